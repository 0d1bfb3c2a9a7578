/** Events of the student's lesson side, fired on `App.instance.eventBus`. */
import type { SubjectiveResult } from '#api/presentation-model';

/** An answer, a peer score or leaving a team was accepted; the lesson page fetches its slide decks again (and for a peer score its review states). */
export class RefreshLessonInfoV2Event {
  constructor(readonly reviewScored = false) {}
}

/** The service accepted this student's answer to an objective problem; the lesson page keeps it with the problem's slides. */
export class ProblemAnsweredEvent {
  constructor(
    readonly problemId: string,
    readonly result: readonly string[],
  ) {}
}

/** The service accepted this student's own answer to a subjective problem; the lesson page keeps it with the problem's slides. */
export class SubjectiveAnsweredEvent {
  constructor(
    readonly problemId: string,
    readonly answer: SubjectiveResult | null = null,
  ) {}
}

/** The student joined a free team or left a team; the group page reloads its groups. */
export class JoinGroupEvent {}

/** A group discussion message or summary was accepted; the lesson page re-asks the group activities' status. */
export class RefreshGroupActivityEvent {}

/** The student joined a free team (fired right after `JoinGroupEvent`); the lesson page re-asks its group information. */
export class RefreshLessonGroupEvent {}

/** A slide tag was set; the lesson page reads the lesson's tags again. */
export class RefreshLessonTagEvent {}

/**
 * The lesson page fetched an updated slide deck; problem pages look up their slide in it.
 * `presentationData` is the deck's data record, or null when the fetched deck had none.
 */
export class PresentationUpdatedEvent {
  presentationData: unknown = null;
}

/**
 * The lesson socket created its channel (first connection and every reconnection),
 * before the greeting is answered; problem pages ask again for their problem's information.
 * The connector fires it, so the one class lives with the socket messages.
 */
export { SocketConnectSuccess } from '#api/messages/socket-events';

/** The server accepted a bullet comment; the input bar empties its field. */
export class SendDanmuSuccessEvent {}

/** The meeting engine rendered the first frame of the user's own camera. */
export class LocalVideoFinishEvent {}

/** The exam information page was closed; the lesson page re-asks the quiz status. */
export class ExamFinishEvent {}

// The exam's "startExam" and the end of its automatic photos: one class each, which the automatic camera listens to.
export { ClickStartExamEvent, StopAutoCameraEvent } from '#ui/camera/camera-events';

/** The student lesson page closed; the teacher's remote control, when it opened the student view, takes over again. */
export class DidQuitStudentsPerspective {}

/** The meeting's screen share changed; the lesson page redraws. */
export class InteractiveShareChangeEvent {}

/** The lesson finished; the meeting's self-preview sheet closes if it is open. */
export class ClosePreviewSheetEvent {}

/** A stroke or a saved picture joined the whiteboard caches; the board cells redraw. */
export class RefreshWhiteBoard {}

/** The teacher turned to a board; its cell moved to the top. */
export class TurnWhiteBoard {
  constructor(readonly boardid: string) {}
}

/**
 * The student tapped the open answer button of a rush-to-answer item; `lessonid`
 * is the lesson of the page that shows it, so that a lesson page open beneath
 * or above takes no part for it.
 */
export class JumpinClickEvent {
  constructor(
    readonly id: string,
    readonly lessonid: string | null = null,
  ) {}
}
