import type { OperationEvent } from '#api/messages';
import { AiTaskRequests } from './ai-events';
import { DeckSizes } from './deck-sizes';
import { KsRequest, KsSession } from './ks/connect-mic-manager';
import { LessonEndSteps } from './lesson-end-steps';
import { LessonValues } from './lesson-values';
import { LiveValues, MeetingValues } from './meeting/meeting-values';
import { SlideAnimations } from './slide-animations';
import { WhiteBoardCaches } from './whiteboard/white-board-caches';

/**
 * One lesson as a lesson page holds it: made when the page opens, handed to
 * its parts, disposed when it closes, so the next lesson starts empty.
 */
export class Lesson {
  /** What the page learns of the lesson: identity, role, classroom, course, teacher. */
  readonly values = new LessonValues();
  /** The interactive meeting's room, engine and share. */
  readonly meeting = new MeetingValues();
  /** What the live stream hands the meeting. */
  readonly live = new LiveValues();
  /** Slide id → every animation step shown. */
  readonly animations = new SlideAnimations();
  /** The lesson's whiteboards. */
  readonly boards = new WhiteBoardCaches();
  /** The decks' sizes and the covers loaded whole, for the slide pictures here and on the problem pages above. */
  readonly deckSizes = new DeckSizes();
  /** The connect-mic call's values. */
  readonly ksSession = new KsSession();
  /** The student's pending request to join the call. */
  readonly ksRequest = new KsRequest();
  /** What the lesson side does when this lesson finishes. */
  readonly endSteps = new LessonEndSteps();
  /** A live rush-to-answer item → when its cell first began counting down (ms), so a cell drawn again goes on from there. */
  readonly jumpinStarts = new WeakMap<OperationEvent, number>();
  /** Which request of each AI task list was taken last. */
  readonly aiRequests = new AiTaskRequests();

  dispose(): void {
    this.animations.clear();
    this.boards.clear();
    this.deckSizes.clear();
    this.endSteps.clear();
  }
}
