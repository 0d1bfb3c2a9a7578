import { useState } from 'react';
import { App } from '#core/app';
import { useMaybeNavigator, useOnTop } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { NavigatorUtils } from '#util/navigator-utils';
import type { CreateCourseBean } from '#api/models/courses/create-course-bean';
import './courses.css';
import { colors } from '#base/colors';

export interface CourseSuccessPageParams {
  /** The creation's reply: the new course and its classes. */
  bean?: CreateCourseBean | null;
}

/** Confirms a new course and leads into the log of each class made with it. */
export function CourseSuccessPage({ bean }: CourseSuccessPageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const [, rebuild] = useState(0);
  const nav = navigator ?? rootNavigator();
  // a reply without the course or its classes shows what it has
  const course = bean?.data?.course ?? null;
  const classes = bean?.data?.classes?.add ?? [];
  // a second tap while the class log slides in opens no second one
  const openLog = useOnTop((classroomId: string) => {
    // the wide layout shows the log in the tab frame's third pane, which this page covers
    if (App.isWideLayout) nav.pop();
    NavigatorUtils.goClassroomLogH5Page(classroomId, nav, course?.id ?? '', course?.name ?? '');
  });
  return (
    <div className="qmb-course-success-page" data-testid="course-success-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget />}
        middle={<span className="qmb-courses-title">{s.Create_Success}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        backgroundColor={colors.white}
      />
      <div className="qmb-course-success-scroll">
        <img className="qmb-course-success-icon" src="assets/images/icon_pay_success.png" width={60} height={60} alt="" />
        <div className="qmb-course-success-title">{s.Create_Success}</div>
        <div className="qmb-course-success-hint">{s.Can_Join}</div>
        <div className="qmb-course-success-heading">{s.You_Class}</div>
        <div className="qmb-course-success-course" data-testid="course-success-name">
          {course?.name ?? ''}
        </div>
        {classes.map((c, i) => (
          <button
            key={`${c.id ?? ''}-${i}`}
            type="button"
            className="qmb-course-success-class"
            data-testid="course-success-class"
            onClick={() => openLog(c.id ?? '')}
          >
            <span>{c.name ?? ''}</span>
            <img src="assets/images/course_circle_arrow.png" width={20} height={20} alt="" />
          </button>
        ))}
      </div>
      <div className="qmb-course-success-bottom">
        <button type="button" className="qmb-courses-blue-button" data-testid="course-success-home" onClick={() => nav.pop()}>
          {s.Back_Home}
        </button>
      </div>
    </div>
  );
}

export default CourseSuccessPage;
