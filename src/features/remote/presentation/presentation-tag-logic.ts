import type { EventSink } from '#base/re-login';
import { sessionEndSteps } from '#core/session-end';
import type { PresetationTagModel } from '#api/models/teacher/presentation-tag-models';
import { RemoteThumbnailDoubtEvent } from '../remote-events';

/**
 * Which "unclear" slides the teacher has seen, and the unread count the
 * frame's badge shows: marks of all slides plus the board's, less one per seen
 * slide and the board marks seen. What was seen belongs to one lesson: entering
 * the remote control of another lesson, or the session's end, starts afresh.
 */
export class PresentationTagLogic {
  private static _instance: PresentationTagLogic | null = null;

  static get instance(): PresentationTagLogic {
    return (PresentationTagLogic._instance ??= new PresentationTagLogic());
  }

  /** The session ended: the instance, if one was made, forgets everything. */
  static sessionEnded(): void {
    PresentationTagLogic._instance?.forget();
  }

  /** A fresh process (tests). */
  static resetForTest(): void {
    PresentationTagLogic._instance = null;
  }

  /** Where `RemoteThumbnailDoubtEvent` goes; the app's bus once the frame runs. */
  bus: EventSink | null = null;
  /** The frame's selected tab. */
  tabIndex = 0;
  private readonly readedList: number[] = [];
  private readonly unreadList: number[] = [];
  unreadNum = 0;
  tagModel: PresetationTagModel | null = null;
  boardDoubtNum = 0;
  boardReadNum = 0;
  private lessonId: string | null = null;
  /** The deck whose slide positions the lists hold. */
  private presentation: string | null = null;

  /** The remote control opens `lessonId`: positions seen in another lesson say nothing about its slides. */
  enterLesson(lessonId: string): void {
    if (lessonId === this.lessonId) return;
    this.forget();
    this.lessonId = lessonId;
  }

  /**
   * The lesson shows `presentation`: the slide positions seen in the deck it showed before name
   * other slides of this one. The board is the lesson's and stays as it is.
   */
  enterDeck(presentation: string | null): void {
    if (presentation === null || presentation === this.presentation) return;
    if (this.presentation !== null) {
      this.readedList.length = 0;
      this.unreadList.length = 0;
    }
    this.presentation = presentation;
  }

  /** Nothing seen, nothing counted. */
  forget(): void {
    this.lessonId = null;
    this.presentation = null;
    this.readedList.length = 0;
    this.unreadList.length = 0;
    this.unreadNum = 0;
    this.tagModel = null;
    this.boardDoubtNum = 0;
    this.boardReadNum = 0;
  }

  get readed(): readonly number[] {
    return this.readedList;
  }

  processTags(model: PresetationTagModel | null): Promise<number> {
    return Promise.resolve(this.process(model));
  }

  /** `processTags` without the turn of the event loop. */
  process(model: PresetationTagModel | null): number {
    if (!model) return 0;
    this.tagModel = model;
    const list = model.data?.doubtCountList;
    if (!list) return model.data?.doubtFileSharingCount ?? 0;
    let sum = 0;
    list.forEach((entry, i) => {
      const c = entry ?? 0;
      if (c < 1) {
        const at = this.readedList.indexOf(i);
        if (at >= 0) this.readedList.splice(at, 1);
        return;
      }
      if (!this.readedList.includes(i) && !this.unreadList.includes(i)) this.unreadList.push(i);
      sum += c;
    });
    const b = model.data?.doubtFileSharingCount ?? 0;
    if (b < this.boardDoubtNum) this.boardReadNum = Math.max(0, this.boardReadNum + b - this.boardDoubtNum);
    this.boardDoubtNum = b;
    this.unreadNum = Math.max(0, sum + b - this.boardReadNum - this.readedList.length);
    return this.unreadNum;
  }

  /** Marks every unread slide seen, only while the thumbnails tab is selected. */
  readAllNow(): boolean {
    if (this.tabIndex !== 1) return false;
    for (const i of this.unreadList) if (!this.readedList.includes(i)) this.readedList.push(i);
    this.unreadList.length = 0;
    this.bus?.fire(new RemoteThumbnailDoubtEvent(0));
    return true;
  }

  readAllBoard(): void {
    this.boardReadNum = this.boardDoubtNum;
    this.process(this.tagModel);
  }
}

// a second teacher on the same phone starts from nothing of the first one's marks
sessionEndSteps.add(() => PresentationTagLogic.sessionEnded());
