import { useS } from '#i18n/use-s';
import { CoTeacherNotice, type NoticePageProps } from './notice-detail-parts';

export type TRvCPageParams = NoticePageProps;

/** The user's co-teacher role was removed. */
export default function TRvCPage(props: TRvCPageParams) {
  const s = useS();
  return (
    <CoTeacherNotice
      props={props}
      testId="t-rv-c-page"
      reportName="t_rv_c_page"
      title={s.Message_TrvC}
      titleClass="notice-card-title--removed"
      buttonLabel={s.Message_Go_Student}
      buttonClass="notice-page-button--student"
    />
  );
}
