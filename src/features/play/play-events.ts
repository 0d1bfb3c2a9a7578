/** A unit page's start-up request finished (or a reload started); each page tests only its own flags. */
export class EndPostPlayerEvent {}

/** A problem of the video was answered right or skipped: the unit page refreshes its problems and resumes. */
export class VideoProblemRightEvent {}
