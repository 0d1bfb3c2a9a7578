import { useS } from '#i18n/use-s';
import { CoTeacherNotice, type NoticePageProps } from './notice-detail-parts';

export type TToCPageParams = NoticePageProps;

/** The user was made a co-teacher of a classroom. */
export default function TToCPage(props: TToCPageParams) {
  const s = useS();
  return (
    <CoTeacherNotice
      props={props}
      testId="t-to-c-page"
      reportName="remote_control_tab_page"
      title={s.Message_TtoC}
      buttonLabel={s.Message_Go_Teacher}
      buttonClass="notice-page-button--teacher"
    />
  );
}
