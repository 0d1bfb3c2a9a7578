/**
 * The lesson page's first screen is up: the newest slide of its timeline has painted, or the
 * page has none to wait for (refused or failed check-in, no slide, the page closed). Fired
 * once per page on `App.instance.eventBus`; the work the app held back for it may start.
 */
export class LessonFirstScreenEvent {
  constructor(readonly lessonId: string) {}
}
