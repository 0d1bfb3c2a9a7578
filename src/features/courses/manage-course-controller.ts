import { createElement, type ReactNode } from 'react';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ThirdPartFullScreenEvent } from '#core/events';
import { CourseDeleteEvent, CourseRefreshEvent } from '#core/tab-frame-events';
import { S } from '#i18n/s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { showActionSheet, showCupertinoAlert, type CupertinoAction } from '#ui/dialogs/cupertino-dialogs';
import { KivoToast } from '#ui/feedback/circle-toast';
import { coursePageView, loadFailureOf, outcomeOf, postChange, type LoadFailure } from './course-actions';
import type { CourseSettingBean, Classroom } from '#api/models/courses/course-setting-bean';
import { archiveClassroom, cancelArchiveClassroom, classroomDeleteConfirm, courseSetting, deleteClassroom } from '#api/courses';
import { CreateClassroomPage, EditNamePage, EditShortNamePage } from './name-sheets';
import { ClassDeleteDetail } from './delete-details';
import { alwaysShown, type ShownWatch } from '#ui/overlay/still-shown';

export interface ManageCourseState {
  /** The last settings reply that could be shown; null until the first. */
  setting: CourseSettingBean | null;
  /** The third pane is full-screen (the expand control's icon). */
  expanded: boolean;
  /** Nothing is shown and the last load failed: the page offers a retry instead of spinning. */
  loadFailed: LoadFailure | null;
}

export type ManageLeading = 'standardBack' | 'expandAndBack' | 'back' | 'expand' | 'none' | 'thirdPanePop';

/** The leading control of the navigation bar: phones always have the plain back control. */
export function manageLeading(o: { isTablet: boolean; showBackBtn: boolean; showExpandBtn: boolean; wide: boolean }): ManageLeading {
  if (!o.isTablet) return 'standardBack';
  if (o.showBackBtn) {
    if (o.showExpandBtn) return o.wide ? 'expandAndBack' : 'back';
    return o.wide ? 'back' : 'standardBack';
  }
  if (o.wide) return o.showExpandBtn ? 'expand' : 'none';
  return 'thirdPanePop';
}

interface SheetEntry extends CupertinoAction {
  run(): void;
}

/** Opens one of the page's name sheets. */
export type SheetOpener = (build: () => ReactNode) => void;

const openSheet: SheetOpener = (build) => void showModalBottomSheet(() => build());

/**
 * The management page of one course: its settings, reloaded on every
 * `CourseRefreshEvent`, and the class actions the settings' flags allow.
 */
export class ManageCourseController extends ControllerStore<ManageCourseState> {
  /** Counts the loads of the settings. */
  private loads = 0;
  /** The load whose reply is shown: an older one's reply that comes later is dropped. */
  private shownLoad = 0;
  /** A class change (delete, archive, move-out) is being checked, confirmed or sent. */
  private changing = false;

  constructor(
    readonly courseId: number | null,
    /** Closes the page (a deleted course). */
    private readonly close: () => void,
    private readonly sheets: SheetOpener = openSheet,
    /** Whether the page is still in view since a tap. */
    private readonly watchShown: ShownWatch = alwaysShown,
  ) {
    super({ setting: null, expanded: App.thirdPartFullScreen, loadFailed: null });
  }

  start(): void {
    void this.getCourseInfo();
    const bus = App.instance.eventBus;
    this.own(bus.on(CourseRefreshEvent, () => void this.getCourseInfo()));
    this.own(
      bus.on(CourseDeleteEvent, (e) => {
        if (e.courseId !== null && e.courseId !== this.courseId) return;
        void this.getCourseInfo();
        this.close();
      }),
    );
    coursePageView('课程管理');
  }

  /**
   * Loads the settings. A reply is kept whatever its `success` says, but only
   * when it holds the course (`data.intro`): one without it leaves what is shown.
   */
  async getCourseInfo(): Promise<void> {
    const load = ++this.loads;
    const outcome = await outcomeOf(courseSetting(this.courseId));
    // a reply older than the one shown describes the course before the last change
    if (load > this.shownLoad && outcome.reply?.data?.intro) {
      this.shownLoad = load;
      this.set({ setting: outcome.reply, loadFailed: null });
    } else if (load === this.loads && this.getState().setting === null && !outcome.dropped) {
      this.set({ loadFailed: loadFailureOf(outcome.reply?.msg) });
    }
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.set({ loadFailed: null });
    void this.getCourseInfo();
  }

  expand(): void {
    App.thirdPartFullScreen = !App.thirdPartFullScreen;
    App.instance.eventBus.fire(new ThirdPartFullScreenEvent());
    this.set({ expanded: App.thirdPartFullScreen });
  }

  private get data() {
    return this.getState().setting?.data ?? null;
  }

  private get activeCount(): number {
    return this.data?.intro?.active_class_cnt ?? 0;
  }

  /** The entries of an active class's sheet, in order. */
  activeEntries(c: Classroom): SheetEntry[] {
    const s = S.of();
    const id = c.classroom_id;
    const allowed = (flag: boolean | null | undefined, run: () => void) => () => (flag === true ? run() : void KivoToast.showCircleToast(s.UpdateLimit));
    const pro = this.data?.is_pro === true;
    const entries: SheetEntry[] = [];
    if (!pro) entries.push({ text: s.UpdateName, run: allowed(c.name?.manage_perm, () => this.rename(id)) });
    entries.push({ text: s.SetupClassNameShort, run: allowed(c.short_name?.manage_perm, () => this.editShortName(id, c.short_name?.value ?? '')) });
    entries.push({ text: s.ArchiveClass, run: allowed(c.archive?.manage_perm, () => void this.archiveCourse(id)) });
    if (!pro) {
      entries.push({
        text: s.DelClass,
        danger: true,
        run: allowed(c.delete?.manage_perm, () => {
          if (this.activeCount > 1) void this.deleteConfirm(id);
          else void KivoToast.showCircleToast(s.CourseLimitOne);
        }),
      });
    }
    return entries;
  }

  /** The entries of an archived class's sheet, in order. */
  archivedEntries(c: Classroom): SheetEntry[] {
    const s = S.of();
    const id = c.classroom_id;
    return [
      { text: s.ArchiveMove, run: () => void this.cancelArchiveCourse(id) },
      {
        text: s.DelClass,
        danger: true,
        run: () => {
          if (this.data?.is_pro === true) void KivoToast.showCircleToast(s.Course_Delete_Info);
          else if (this.activeCount > 1) void this.deleteConfirm(id);
          else void KivoToast.showCircleToast(s.UpdateLimit);
        },
      },
    ];
  }

  /** The more icon of a class: its sheet, then the chosen entry. */
  async showClassSheet(c: Classroom, archived: boolean): Promise<void> {
    const entries = archived ? this.archivedEntries(c) : this.activeEntries(c);
    const chosen = await showActionSheet(entries, S.of().cancel, c.name?.value ?? undefined);
    if (chosen !== null) entries[chosen]?.run();
  }

  createClassroom(): void {
    this.sheets(() => createElement(CreateClassroomPage, { courseId: this.courseId }));
  }

  rename(classroomId: number | null): void {
    this.sheets(() => createElement(EditNamePage, { classroomId }));
  }

  editShortName(classroomId: number | null, shortName: string): void {
    this.sheets(() => createElement(EditShortNamePage, { classroomId, shortName }));
  }

  /**
   * Runs one class change. A change asked for while another is being checked,
   * confirmed or sent starts nothing: the list on screen is still the one from
   * before that change, so a class archived a moment ago is not archived twice.
   */
  private async oneChange(run: () => Promise<unknown>): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    try {
      await run();
    } finally {
      this.changing = false;
    }
  }

  archiveCourse(classroomId: number | null): Promise<void> {
    return this.oneChange(async () => {
      const s = S.of();
      if ((await showCupertinoAlert(s.HintArchiveClass, null, [{ text: s.cancel }, { text: s.Archive }])) !== 1) return;
      await postChange(archiveClassroom(classroomId), { success: s.ArchiveSuccClass, failure: s.ArchiveFailClass, transportFailure: s.ArchiveFailClass });
    });
  }

  cancelArchiveCourse(classroomId: number | null): Promise<void> {
    return this.oneChange(async () => {
      const s = S.of();
      if ((await showCupertinoAlert(s.HintMoveClass, null, [{ text: s.cancel }, { text: s.MoveOut }])) !== 1) return;
      await postChange(cancelArchiveClassroom(classroomId), { success: s.ArchiveSuccMove, failure: s.ArchiveFailMove, transportFailure: s.ArchiveFailMove });
    });
  }

  /** The server's check, then the short or the detailed confirmation, then the delete call. */
  deleteConfirm(classroomId: number | null): Promise<void> {
    return this.oneChange(() => this.checkAndDelete(classroomId));
  }

  private async checkAndDelete(classroomId: number | null): Promise<void> {
    const shown = this.watchShown();
    const outcome = await outcomeOf(classroomDeleteConfirm(classroomId));
    const data = outcome.reply?.success === true ? outcome.reply.data : null;
    // a check answered once the page was left or covered asks nothing over what is in view now
    if (!data || this.disposed || !shown()) return;
    const s = S.of();
    const actions = [{ text: s.cancel }, { text: s.delete, danger: true }];
    const chosen =
      data.activity_count === 0 && data.student_count === 0
        ? await showCupertinoAlert(s.HintDelClass2, null, actions, 'class-delete-short')
        : await showCupertinoAlert(s.HintDelClass, createElement(ClassDeleteDetail, { students: data.student_count ?? 0, activities: data.activity_count ?? 0 }), actions, 'class-delete-detailed');
    if (chosen === 1) await this.postDeleteClassroomUrl(classroomId);
  }

  postDeleteClassroomUrl(classroomId: number | null): Promise<boolean> {
    const s = S.of();
    return postChange(deleteClassroom(classroomId), { success: s.DelSuccClass, failure: s.DelFailClass, transportFailure: s.DelFailClass });
  }
}
