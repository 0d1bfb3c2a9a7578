import { useEffect } from 'react';
import { useS } from '#i18n/use-s';
import { LogUtils } from '#base/log-utils';
import { ClassLogButton, NoticeCardRows, NoticePageBar, textOf, useJPushRouteReport, type NoticePageProps } from './notice-detail-parts';

export interface StudyWarningParams extends NoticePageProps {
  universityId?: number | null;
}

/** A teacher's learning warning to the student. */
export default function StudyWarning(props: StudyWarningParams) {
  const s = useS();
  useEffect(() => {
    const q = new URLSearchParams();
    for (const [k, v] of [
      ['teacherName', props.teacherName],
      ['courseName', props.courseName],
      ['classroomName', props.classroomName],
      ['courseId', props.courseId],
      ['classroomId', props.classroomId],
      ['universityId', props.universityId],
    ] as const)
      q.set(k, textOf(v));
    LogUtils.i(`warning?${q.toString()}`);
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useJPushRouteReport('student_waring_page', props.additionalMap);
  return (
    <div className="notice-page" data-testid="study-warning">
      <NoticePageBar props={props} />
      <div className="study-warning-head">
        <img src="assets/images/study_warning.png" width={50} height={50} alt="" />
        <div className="study-warning-headline" data-testid="study-warning-headline">{`${textOf(props.teacherName)} ${s.Learn_Warning}`}</div>
        <div className="study-warning-message">{s.Learn_Warning_Message}</div>
      </div>
      <div className="notice-card notice-card--warning">
        <NoticeCardRows props={props} strong={false} />
      </div>
      <div className="notice-page-space" />
      <ClassLogButton props={props} label={s.Message_Go_Study} className="notice-page-button--study" />
    </div>
  );
}
