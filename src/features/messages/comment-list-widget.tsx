import { useState } from 'react';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { Item } from '#api/models/messages/message-models';
import { bodyOf, CommentListController, commentTitle, commentType } from './notice-list-controller';
import { NoticeHead, NoticeListView } from './notice-list-view';
import { getTimeStr } from './private-message-list-controller';
import { argbToHex, colors } from '#base/colors';

function CommentRow({ item }: { item: Item }) {
  const s = useS();
  const b = bodyOf(item);
  const unread = item.isUnread;
  const type = commentType(item);
  return (
    <span className="notice-row-inner">
      <NoticeHead unread={unread} title={commentTitle(item)} time={getTimeStr(item.createAt, s.Yesterday)} />
      <span className="comment-content" style={{ color: unread ? argbToHex(colors.textSecondary) : argbToHex(colors.textGrey) }}>
        {(b?.content ?? '').trim()}
      </span>
      <span className="comment-box">
        <span className="comment-type" data-testid="comment-type" style={{ backgroundImage: 'url(assets/images/comment_type_bg.png)' }}>
          <KCIcon name={type.icon} color={colors.white} size={32} />
          <span className="comment-type-label">{type.label}</span>
        </span>
        <span className="comment-object">
          <span className="comment-object-title" style={{ color: unread ? argbToHex(colors.textSecondary) : argbToHex(colors.textGrey) }}>
            {b?.title ? b.title : s.Message_Discuss}
          </span>
          <span className="comment-source">{`${s.Message_From}：${b?.source ?? ''}`}</span>
        </span>
      </span>
      <span className="notice-divider" />
    </span>
  );
}

/** The comment tab of the message page. */
export function CommentListView({ controller }: { controller: CommentListController }) {
  const s = useS();
  return <NoticeListView controller={controller} testId="comment-list" emptyText={s.Message_NoComment} renderRow={(item) => <CommentRow item={item} />} />;
}

export function CommentListWidget() {
  const [controller] = useState(() => new CommentListController());
  return <CommentListView controller={controller} />;
}
