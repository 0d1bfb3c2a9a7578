import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { KivoToast } from '#ui/feedback/circle-toast';
import { LoadingDialog } from '#ui/feedback/loading-dialog';
import { createCourse } from '#api/courses';
import type { CreateCourseBean } from '#api/models/courses/create-course-bean';
import { coursePageView, outcomeOf } from './course-actions';

export interface ClassRow {
  key: number;
  text: string;
}

export interface CreateCourseState {
  courseName: string;
  /** The class name rows in screen order. */
  rows: readonly ClassRow[];
}

/** The body of the creation call: the trimmed course name and the non-empty trimmed class names in row order. */
export function createCourseBody(courseName: string, rows: readonly ClassRow[]) {
  return {
    course: { name: courseName.trim(), id: '' },
    classes: { add: rows.map((r) => r.text.trim()).filter((n) => n !== '').map((name) => ({ name })), delete: [], edit: [] },
  };
}

/** The course creation page: a course with its first classes in one request. */
export class CreateCourseController extends ControllerStore<CreateCourseState> {
  private nextKey = 1;
  private busy = false;
  private readonly loading = new LoadingDialog(() => S.of().Course_Create, 'create-course-loading');

  constructor(
    /** Closes the creation page and opens the course-created page with the reply. */
    private readonly done: (reply: CreateCourseBean) => void,
  ) {
    super({ courseName: '', rows: [{ key: 0, text: '' }] });
  }

  start(): void {
    coursePageView('创建课程');
  }

  setCourseName(text: string): void {
    this.set({ courseName: text });
  }

  setClassName(key: number, text: string): void {
    this.set((st) => ({ rows: st.rows.map((r) => (r.key === key ? { key, text } : r)) }));
  }

  addRow(): void {
    const key = this.nextKey++;
    this.set((st) => ({ rows: [...st.rows, { key, text: '' }] }));
  }

  removeRow(key: number): void {
    this.set((st) => ({ rows: st.rows.filter((r) => r.key !== key) }));
  }

  /** Done: ignored while a creation is open. */
  tapDone(): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.busy = true;
    return this.createCourse().finally(() => {
      this.busy = false;
    });
  }

  private async createCourse(): Promise<void> {
    const s = S.of();
    const { courseName, rows } = this.getState();
    const body = createCourseBody(courseName, rows);
    if (body.course.name === '') return void KivoToast.showCircleToast(s.input_course);
    if (body.classes.add.length === 0) return void KivoToast.showCircleToast(s.input_cr);
    this.loading.show();
    // the session's CSRF token goes with this request only
    const headers: Record<string, string> = App.token ? { 'x-csrftoken': App.token } : {};
    const outcome = await outcomeOf(createCourse(body, headers));
    this.loading.close();
    if (outcome.dropped) return;
    if (!outcome.reply) {
      print(outcome.error);
      return void KivoToast.showCircleToast(s.CreateFailCourse);
    }
    if (outcome.reply.success === true) {
      App.instance.eventBus.fire(new CourseRefreshEvent());
      if (!this.disposed) this.done(outcome.reply);
    } else {
      void KivoToast.showCircleToast(outcome.reply.msg ?? '');
    }
  }

  override dispose(): void {
    this.loading.close();
    super.dispose();
  }
}
