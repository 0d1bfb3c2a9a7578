import { App } from '#core/app';
import { QuitClassRefreshEvent, RestoreThirdPartEvent } from '#core/events';
import { rootNavigator } from '#core/root-navigator';
import type { Anchor } from '#ui/popovers/anchor';
import { ItemData } from '#ui/popovers/item-data';
import { EmptyType } from '#ui/feedback/pad-third-empty-widget';
import { open } from '#core/open-page';
import { RandomUtil } from '#util/random-util';
import { LessonListController, containsKeyword } from './lesson-list-controller';
import { LearnListEmptyEvent } from './lesson-list-events';
import type { LearnLessonBean, Classroom } from '#storage/models/learn-lesson-bean';
import { archiveAttendedClassroom, learningList, quitClassroom, toggleClassroomTop } from '#api/home';
import type { NetResult } from '#api/net';
import { LEARNING_LIST_PATH } from '#storage/models/lesson-list-paths';
import { dongtaiCache } from '#storage/services';

export { LEARNING_LIST_PATH };

/** Longest teacher name shown whole; longer names show this many characters. */
const TEACHER_NAME_MAX = 5;

/** The teacher's name as the card shows it: at most five characters, cut without an ellipsis. */
export function shownTeacherName(classroom: Classroom): string {
  const name = classroom.teacher?.name ?? '';
  const chars = [...name];
  return chars.length > TEACHER_NAME_MAX ? chars.slice(0, TEACHER_NAME_MAX).join('') : name;
}

/** A class of a university (any logo value, even empty) cannot be quit in the app. */
export function hasUniversityLogo(classroom: Classroom): boolean {
  return classroom.university_mini_logo !== null && classroom.university_mini_logo !== undefined;
}

/** The classes the user attends. */
export class LearnLessonListController extends LessonListController<Classroom, LearnLessonBean> {
  protected readonly pageName = '我听的课';
  protected readonly pageViewDelayMs = 0;
  /** The class sheet of narrower layouts, settling once it has closed; the page sets it. */
  showClassSheet: ((classroom: Classroom) => Promise<unknown>) | null = null;

  setClassSheet(show: (classroom: Classroom) => Promise<unknown>): void {
    this.showClassSheet = show;
  }

  protected fetchList(): Promise<NetResult<LearnLessonBean>> {
    return learningList();
  }

  protected readCache(): Promise<LearnLessonBean | null> {
    return dongtaiCache()?.readLearnLessonBean() ?? Promise.resolve(null);
  }

  protected saveCache(bean: LearnLessonBean): Promise<void> {
    return dongtaiCache()?.saveLearnLessonBean(bean) ?? Promise.resolve();
  }

  protected fireEmpty(): void {
    App.instance.eventBus.fire(new LearnListEmptyEvent());
  }

  protected universityOf(classroom: Classroom): number | null {
    return classroom.university_id;
  }

  /** Keyword in the class's or course's names or the teacher's whole name. */
  protected matches(c: Classroom, keyword: string): boolean {
    return containsKeyword(keyword, c.classroom_name, c.classroom_short_name, c.course_name, c.course_short_name, c.teacher?.name);
  }

  protected override extraSubscriptions(): (() => void)[] {
    return [App.instance.eventBus.on(QuitClassRefreshEvent, () => this.onQuitInWebPage())];
  }

  getLearnLessonList(): Promise<void> {
    return this.getList();
  }

  topCourse(classroomId: number | null, flag: 0 | 1): Promise<void> {
    return this.postAction(toggleClassroomTop(classroomId, flag), () => (flag === 1 ? this.s.Top_Success : this.s.Cancel_Top));
  }

  archiveClassroom(classroomId: number | null): Promise<void> {
    return this.postAction(archiveAttendedClassroom(classroomId), () => this.s.ArchiveSuccess);
  }

  quitClassroom(classroomId: number | null): Promise<void> {
    return this.postAction(quitClassroom(classroomId), () => this.s.QuitSuccClass);
  }

  /** Asks before quitting; OK quits. */
  confirmQuit(classroom: Classroom): Promise<void> {
    const s = this.s;
    // OK quits once: a second tap while the dialog fades away sends nothing
    let quitting = false;
    const quit = () => {
      if (!quitting) void this.quitClassroom(classroom.classroom_id);
      quitting = true;
    };
    // the dialog's code comes with the first question, not with the list
    return import('#ui/dialogs/show-alert-dialog').then(({ showAlertDialog }) =>
      showAlertDialog(this.context, s.tips, s.HintQuitClass, s.cancel, s.ok, quit, {
        callbackRightContext: (dialog) => dialog.close(),
      }),
    );
  }

  /** A tap on a card's "more" button: the menu on the wide layout, the sheet otherwise. */
  tapMore(classroom: Classroom, anchor: Anchor): void {
    this.openOnce(() => (App.isWideLayout ? this.showClassMenu(classroom, anchor) : this.showClassSheet?.(classroom)));
  }

  showClassMenu(classroom: Classroom, anchor: Anchor): Promise<void> {
    const s = this.s;
    const pinned = classroom.classroom_top === true;
    const logo = hasUniversityLogo(classroom);
    const items = [new ItemData(pinned ? s.top_cancel : s.top), new ItemData(s.Archive), new ItemData(s.quit_classroom, logo ? s.Quit_Info : '', !logo)];
    return this.showMenu(items, anchor, (index) => {
      if (index === 0) void this.topCourse(classroom.classroom_id, pinned ? 0 : 1);
      else if (index === 1) void this.archiveClassroom(classroom.classroom_id);
      else if (index === 2 && !logo) void this.confirmQuit(classroom);
    });
  }

  openClassroom(classroom: Classroom): void {
    if (this.openClassLog(classroom.classroom_id, classroom.course_id, classroom.course_name)) this.clickClassroomEvent(classroom);
  }

  clickClassroomEvent(classroom: Classroom): void {
    this.sendLater(2000, () => {
      this.collect('browse_classroom_page', '班级详情', {
        ...this.classProperties('i.area.qmb.course_learning'),
        classroom_id: classroom.classroom_id,
        classroom_name: classroom.classroom_name,
        teacher_id: classroom.teacher?.user_id ?? null,
        teacher_name: classroom.teacher?.name ?? null,
      });
    });
  }

  /** The user left a class in a web page: reload, and put the wide layout's third pane back to empty, or go back to the tab frame. */
  private onQuitInWebPage(): void {
    void this.getList();
    if (App.isWideLayout) {
      this.changePadThird();
    } else {
      void rootNavigator().pushNamedAndRemoveUntil('/tabHome', () => false);
    }
  }

  changePadThird(): void {
    open('PadThirdEmptyWidget', { type: EmptyType.nullbox, loading: false, hint: 'unselected_courseware_hint' }, { pane: String(RandomUtil.randomNumber()), key: String(RandomUtil.randomNumber()) });
    App.instance.eventBus.fire(new RestoreThirdPartEvent());
  }
}
