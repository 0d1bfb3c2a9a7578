import { Ellipsis, SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { ThirdPartPopEvent } from '#core/events';
import { useMaybeNavigator, useOnTop, useRoute } from '#core/navigator-view';
import { useLayoutType } from '#core/layout-store';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { MVImage } from '#ui/media/network-image';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { ManageCourseController, manageLeading } from './manage-course-controller';
import { CourseLoadFailed } from './load-failed';
import { useStillShown } from '#ui/overlay/still-shown';
import type { Classroom, CourseSettingData } from '#api/models/courses/course-setting-bean';
import './courses.css';
import { colors } from '#base/colors';

export interface ManageCoursePageParams {
  /** The course managed. */
  courseId?: number | null;
  /** Pushed as an ordinary page. */
  isPush?: boolean;
  /** Shown in the third pane. */
  isPad?: boolean;
}

function ClassItem({ c, archived, controller }: { c: Classroom; archived: boolean; controller: ManageCourseController }) {
  const s = useS();
  const name = c.name?.value ?? '';
  const short = c.short_name?.value;
  const id = c.classroom_id;
  return (
    <div className="qmb-manage-class" data-testid={archived ? 'manage-archived-class' : 'manage-active-class'} data-classroom-id={id ?? ''}>
      <div className="qmb-manage-class-row">
        <Ellipsis className="qmb-manage-class-name" content={name} rows={2} direction="end" expandText={s.Meeting_Expand} collapseText={s.foldall} />
        <button type="button" className="qmb-manage-class-more" aria-label={s.more} data-testid="manage-class-more" onClick={() => void controller.showClassSheet(c, archived)}>
          <KCIcon name="more" color={colors.textHint} size={24} />
        </button>
      </div>
      {short ? (
        <div className="qmb-manage-short">
          <span data-testid="manage-short-name">
            {s.NameShort}
            {short}
          </span>
          <button type="button" className="qmb-manage-short-edit" aria-label={s.SetupClassNameShort} onClick={() => controller.editShortName(id, short)}>
            <KCIcon name="edit" color={colors.textHint} size={16} />
          </button>
        </div>
      ) : (
        <button type="button" className="qmb-manage-short qmb-manage-add-short" onClick={() => controller.editShortName(id, '')}>
          {s.AddAbbreviation}
        </button>
      )}
      <div className="qmb-manage-class-divider" />
    </div>
  );
}

const PHONE_CARD = { background: 'url(assets/images/course_card_bg.png) center / 100% 100% no-repeat' };
const PAD_CARD = { background: '#fff url(assets/images/pad_course_card_bg.png) right center / 380px 120px no-repeat' };

function CourseCard({ data, tablet, onEdit }: { data: CourseSettingData; tablet: boolean; onEdit: () => void }) {
  const s = useS();
  const intro = data.intro;
  const shortName = intro?.short_name;
  const title = shortName ? shortName : (intro?.name ?? '');
  return (
    <div className={tablet ? 'qmb-manage-card qmb-manage-card--pad' : 'qmb-manage-card'} style={tablet ? PAD_CARD : PHONE_CARD} data-testid="manage-course-card">
      <div className="qmb-manage-card-title-row">
        <div className="qmb-manage-card-title" data-testid="manage-course-title">
          {title}
        </div>
        {intro?.manage_perm === true ? (
          <button type="button" className="qmb-manage-card-edit" aria-label={s.UpdateCourse} data-testid="manage-course-edit" onClick={onEdit}>
            <KCIcon name="edit" color={colors.textHint} size={20} />
          </button>
        ) : null}
      </div>
      {shortName ? (
        <div className="qmb-manage-card-full" data-testid="manage-course-full-name">
          {s.course_all_name}：{intro?.name ?? ''}
        </div>
      ) : null}
      <div className="qmb-manage-card-counts">
        <KCIcon name="team" color={colors.textSecondary} size={14} />
        <span data-testid="manage-active-count">
          {s.ActiveClass}
          <span className="qmb-manage-card-count">{intro?.active_class_cnt ?? 0}</span>
        </span>
        <span className="qmb-manage-card-gap" />
        <KCIcon name="archive" color={colors.textSecondary} size={14} />
        <span data-testid="manage-archived-count">
          {s.ArchivedClass}
          <span className="qmb-manage-card-count">{intro?.archive_class_cnt ?? 0}</span>
        </span>
      </div>
      {data.is_pro === true ? (
        <div className="qmb-manage-card-logo">
          <MVImage sized url={data.logo_pic ?? ''} width={60} height={60} fit="fill" borderRadius={30} />
        </div>
      ) : null}
    </div>
  );
}

/** A teacher's page for one course and its classes. */
export function ManageCoursePage({ courseId = null, isPush = false, isPad = false }: ManageCoursePageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  // the leading control is the layout's (a back that closes the third pane on a narrow tablet): it follows the window
  useLayoutType();
  const route = useRoute();
  const watchShown = useStillShown();
  const [controller] = useState(
    () =>
      new ManageCourseController(
        courseId,
        () => {
          const nav = navigator ?? rootNavigator();
          if (route) nav.removeRoute(route);
          else nav.pop();
        },
        undefined,
        watchShown,
      ),
  );
  const state = useControllerState(controller);
  const [, rebuild] = useState(0);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const tablet = platform().device.isTablet();
  const wide = App.isWideLayout;
  const pop = () => void (navigator ?? rootNavigator()).maybePop();
  const expandBtn = (
    <button type="button" className="qmb-manage-expand" aria-label={state.expanded ? s.foldall : s.Meeting_Expand} data-testid="manage-expand" onClick={() => controller.expand()}>
      <KCIcon name={state.expanded ? 'exit-full-screen' : 'full-screen'} color={colors.black} size={20} />
    </button>
  );
  const leading = {
    standardBack: <NavigationBackWidget />,
    back: <NavigationBackWidget padding={{ left: 10, top: 11 }} onBack={isPush || wide ? pop : () => App.instance.eventBus.fire(new ThirdPartPopEvent())} />,
    expand: expandBtn,
    expandAndBack: (
      <span className="qmb-manage-leading">
        {expandBtn}
        <NavigationBackWidget onBack={pop} />
      </span>
    ),
    none: <span />,
    thirdPanePop: <NavigationBackWidget padding={{ left: 10, top: 11 }} onBack={() => App.instance.eventBus.fire(new ThirdPartPopEvent())} />,
  }[manageLeading({ isTablet: tablet, showBackBtn: isPush, showExpandBtn: isPad, wide })];

  const data = state.setting?.data ?? null;
  // a second tap while the edit page slides in opens no second one
  const editCourse = useOnTop(() => {
    if (data?.intro?.manage_perm !== true) return void KivoToast.showCircleToast(s.UpdateLimit);
    const id = data.intro.course_id;
    void open('EditCoursePage', { courseId: id }, { from: navigator ?? rootNavigator(), kind: 'slide' });
  });

  let body;
  if (!data && state.loadFailed) {
    body = <CourseLoadFailed failure={state.loadFailed} onRetry={() => controller.retry()} testId="manage-load-failed" />;
  } else if (!data) {
    body = (
      <div className="qmb-manage-loading" data-testid="manage-loading">
        <SpinLoading />
      </div>
    );
  } else {
    const active = data.intro?.active_class_cnt ?? 0;
    const archivedCount = data.intro?.archive_class_cnt ?? 0;
    body = (
      <div className="qmb-manage-scroll">
        <CourseCard data={data} tablet={tablet} onEdit={editCourse} />
        {data.is_pro === true ? <div className="qmb-manage-pro-tips">{s.course_pro_tips}</div> : null}
        <div className="qmb-manage-section-head">
          <span className="qmb-manage-section-title">{s.cr}</span>
          {data.create_classroom?.manage_perm === true ? (
            <button type="button" className="qmb-manage-add" data-testid="manage-add-class" onClick={() => controller.createClassroom()}>
              +{s.add_cr}
            </button>
          ) : null}
        </div>
        {active < 1 ? (
          <div className="qmb-manage-empty" data-testid="manage-empty">
            <img src="assets/images/lesson_end.png" width={110} height={110} alt="" />
            <div>{s.course_no_classroom}</div>
          </div>
        ) : (
          <div data-testid="manage-active-list">
            {(data.active_classrooms ?? []).map((c, i) => (
              <ClassItem key={`${c.classroom_id ?? ''}-${i}`} c={c} archived={false} controller={controller} />
            ))}
          </div>
        )}
        {archivedCount >= 1 ? (
          <div data-testid="manage-archived-list">
            <div className="qmb-manage-section-head">
              <span className="qmb-manage-section-title">{s.ArchivedClass}</span>
            </div>
            {(data.archived_classrooms ?? []).map((c, i) => (
              <ClassItem key={`${c.classroom_id ?? ''}-${i}`} c={c} archived controller={controller} />
            ))}
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <div className="qmb-manage-page" data-testid="manage-course-page" data-course-id={courseId ?? ''}>
      <MVCupertinoNavigationBar
        leading={leading}
        middle={<span className="qmb-courses-title">{s.ManageCourse}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        backgroundColor={colors.white}
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      />
      {body}
    </div>
  );
}

export default ManageCoursePage;
