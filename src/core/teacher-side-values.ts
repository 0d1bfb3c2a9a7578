import { App } from './app';
import { useControllerState } from './controller-store';
import { ServiceSlot } from './service-slot';
import { sessionEndSteps } from './session-end';
import { ValueStore } from './value-store';

/** The add-in version as a store, so that what it gates on a shown page follows its reports. */
class AddinVersionStore extends ValueStore<{ version: number | null }> {
  constructor() {
    super({ version: null });
  }
}

/**
 * The teacher side's values: written by the remote control and its pages, read
 * by them and by the lesson connector. They outlive the remote control's frame
 * and its lessons on purpose (entering the same lesson again starts from the
 * add-in version and the lesson id of the last visit), but they belong to the
 * teacher who signed in: the session's end forgets them.
 */
export class TeacherSideValues {
  readonly addinVersion = new AddinVersionStore();
  private detectLessonId: string | null = null;
  private cloneLesson: boolean | null = null;
  private danmuOpen = false;
  private remoteCovered = false;
  private qiangdaPageOpen = false;
  /** Post id → whether it is the post this phone projected last. */
  private readonly castPosts = new Map<string, boolean>();
  /** Keys of the short answers sent to the class. */
  private readonly sentToClass = new Set<string>();

  /**
   * The version of the desktop presentation add-in last reported for the
   * lesson. -1: no add-in is connected and the phone announces what happens
   * itself; null: not reported yet.
   */
  currentAddinVersion(): number | null {
    return this.addinVersion.getState().version;
  }

  setCurrentAddinVersion(version: number | null): void {
    this.addinVersion.update({ version });
  }

  /** The `lessonid` of the last detectlesson reply. */
  lastDetectLessonId(): string | null {
    return this.detectLessonId;
  }

  setLastDetectLessonId(lessonId: string | null): void {
    this.detectLessonId = lessonId;
  }

  /** The last greeting reply's `isClone`; null when none came yet. */
  cloneLessonFlag(): boolean | null {
    return this.cloneLesson;
  }

  /** A clone lesson; an unknown one counts as not. */
  isCloneLesson(): boolean {
    return this.cloneLesson === true;
  }

  setCloneLesson(clone: boolean | null): void {
    this.cloneLesson = clone;
  }

  isDanmuOpen(): boolean {
    return this.danmuOpen;
  }

  setDanmuOpen(open: boolean): void {
    this.danmuOpen = open;
  }

  /** Another page is pushed above the remote control's frame. */
  isRemoteCovered(): boolean {
    return this.remoteCovered;
  }

  setRemoteCovered(covered: boolean): void {
    this.remoteCovered = covered;
  }

  /** The rush-to-answer page is open. */
  isQiangdaPageOpen(): boolean {
    return this.qiangdaPageOpen;
  }

  setQiangdaPageOpen(open: boolean): void {
    this.qiangdaPageOpen = open;
  }

  /** Whether the post was projected from this phone last; undefined for a post never projected or closed here. */
  castFlag(postId: string): boolean | undefined {
    return this.castPosts.get(postId);
  }

  setCastFlag(postId: string, cast: boolean): void {
    this.castPosts.set(postId, cast);
  }

  /** The post is the one projected now: every other post known here is not. */
  castOnly(postId: string): void {
    this.castPosts.set(postId, true);
    for (const key of this.castPosts.keys()) if (key !== postId) this.castPosts.set(key, false);
  }

  /** Post id → cast flag, for every post known here. */
  castFlags(): Record<string, boolean> {
    return Object.fromEntries(this.castPosts);
  }

  wasSentToClass(key: string): boolean {
    return this.sentToClass.has(key);
  }

  markSentToClass(key: string): void {
    this.sentToClass.add(key);
  }

  /** Back to a fresh start: nothing reported, nothing projected, nothing sent. */
  reset(): void {
    this.addinVersion.update({ version: null });
    this.detectLessonId = null;
    this.cloneLesson = null;
    this.danmuOpen = false;
    this.remoteCovered = false;
    this.qiangdaPageOpen = false;
    this.castPosts.clear();
    this.sentToClass.clear();
  }
}

const TEACHER_SIDE = new ServiceSlot('teacher side', () => new TeacherSideValues());

/** The signed-in teacher's values, kept by the app's instance. */
export function teacherSide(): TeacherSideValues {
  return App.instance.services.get(TEACHER_SIDE);
}

/** The add-in version in a component, rendered again when a report changes it. */
export function useAddinVersion(): number | null {
  return useControllerState(teacherSide().addinVersion).version;
}

// a second teacher on the same phone starts from nothing of the first one's lessons
sessionEndSteps.add(() => teacherSide().reset());
