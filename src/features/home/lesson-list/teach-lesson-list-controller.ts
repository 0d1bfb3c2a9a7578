import { App } from '#core/app';
import { LayoutType } from '#core/layout-type';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { tabProperties } from '#core/usage-events/tab-properties';
import type { Anchor } from '#ui/popovers/anchor';
import { ItemData } from '#ui/popovers/item-data';
import { RandomUtil } from '#util/random-util';
import { teachingList, toggleCourseTop, userBindStatus, userInformation } from '#api/home';
import { settle, type NetResult } from '#api/net';
import { LessonListController, containsKeyword } from './lesson-list-controller';
import { TeachListEmptyEvent } from './lesson-list-events';
import type { TeachLessonBean, Course } from '#storage/models/teach-lesson-bean';
import { TEACHING_LIST_PATH } from '#storage/models/lesson-list-paths';
import { dongtaiCache } from '#storage/services';

export { TEACHING_LIST_PATH };

/** The class id sent with a pin: the first class's for a course of a university, else -1. */
export function topClassroomId(course: Course): number {
  return course.university_mini_logo !== null && course.university_mini_logo !== undefined ? (course.classrooms?.[0]?.classroom_id ?? -1) : -1;
}

/** The courses the user teaches. */
export class TeachLessonListController extends LessonListController<Course, TeachLessonBean> {
  protected readonly pageName = '我教的课';
  protected readonly pageViewDelayMs = 1000;
  /** The course sheet of narrower layouts, settling once it has closed; the page sets it. */
  showCourseSheet: ((course: Course) => Promise<unknown>) | null = null;
  /** The sheet that asks the user to complete the profile; the page sets it. */
  showCompleteInfoDialog: (() => void) | null = null;

  /** The page hands over its sheets. */
  setSheets(sheets: { showCourseSheet: (course: Course) => Promise<unknown>; showCompleteInfoDialog: () => void }): void {
    this.showCourseSheet = sheets.showCourseSheet;
    this.showCompleteInfoDialog = sheets.showCompleteInfoDialog;
  }

  protected fetchList(): Promise<NetResult<TeachLessonBean>> {
    return teachingList();
  }

  protected readCache(): Promise<TeachLessonBean | null> {
    return dongtaiCache()?.readTeachLessonBean() ?? Promise.resolve(null);
  }

  protected saveCache(bean: TeachLessonBean): Promise<void> {
    return dongtaiCache()?.saveTeachLessonBean(bean) ?? Promise.resolve();
  }

  protected fireEmpty(): void {
    App.instance.eventBus.fire(new TeachListEmptyEvent());
  }

  protected universityOf(course: Course): number | null {
    return course.university_id;
  }

  /** A course passes when the keyword is in its names or in a name of any of its classes. */
  protected matches(course: Course, keyword: string): boolean {
    return containsKeyword(keyword, course.course_name, course.course_short_name) || (course.classrooms ?? []).some((c) => containsKeyword(keyword, c.classroom_name, c.classroom_short_name));
  }

  getTeachLessonList(): Promise<void> {
    return this.getList();
  }

  /** Pin (flag 1) or unpin (flag 0). */
  topCourse(course: Course, flag: 0 | 1): Promise<void> {
    return this.postAction(toggleCourseTop(topClassroomId(course), course.course_id, flag), () => (flag === 1 ? this.s.Top_Success : this.s.Cancel_Top));
  }

  /** A tap on a course header: the menu on the wide layout, the sheet otherwise. */
  tapCourse(course: Course, anchor: Anchor): void {
    this.openOnce(() => (App.isWideLayout ? this.showCourseMenu(course, anchor) : this.showCourseSheet?.(course)));
  }

  showCourseMenu(course: Course, anchor: Anchor): Promise<void> {
    const items = [new ItemData(this.s.manage), new ItemData(course.course_top === true ? this.s.top_cancel : this.s.top)];
    return this.showMenu(items, anchor, (index) => {
      if (index === 0) {
        this.clickBtnEvent();
        const type = App.instance.layoutType;
        this.openManagePage(course, type === LayoutType.exact759 || type === LayoutType.large || type === LayoutType.wide);
      } else if (index === 1) {
        void this.topCourse(course, course.course_top === true ? 0 : 1);
      }
    });
  }

  /** The course management page: in the third pane, or pushed as a page. */
  openManagePage(course: Course, inPane: boolean): void {
    if (inPane) {
      open('ManageCoursePage', { courseId: course.course_id, isPush: false, isPad: true }, { pane: String(course.course_id ?? ''), key: String(RandomUtil.randomNumber()) });
    } else {
      void open('ManageCoursePage', { courseId: course.course_id, isPush: true, isPad: false }, { from: this.context ?? rootNavigator(), kind: 'slide' });
    }
  }

  openClassroom(course: Course, classroomIndex: number): void {
    const classroom = course.classrooms?.[classroomIndex];
    if (!classroom) return;
    if (this.openClassLog(classroom.classroom_id, course.course_id, course.course_name)) this.clickClassroomEvent(classroom.classroom_id, classroom.classroom_name);
  }

  clickClassroomEvent(classroomId: number | null, classroomName: string | null): void {
    this.sendLater(2000, () => {
      const user = App.instance.userInfoBean?.data;
      this.collect('browse_classroom_page', '班级详情', {
        ...this.classProperties('i.area.qmb.course_teaching'),
        classroom_id: classroomId,
        classroom_name: classroomName,
        teacher_id: user?.userID ?? '',
        teacher_name: user?.name ?? '',
      });
    });
  }

  clickBtnEvent(): void {
    this.sendLater(2000, () => this.collect('click_button', '课程', { ...tabProperties('i.area.qmb.course'), button_name: '我教的课-管理' }));
  }

  /** The checks of "Add a course" are on their way; a tap meanwhile starts no second round. */
  private creating = false;

  /** "Add a course": the profile check, then the phone check, then the creation page. */
  async createCourse(): Promise<void> {
    if (this.creating) return;
    this.creating = true;
    const context = this.context ?? rootNavigator();
    // what the checks open goes over the page the list was on, never over a page opened since
    const top = context.top;
    const shown = () => !this.disposed && context.top === top;
    try {
      let stop = false;
      settle(
        await userInformation(),
        (bean) => {
          if (bean.success === true && bean.data?.status === 1) {
            stop = true;
            if (shown()) this.showCompleteInfoDialog?.();
          }
        },
        () => undefined,
      );
      if (stop || !shown()) return;
      settle(
        await userBindStatus(),
        (bean) => {
          if (!shown()) return;
          if (bean.success === true && bean.data?.phone_status?.no_bind === true) void import('../bind-phone-util').then(({ BindPhoneUtil }) => BindPhoneUtil.showBindPhoneDialog(context));
          else this.openCreateCourse();
        },
        () => {
          if (shown()) this.openCreateCourse();
        },
      );
    } finally {
      this.creating = false;
    }
  }

  editProfile(): void {
    void open('MyInfoPage', {}, { from: this.context ?? rootNavigator(), kind: 'slide' });
  }

  /** The creation page: in the tablet dialog on the wide layout, pushed otherwise. */
  private openCreateCourse(): void {
    if (App.isWideLayout) open('CreateCoursePage', {}, { dialog: { width: 375, height: 500 } });
    else void open('CreateCoursePage', {}, { from: this.context ?? rootNavigator(), kind: 'slide' });
  }
}
