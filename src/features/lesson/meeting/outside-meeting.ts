import type { EventClass } from '#core/event-bus';
import { OperationEvent, WssEndTencentMeet, WssStartTencentMeet, type TencentMeetEvent } from '#api/messages';
import type { NavigationDecision } from '#platform/web-view';
import type { UrlOpener } from '#platform/url-opener';

/** Whether the teacher runs the lesson's meeting in the outside meeting app. */
export enum TencentMeetingState {
  NoMeeting = 'NoMeeting',
  MeetingStart = 'MeetingStart',
}

/** What the outside-meeting hand-off needs of the lesson page. */
export interface OutsideMeetingPage {
  listen<T>(type: EventClass<T>, handler: (event: T) => void): void;
  addTheEvent(item: OperationEvent, patch?: Record<string, unknown>): void;
  getState(): { showMessageBar: boolean };
}

function timelineItem(event: TencentMeetEvent): OperationEvent {
  return Object.assign(new OperationEvent(), { type: event.type, title: event.title, dt: event.dt, code: event.code });
}

/** The start message shows the bar (hiding the message bar), the end message hides it; both add their timeline item. */
export function listenOutsideMeeting(page: OutsideMeetingPage): void {
  page.listen(WssStartTencentMeet, (m) => {
    const patch: Record<string, unknown> = { tencentMeetingState: TencentMeetingState.MeetingStart, tencentMeetUrl: m.url };
    if (page.getState().showMessageBar) patch.showMessageBar = false;
    page.addTheEvent(timelineItem(m.event), patch);
  });
  page.listen(WssEndTencentMeet, (m) => page.addTheEvent(timelineItem(m.event), { tencentMeetingState: TencentMeetingState.NoMeeting }));
}

/** The address the hand-off opens: the meeting for a bound student, else the binding page signed in. */
export function outsideMeetingAddress(o: { url: string | null; isBind: boolean; lessonId: string; base: string; signedIn: (url: string) => string }): string {
  if (o.isBind) return o.url ?? '';
  return o.signedIn(`${o.base}/authorize/bind?id=${encodeURIComponent(o.lessonId)}`);
}

export const IN_MEETING_PREFIX = 'wemeet://page/inmeeting';
export const LAUNCH_PREFIX = 'wemeet://launch';
export const MEETING_SCHEME = 'wemeet://';

/**
 * A navigation of the hand-off's web view: the meeting app's own links go to
 * the system (the in-meeting one closes the dialog when the app is there), the
 * download page to the browser; everything else loads in the view.
 */
export function outsideMeetingNavigation(url: string, o: { opener: UrlOpener; close: () => void; downloadUrl: string }): NavigationDecision {
  if (url.startsWith(IN_MEETING_PREFIX)) {
    void o.opener.open(url).catch(() => false);
    void o.opener
      .canOpen(MEETING_SCHEME)
      .then((can) => {
        if (can) o.close();
      })
      .catch(() => undefined);
    return 'prevent';
  }
  if (url.startsWith(LAUNCH_PREFIX)) {
    void o.opener.open(url).catch(() => false);
    return 'prevent';
  }
  if (o.downloadUrl && url.startsWith(o.downloadUrl)) {
    void o.opener.open(url).catch(() => false);
    o.close();
    return 'prevent';
  }
  return 'navigate';
}
