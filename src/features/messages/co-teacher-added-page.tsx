import { useS } from '#i18n/use-s';
import { ClassLogButton, NoticeCardRows, NoticePageBar, useJPushRouteReport, type NoticePageProps } from './notice-detail-parts';

export type TToCPageParams = NoticePageProps;

/** The user was made a co-teacher of a classroom. */
export default function TToCPage(props: TToCPageParams) {
  const s = useS();
  useJPushRouteReport('remote_control_tab_page', props.additionalMap);
  return (
    <div className="notice-page" data-testid="t-to-c-page">
      <NoticePageBar props={props} title={s.main_tab_msg} />
      <div className="notice-card notice-card--co">
        <div className="notice-card-title">{s.Message_TtoC}</div>
        <NoticeCardRows props={props} strong />
      </div>
      <div className="notice-page-space" />
      <ClassLogButton props={props} label={s.Message_Go_Teacher} className="notice-page-button--teacher" />
    </div>
  );
}
