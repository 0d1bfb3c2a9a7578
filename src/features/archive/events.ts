/** Events between the archive page and its two tabs, fired on `App.eventBus`. */

/** The archive's search text changed (every keystroke, the full text). */
export class ArchiveSearchEvent {
  constructor(readonly keyword: string) {}
}

/** A university was chosen; the tabs read it from their own input. */
export class SelectUniverstyEvent {}

/** A fresh archive reply was applied; the tabs rebuild their lists from it. */
export class RefreshArchiveEvent {}

/** Classes were moved out of (or into) the archive; the archive page reloads. */
export class CancelArchiveCourseEvent {}
