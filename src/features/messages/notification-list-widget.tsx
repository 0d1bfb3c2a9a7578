import { useState } from 'react';
import { useS } from '#i18n/use-s';
import { Item } from '#api/models/messages/message-models';
import { bodyOf, NotificationListController, notificationTitle } from './notice-list-controller';
import { NoticeHead, NoticeListView } from './notice-list-view';
import { getTimeStr } from './private-message-list-controller';

function NotificationRow({ item }: { item: Item }) {
  const s = useS();
  const b = bodyOf(item);
  return (
    <span className="notice-row-inner">
      <NoticeHead unread={item.isUnread} title={notificationTitle(item, s)} time={getTimeStr(item.createAt, s.Yesterday)} />
      <span className="notice-line">{`${s.main_tab_course}：${b?.course_name ?? ''}`}</span>
      <span className="notice-line">{`${s.cr}：${b?.classroom_name ?? ''}`}</span>
      {b?.deadline_time ? (
        <span className="notice-line" data-testid="notice-deadline">
          {`${s.Message_Deadline}：${b.deadline_time}`}
        </span>
      ) : null}
      <span className="notice-divider" />
    </span>
  );
}

/** The notification tab of the message page. */
export function NotificationListView({ controller }: { controller: NotificationListController }) {
  const s = useS();
  return (
    <NoticeListView
      controller={controller}
      testId="notification-list"
      emptyText={s.Message_NoNotice}
      tip={<div className="notice-tip">{s.Message_Tips}</div>}
      renderRow={(item) => <NotificationRow item={item} />}
    />
  );
}

export function NotificationListWidget() {
  const [controller] = useState(() => new NotificationListController());
  return <NotificationListView controller={controller} />;
}
