import { createElement, type ReactNode } from 'react';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { RestoreThirdPartEvent } from '#core/events';
import { CourseDeleteEvent, CourseRefreshEvent } from '#core/tab-frame-events';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { showActionSheet, showCupertinoAlert } from '#ui/dialogs/cupertino-dialogs';
import { KivoToast } from '#ui/feedback/circle-toast';
import { EmptyType } from '#ui/feedback/pad-third-empty-widget';
import { open } from '#core/open-page';
import { RandomUtil } from '#util/random-util';
import { courseDeleteConfirm, courseIntro, deleteCourse, setCourseType } from '#api/courses';
import { loadFailureOf, outcomeOf, postChange, type LoadFailure } from './course-actions';
import { CourseDeleteDetail } from './delete-details';
import type { CourseIntroBean } from '#api/models/courses/course-intro-bean';
import { EditCourseNamePage, EditCourseShortNamePage } from './name-sheets';
import { alwaysShown, type ShownWatch } from '#ui/overlay/still-shown';

export interface EditCourseState {
  /** The last successful intro reply that holds the course; null until the first. */
  intro: CourseIntroBean | null;
  /** Nothing is shown and the last load failed: the page offers a retry instead of spinning. */
  loadFailed: LoadFailure | null;
}

/** The label key of a course type code: 1, 2, 3, anything else not set. */
export function typeText(type: number | null | undefined): string | null {
  const s = S.of();
  if (type === 1) return s.MiddlePrimarySchools;
  if (type === 2) return s.College;
  if (type === 3) return s.Other;
  return null;
}

const openSheet = (build: () => ReactNode) => void showModalBottomSheet(() => build());

/** Where the edit page lives. */
export interface EditCourseHost {
  /** Closes the edit page. */
  close(): void;
  /** The navigator the page was opened in still shows this course's pages (on wide layouts, the third pane's). */
  showsCourse(): boolean;
  /** The page was opened in the third pane (not in the tablet dialog or over the whole app). */
  inThirdPane(): boolean;
  /** Whether the page is still in view since a tap; unwatched, always. */
  watchShown?: ShownWatch;
}

/** The edit page of one course: its names, type and deletion. */
export class EditCourseController extends ControllerStore<EditCourseState> {
  /** Counts the loads of the intro. */
  private loads = 0;
  /** The load whose reply is shown: an older one's reply that comes later is dropped. */
  private shownLoad = 0;
  /** A delete is being checked, confirmed or sent. */
  private deleting = false;

  constructor(
    readonly courseId: number | null,
    private readonly host: EditCourseHost,
    private readonly sheets: (build: () => ReactNode) => void = openSheet,
  ) {
    super({ intro: null, loadFailed: null });
  }

  start(): void {
    void this.getCourseInfo();
    this.own(App.instance.eventBus.on(CourseRefreshEvent, () => void this.getCourseInfo()));
  }

  /** Loads the intro; only a successful reply with the course replaces what is shown. */
  async getCourseInfo(): Promise<void> {
    const load = ++this.loads;
    const outcome = await outcomeOf(courseIntro(this.courseId));
    // a reply older than the one shown describes the course before the last change
    if (load > this.shownLoad && outcome.reply?.success === true && outcome.reply.data) {
      this.shownLoad = load;
      this.set({ intro: outcome.reply, loadFailed: null });
    } else if (load === this.loads && this.getState().intro === null && !outcome.dropped) {
      this.set({ loadFailed: loadFailureOf(outcome.reply?.msg) });
    }
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.set({ loadFailed: null });
    void this.getCourseInfo();
  }

  private get isPro(): boolean {
    return this.getState().intro?.data?.is_pro === true;
  }

  editName(): void {
    if (!this.isPro) this.sheets(() => createElement(EditCourseNamePage, { courseId: this.courseId }));
  }

  editShortName(): void {
    this.sheets(() => createElement(EditCourseShortNamePage, { courseId: this.courseId }));
  }

  async showSelectTypeDialog(): Promise<void> {
    if (this.isPro) return;
    const s = S.of();
    const chosen = await showActionSheet([{ text: s.MiddlePrimarySchools }, { text: s.College }, { text: s.Other }], s.cancel, s.CourseType);
    if (chosen !== null) await this.editType(chosen + 1);
  }

  editType(type: number): Promise<boolean> {
    const s = S.of();
    return postChange(setCourseType(this.courseId, type), { success: s.UpdateSuccType, failure: s.UpdateFailType, transportFailure: s.UpdateFailType });
  }

  /** The server's check, then the short or the detailed confirmation, then the delete call. */
  async deleteConfirm(): Promise<void> {
    // a second tap while a delete is being checked or confirmed starts no second one
    if (this.deleting) return;
    this.deleting = true;
    try {
      await this.checkAndDelete();
    } finally {
      this.deleting = false;
    }
  }

  private async checkAndDelete(): Promise<void> {
    const shown = (this.host.watchShown ?? alwaysShown)();
    const outcome = await outcomeOf(courseDeleteConfirm(this.courseId));
    const data = outcome.reply?.success === true ? outcome.reply.data : null;
    // a check answered once the page was left or covered asks nothing over what is in view now
    if (!data || this.disposed || !shown()) return;
    const s = S.of();
    const actions = [{ text: s.cancel }, { text: s.delete, danger: true }];
    const chosen =
      data.classroom_count === 0
        ? await showCupertinoAlert(s.HintDelCourse2, null, actions, 'course-delete-short')
        : await showCupertinoAlert(s.HintDelCourse, createElement(CourseDeleteDetail, { classes: data.classroom_count ?? 0 }), actions, 'course-delete-detailed');
    if (chosen === 1) await this.postDeleteCourseUrl();
  }

  async postDeleteCourseUrl(): Promise<void> {
    const s = S.of();
    const outcome = await outcomeOf(deleteCourse(this.courseId));
    if (outcome.dropped) return;
    if (outcome.reply?.success === true) {
      const bus = App.instance.eventBus;
      bus.fire(new CourseRefreshEvent());
      // the course's management page closes, unless the pane it shares with this page turns to the placeholder:
      // opened in the tablet dialog, it would stay there showing the deleted course
      if (!App.isWideLayout || !this.host.inThirdPane()) bus.fire(new CourseDeleteEvent(this.courseId));
      if (App.isWideLayout && this.host.showsCourse()) {
        // a reply that comes after the pane turned to another page leaves that page alone
        open('PadThirdEmptyWidget', { type: EmptyType.nullbox, loading: false, hint: 'unselected_class_hint' }, { pane: String(RandomUtil.randomNumber()), key: String(RandomUtil.randomNumber()) });
        bus.fire(new RestoreThirdPartEvent());
      }
      void KivoToast.showCircleToast(s.DelSuccCourse);
      this.host.close();
      return;
    }
    if (outcome.error !== undefined) print(outcome.error);
    void KivoToast.showCircleToast(s.DelFailCourse);
  }
}
