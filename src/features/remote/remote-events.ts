/** Events of the teacher's remote control, fired on `App.instance.eventBus`. */

/** The frame's check-in reply has arrived and been stored (whatever its code). */
export class RemoteCheckinEvent {}

/** The lesson detail is in `App.lessonDetail`. */
export class RemoteLessonDetailReadyEvent {}

/** A greeting reply or a "depriveremote" state has been taken over; the frame reloads the deck's tags. */
export class RemoteWssProcessorInitialEvent {}

/** The presentation page shows this slide (1 = the first). */
export class PresentationGoToSlide {
  constructor(readonly slide: number) {}
}

/** The more menu is about to open the student lesson page: the frame gives up its socket. */
export class WillEnterStudentsPerspective {}

/** The teacher chose to enter the lesson as a student from the other-teacher page. */
export class EnterByStudent {}

/** Asks the frame to select a tab (every sender asks for the first). */
export class RemoteTabSwitchTo {
  constructor(readonly index: number = 0) {}
}

/** The count of unread student posts. */
export class UnreadPost {
  constructor(readonly count: number | null) {}
}

/** The frame's body came back from full screen: the frame rebuilds. */
export class FullScreenQuiteRefreshEvent {}

/** The count of unread "unclear" marks of the deck. */
export class RemoteThumbnailDoubtEvent {
  constructor(readonly count: number) {}
}

/** The slide page's current slide changed (the slide's id). */
export class RemotorEvent {
  constructor(readonly slideId: string | null) {}
}

/** The frame's bottom tab bar selected a tab. */
export class RemoteTabbarSelectedIndexEvent {
  constructor(readonly index: number) {}
}

/** A post was projected from this phone; each post card reads its cast flag from the teacher side's values again. */
export class OpenCastScreenEvent {}
