import { useS } from '#i18n/use-s';
import { ClassLogButton, NoticeCardRows, NoticePageBar, useJPushRouteReport, type NoticePageProps } from './notice-detail-parts';

export type TRvCPageParams = NoticePageProps;

/** The user's co-teacher role was removed. */
export default function TRvCPage(props: TRvCPageParams) {
  const s = useS();
  useJPushRouteReport('t_rv_c_page', props.additionalMap);
  return (
    <div className="notice-page" data-testid="t-rv-c-page">
      <NoticePageBar props={props} title={s.main_tab_msg} />
      <div className="notice-card notice-card--co">
        <div className="notice-card-title notice-card-title--removed">{s.Message_TrvC}</div>
        <NoticeCardRows props={props} strong />
      </div>
      <div className="notice-page-space" />
      <ClassLogButton props={props} label={s.Message_Go_Student} className="notice-page-button--student" />
    </div>
  );
}
