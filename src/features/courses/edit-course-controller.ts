import { createElement, type ReactNode } from 'react';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ChangePageEvent, RestoreThirdPartEvent } from '#core/events';
import { CourseDeleteEvent, CourseRefreshEvent } from '#core/tab-frame-events';
import { BaseNet } from '#base/base-net';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { TopCourseBean } from '#api/models/top-course-bean';
import { showModalBottomSheet } from '#ui/bottom-sheet';
import { showActionSheet, showCupertinoAlert } from '#ui/cupertino-dialogs';
import { KivoToast } from '#ui/kivo-toast';
import { EmptyType, PadThirdEmptyWidget } from '#ui/pad-third-empty-widget';
import { RandomUtil } from '#util/random-util';
import { COURSE_DEL_CONFIRM_PATH, COURSE_EDIT_PATH, COURSE_INTRO_PATH, DELETE_COURSE_PATH, getOutcome, postChange, postOutcome } from './course-actions';
import { CourseDeleteDetail } from './delete-details';
import { CourseIntroBean } from './models/course-intro-bean';
import { DeleteCourseConfirmBean } from './models/delete-course-confirm-bean';
import { EditCourseNamePage, EditCourseShortNamePage } from './name-sheets';

export interface EditCourseState {
  /** The last successful intro reply that holds the course; null until the first. */
  intro: CourseIntroBean | null;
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

/** The edit page of one course: its names, type and deletion. */
export class EditCourseController extends ControllerStore<EditCourseState> {
  constructor(
    readonly courseId: number | null,
    /** Closes the edit page. */
    private readonly close: () => void,
    private readonly net: BaseNet = BaseNet.instance,
    private readonly sheets: (build: () => ReactNode) => void = openSheet,
  ) {
    super({ intro: null });
  }

  start(): void {
    void this.getCourseInfo();
    this.own(App.instance.eventBus.on(CourseRefreshEvent, () => void this.getCourseInfo()));
  }

  /** Loads the intro; only a successful reply with the course replaces what is shown. */
  async getCourseInfo(): Promise<void> {
    const outcome = await getOutcome(`${COURSE_INTRO_PATH}?course_id=${this.courseId ?? ''}`, new CourseIntroBean(), this.net);
    if (outcome.reply?.success === true && outcome.reply.data) this.set({ intro: outcome.reply });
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
    return postChange(COURSE_EDIT_PATH, { course_id: this.courseId, type }, { success: s.UpdateSuccType, failure: s.UpdateFailType, transportFailure: s.UpdateFailType }, this.net);
  }

  /** The server's check, then the short or the detailed confirmation, then the delete call. */
  async deleteConfirm(): Promise<void> {
    const outcome = await getOutcome(`${COURSE_DEL_CONFIRM_PATH}?course_id=${this.courseId ?? ''}`, new DeleteCourseConfirmBean(), this.net);
    const data = outcome.reply?.success === true ? outcome.reply.data : null;
    if (!data || this.disposed) return;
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
    const outcome = await postOutcome(DELETE_COURSE_PATH, { course_id: this.courseId }, new TopCourseBean(), this.net);
    if (outcome.reply?.success === true) {
      const bus = App.instance.eventBus;
      bus.fire(new CourseRefreshEvent());
      if (App.isWideLayout) {
        const placeholder = createElement(PadThirdEmptyWidget, { key: String(RandomUtil.randomNumber()), type: EmptyType.nullbox, loading: false, text: s.unselected_class_hint });
        bus.fire(new ChangePageEvent(placeholder, String(RandomUtil.randomNumber())));
        bus.fire(new RestoreThirdPartEvent());
      } else {
        bus.fire(new CourseDeleteEvent());
      }
      void KivoToast.showCircleToast(s.DelSuccCourse);
      this.close();
      return;
    }
    if (outcome.error !== undefined) print(outcome.error);
    void KivoToast.showCircleToast(s.DelFailCourse);
  }
}
