import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useRoute } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { ThirdPaneController } from '#core/third-pane';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { PreventRepeatClick } from '#util/prevent-repeat-click';
import { EditCourseController, typeText } from './edit-course-controller';
import { CourseLoadFailed } from './load-failed';
import { useStillShown } from '#ui/overlay/still-shown';
import './courses.css';
import { colors } from '#base/colors';

function Row({ label, value, chevron, onTap, testId }: { label: string; value: string | null; chevron: boolean; onTap: () => void; testId: string }) {
  const s = useS();
  return (
    <div className="qmb-edit-course-block">
      <div className="qmb-edit-course-label">{label}</div>
      <button type="button" className="qmb-edit-course-row" data-testid={testId} aria-disabled={!chevron} onClick={onTap}>
        <span className={value === null ? 'qmb-edit-course-value qmb-edit-course-unset' : 'qmb-edit-course-value'}>{value ?? s.UnSetup}</span>
        {chevron ? <KCIcon name="arrow-right" color={colors.textHint} size={14} /> : null}
      </button>
      <div className="qmb-edit-course-divider" />
    </div>
  );
}

export interface EditCoursePageParams {
  /** The course edited. */
  courseId?: number | null;
}

/** The basic facts of one course: name, short name, type, and its deletion. */
export function EditCoursePage({ courseId = null }: EditCoursePageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const watchShown = useStillShown();
  const [controller] = useState(() => {
    const nav = () => navigator ?? rootNavigator();
    return new EditCourseController(courseId, {
      close: () => {
        if (route) nav().removeRoute(route);
        else nav().pop();
      },
      // the third pane lets its navigator go when it turns to another page
      showsCourse: () => nav().routes.length > 0,
      inThirdPane: () => nav() === ThirdPaneController.instance.snapshot.navigator,
      watchShown,
    });
  });
  const { intro, loadFailed } = useControllerState(controller);
  const [, rebuild] = useState(0);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const data = intro?.data ?? null;
  const pro = data?.is_pro === true;
  return (
    <div className="qmb-edit-course-page" data-testid="edit-course-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget />}
        middle={<span className="qmb-courses-title">{s.UpdateCourse}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        backgroundColor={colors.white}
      />
      {!data && loadFailed ? (
        <CourseLoadFailed failure={loadFailed} onRetry={() => controller.retry()} testId="edit-course-load-failed" />
      ) : !data ? (
        <div className="qmb-manage-loading" data-testid="edit-course-loading">
          <SpinLoading />
        </div>
      ) : (
        <div className="qmb-edit-course-body">
          <Row testId="edit-course-name" label={s.CourseName} value={data.name?.value ?? null} chevron={!pro} onTap={() => controller.editName()} />
          <Row testId="edit-course-short-name" label={s.CourseNameShort} value={data.short_name?.value ?? null} chevron onTap={() => controller.editShortName()} />
          <Row testId="edit-course-type" label={s.CourseType} value={typeText(data.type?.value)} chevron={!pro} onTap={() => void controller.showSelectTypeDialog()} />
          {!pro ? (
            <button
              type="button"
              className="qmb-edit-course-delete"
              data-testid="edit-course-delete"
              onClick={() => {
                if (PreventRepeatClick.checkClick()) void controller.deleteConfirm();
              }}
            >
              {s.DelCourse}
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
}

export default EditCoursePage;
