// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installFakeMeetingEngine, installMeetingEngineHost } from '#platform/meeting-engine';
import { clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { WssEndInteractive } from '#api/messages';
import { MeetingInfoBean, MemberInfo } from '#api/models/lesson/meeting-models';
import { ClosePreviewSheetEvent } from '../events';
import { Lesson } from '../lesson';
import { InteractiveManager, InteractiveType } from './interactive-manager';
import { MeetingForbiddenState } from './meeting-flow';
import { FullShareScreenBackEvent, RefreshPreviewSheetEvent } from './meeting-events';
import ShareFullScreenPage from './share-full-screen-page';

const nav = vi.hoisted(() => ({ pop: vi.fn() }));
vi.mock('#core/navigator-view', () => ({ useNavigator: () => nav }));

let fired: unknown[];
let fake: FakePlatform;

function page(audio = false, shown?: () => void) {
  const lesson = new Lesson();
  const manager = new InteractiveManager(InteractiveType.InteractiveTencentType, new MeetingInfoBean(), { onJoinSuccess: vi.fn(), onJoinFailed: vi.fn(), onUserJoined: vi.fn(), onLeaveChannel: vi.fn(), onActiveSpeaker: vi.fn() }, { identityId: () => '2001', meeting: lesson.meeting, live: lesson.live });
  const me = Object.assign(new MemberInfo(), { meetingUID: '2001', role: 'student', audio });
  const stopped = vi.spyOn(manager, 'stopTencentSubStreamView');
  const view = render(<ShareFullScreenPage interactiveManager={manager} shareUid={1001} myMember={me} provider={2} forbiddenState={() => MeetingForbiddenState.NoForbidden} shown={shown} />);
  return { stopped, view, me };
}

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = installFakePlatform();
  installFakeMeetingEngine();
  App.resetForTest();
  await App.instance._initShared();
  nav.pop.mockClear();
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  cleanup();
  clearBody();
  installMeetingEngineHost(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the full-screen shared screen', () => {
  it('tells the lesson page once that it is up, so the page leaves the inline box to its give-back', () => {
    const shown = vi.fn();
    page(false, shown);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the meeting ends', event: () => WssEndInteractive.fromMap({ event: { type: 'event', title: 'off', dt: 1 } }) },
    { name: 'the membership ends here (another device joined, the lesson ended)', event: () => new ClosePreviewSheetEvent() },
  ])('closes by itself when $name', async ({ event }) => {
    page();
    await act(async () => {
      App.instance.eventBus.fire(event());
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(fired.filter((e) => e instanceof FullShareScreenBackEvent)).toHaveLength(1);
  });

  it.each([
    { name: 'its back control', leave: (view: ReturnType<typeof page>['view']) => act(() => view.getByTestId('share-full-back').click()), pops: 1 },
    { name: 'the system back, which pops its route', leave: () => undefined, pops: 0 },
  ])('left by $name, it gives the stream back to the lesson page once', async ({ leave, pops }) => {
    const { stopped, view } = page();
    leave(view);
    view.unmount();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    expect(stopped.mock.calls).toEqual([[1001]]);
    expect(fired.filter((e) => e instanceof FullShareScreenBackEvent)).toHaveLength(1);
  });

  it.each([
    { name: 'a phone', tablet: false, after: ['portraitUp'] },
    { name: 'a tablet, which may be held upright again', tablet: true, after: ['landscapeLeft', 'landscapeRight', 'portraitUp'] },
  ])('on $name it turns the screen on its side and gives the app its own orientations back when it goes', ({ tablet, after }) => {
    fake.device.tablet = tablet;
    const { view } = page();
    expect(fake.orientation.calls).toEqual([['landscapeLeft']]);
    view.unmount();
    expect(fake.orientation.calls).toEqual([['landscapeLeft'], after]);
  });

  it('its microphone shows the state the lesson page left it in when the teacher closed it meanwhile', async () => {
    const { view, me } = page(true);
    const mic = view.getByTestId('share-full-mic');
    expect(mic.getAttribute('data-open')).toBe('true');
    // a ban or mute-all closes it through the lesson page's toggle, which tells the sheets
    me.audio = false;
    await act(async () => {
      App.instance.eventBus.fire(new RefreshPreviewSheetEvent(me));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(mic.getAttribute('data-open')).toBe('false');
  });
});
