import { SpinLoading } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import type { DialogContext } from '#core/open-page';
import { KCIcon } from '#ui/icons/glyph-icon';
import { ClickUtil } from '#ui/click-util';
import { NavigatorUtils } from '#util/navigator-utils';
import { sendResult, type TopicClassroom, type AnnounceDoneClassroomBean, type ResultRow } from '#api/models/announcements/announce-send-models';
import { WaitSendController } from './wait-send-controller';
import './announce.css';
import { colors } from '#base/colors';

export interface WaitSendPageParams {
  /** The announcement being delivered. */
  topicId: string;
  /** The hosting dialog on the wide layout: the back closes it. */
  dialogContext?: DialogContext | null;
  /** The classes the announcement could not go to. */
  notAllowedList?: readonly TopicClassroom[];
}



function ResultRowView({ row }: { row: ResultRow }) {
  const s = useS();
  const navigator = useNavigator();
  const c = row.classroom;
  const open = () => {
    if (ClickUtil.isFastClick()) return;
    if (row.kind === 'received') NavigatorUtils.goClassroomLogH5Page(String(row.classroom.classroom_id ?? ''), navigator, String(row.classroom.course_id ?? ''), row.classroom.course_name ?? '');
    else NavigatorUtils.goClassroomLogH5Page(row.classroom.id ?? '', navigator, row.classroom.course_id ?? '', row.classroom.course_name ?? '');
  };
  return (
    <button type="button" className="announce-result-row" data-testid="announce-result-row" data-kind={row.kind} onClick={open}>
      {row.kind === 'received' ? (
        <>
          <span className="announce-result-name">{row.classroom.classroom_name ?? ''}</span>
          <KCIcon name="correct" color={colors.successGreen} size={18} />
        </>
      ) : (
        <>
          <span className="announce-result-name announce-result-name--refused">{(c as TopicClassroom).name ?? ''}</span>
          <span className="announce-big-class-tag">{s.Big_Class_Limited}</span>
        </>
      )}
    </button>
  );
}

export interface SendSuccessPageProps {
  doneBean: AnnounceDoneClassroomBean;
  notAllowedList?: readonly TopicClassroom[] | null;
}

/** How many classes received the announcement, how many were refused, and the classes by course. */
export function SendSuccessPage({ doneBean, notAllowedList }: SendSuccessPageProps) {
  const s = useS();
  const result = useMemo(() => sendResult(doneBean, notAllowedList), [doneBean, notAllowedList]);
  const refused = result.refusedCount;
  const total = result.receivedCount + refused;
  return (
    <div className="announce-result" data-testid="send-success-page">
      <div className="announce-result-scroll">
        <div className="announce-result-head">
          <img src={refused > 0 ? 'assets/images/send_topics_warning.png' : 'assets/images/send_topics_success.png'} alt="" width={88} height={88} />
          {refused > 0 && (
            <b className="announce-result-line" data-testid="announce-result-fail">
              {s.Announce_Send_Class_Fail(`${refused}/${total}`)}
            </b>
          )}
          <b className="announce-result-line" data-testid="announce-result-sent">
            {s.Announce_Send_Class(refused > 0 ? `${result.receivedCount}/${total}` : String(result.receivedCount))}
          </b>
        </div>
        <div className="announce-divider" />
        {result.groups.map((g, i) => (
          <section key={i} className="announce-result-group" data-testid="announce-result-group" aria-label={g.courseName}>
            <div className="announce-result-course">{g.courseName}</div>
            {g.rows.map((row, j) => (
              <ResultRowView key={j} row={row} />
            ))}
          </section>
        ))}
      </div>
      {refused > 0 && (
        <div className="announce-result-bar" data-testid="announce-result-bar">
          <span className="announce-big-class-tag">{s.Big_Class_Limited}</span>
          <span className="announce-result-bar-text">{s.Big_Class_Limited_Des}</span>
        </div>
      )}
    </div>
  );
}

/** Follows an announcement's delivery, then shows the result. */
export default function WaitSendPage(props: WaitSendPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const dialog = props.dialogContext ?? null;
  const [controller] = useState(() => new WaitSendController(props.topicId));
  const [refused] = useState(() => props.notAllowedList ?? []);
  const st = useControllerState(controller);
  const [, rebuild] = useState(0);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const back = () => {
    if (dialog) dialog.pop();
    else navigator.pop();
  };
  return (
    <div className="announce-wait-page" data-testid="wait-send-page">
      <MVCupertinoNavigationBar leading={<NavigationBackWidget onBack={back} />} networkText={s.NetWorkFail} onNetworkChange={() => rebuild((n) => n + 1)} backgroundColor={colors.white} />
      {st.done && st.doneBean ? (
        <SendSuccessPage doneBean={st.doneBean} notAllowedList={refused} />
      ) : (
        <div className="announce-wait-body" data-testid="announce-sending">
          <div className="announce-wait-centre">
            <SpinLoading color="primary" className="announce-wait-spin" />
            <div className="announce-wait-title">{s.Announce_Sending}</div>
          </div>
          <div className="announce-wait-tips">
            <div>{s.Announce_Sending_Tip1}</div>
            <div>{s.Announce_Sending_Tip2}</div>
            <div>{s.Announce_Sending_Tip3}</div>
            <div>{s.Announce_Sending_Tip4}</div>
          </div>
        </div>
      )}
    </div>
  );
}
