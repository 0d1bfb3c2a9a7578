// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { advance, back, clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { pageRoute } from '#core/navigator-view';
import type { WSConnector } from '#api/ws-connector';
import {
  KsCancelvcEvent,
  KsCanNotResquestEvent,
  KsConnectedAudioEvent,
  KsConnectedVideoEvent,
  KsConnectingEvent,
  KsEndLiveEvent,
  KsEndvcEvent,
  KsMuteEvent,
  KsOpenVideo,
  KsRejectEvent,
  KsRoomfullEvent,
  KsStartScreenCapture,
  KsStopEvent,
  KsStopScreenCapture,
  KsStopVideo,
  KsVctimeoutEvent,
} from './connect-mic-events';
import { KsConnectStateWidget } from './connect-mic-state-widget';
import { KsRequest, KsSession, type KSManager } from './connect-mic-manager';
import { KsRemoteView } from './connect-mic-remote-view';
import { showKsInvite, showKsPreview, showKsSheet } from './connect-mic-sheets';
import { setLessonSocket } from '#api/services';

let fake: FakePlatform;
let sent: string[];
let fired: unknown[];
let ksSession: KsSession;
let ksRequest: KsRequest;
let manager: { [K in 'mute' | 'camera' | 'startKsPreview' | 'destoryRoom' | 'switchCamera']: ReturnType<typeof vi.fn> };

const fire = async (event: object) => {
  App.instance.eventBus.fire(event);
  await advance(0);
};
const panelState = () => screen.getByTestId('ks-panel').getAttribute('data-state');
const showPanel = (lessonId = 'L1') => render(<KsConnectStateWidget manager={manager as unknown as KSManager} lessonId={lessonId} session={ksSession} request={ksRequest} />);

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = installFakePlatform();
  App.resetForTest();
  await App.instance._initShared();
  App.instance.userInfoBean = new UserInfoBean().fromJson({ data: { userID: 'u-1', name: 'Li', avatar: 'http://p/me.png' } });
  App.instance.userId = 'u-1';
  ksSession = new KsSession();
  Object.assign(ksSession, { lessonId: 'L1', userId: 'id-77', userName: 'Li', canRequestVc: true, channelId: 'room-1' });
  ksRequest = new KsRequest();
  sent = [];
  const record = (op: string) => (...args: unknown[]) => sent.push([op, ...args].join(' '));
  setLessonSocket({ requestvc: record('requestvc'), cancelvc: record('cancelvc'), endvc: record('endvc') } as unknown as WSConnector);
  manager = { mute: vi.fn(), camera: vi.fn(), startKsPreview: vi.fn(), destoryRoom: vi.fn(), switchCamera: vi.fn() };
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  cleanup();
  clearBody();
  resetRootNavigatorForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connect-mic panel', () => {
  it.each([
    { name: 'a refusal returns to the request button even when requests are forbidden', allowed: false, from: KsConnectingEvent, event: KsRejectEvent, state: 'Start' },
    { name: 'a time-out returns to the idle state', allowed: false, from: KsConnectingEvent, event: KsVctimeoutEvent, state: 'None' },
    { name: 'a full room returns to the idle state', allowed: true, from: KsConnectingEvent, event: KsRoomfullEvent, state: 'Start' },
    { name: 'accepted: connecting', allowed: true, from: null, event: KsConnectingEvent, state: 'Connecting' },
    { name: 'joined with video', allowed: true, from: KsConnectingEvent, event: KsConnectedVideoEvent, state: 'ConnectedVideo' },
    { name: 'joined with audio only', allowed: true, from: KsConnectingEvent, event: KsConnectedAudioEvent, state: 'ConnectedAudio' },
    { name: 'hang-up elsewhere returns to idle', allowed: true, from: KsConnectedVideoEvent, event: KsStopEvent, state: 'Start' },
  ])('$name', async ({ allowed, from, event, state }) => {
    ksSession.canRequestVc = allowed;
    showPanel();
    if (from) await fire(new from());
    await fire(new event());
    expect(panelState()).toBe(state);
  });

  it.each([
    { name: 'allowed: an empty panel becomes the request button', from: null, allowed: true, before: false, state: 'Start' },
    { name: 'allowed: a pending request becomes the request button', from: 'applying', allowed: true, before: true, state: 'Start' },
    { name: 'forbidden: the request button goes', from: null, allowed: false, before: true, state: 'None' },
    { name: 'forbidden: a pending request goes', from: 'applying', allowed: false, before: true, state: 'None' },
    { name: 'forbidden: a connecting panel keeps its face', from: 'connecting', allowed: false, before: true, state: 'Connecting' },
  ])('permission change, $name', async ({ from, allowed, before, state }) => {
    ksSession.canRequestVc = before;
    showPanel();
    if (from === 'connecting') await fire(new KsConnectingEvent());
    if (from === 'applying') {
      fireEvent.click(screen.getByTestId('ks-request'));
      await frames();
      fireEvent.click(screen.getByTestId('ks-sheet-sure'));
      await frames();
    }
    ksSession.canRequestVc = allowed;
    await fire(new KsCanNotResquestEvent());
    expect(panelState()).toBe(state);
  });

  it('request, confirm, wait, cancel: "requestvc" with the student, then "cancelvc"', async () => {
    showPanel();
    fireEvent.click(screen.getByTestId('ks-request'));
    await frames();
    expect(screen.getByTestId('ks-sheet').textContent).toContain(S.of().ks_request);
    fireEvent.click(screen.getByTestId('ks-sheet-sure'));
    await frames();
    expect([panelState(), ksRequest.pending]).toEqual(['Applying', true]);
    fireEvent.click(screen.getByTestId('ks-cancel'));
    expect([panelState(), ksRequest.pending]).toEqual(['Start', false]);
    expect(sent).toEqual(['requestvc L1 id-77 Li http://p/me.png', 'cancelvc L1']);
  });

  it.each([
    { name: 'the button tapped twice before its sheet is up', second: async () => fireEvent.click(screen.getByTestId('ks-request')), requests: 1, state: 'Applying' },
    { name: 'the call accepted meanwhile (the teacher invited)', second: () => fire(new KsConnectingEvent()), requests: 0, state: 'Connecting' },
  ])('one request at most: $name', async ({ second, requests, state }) => {
    showPanel();
    fireEvent.click(screen.getByTestId('ks-request'));
    await second();
    await frames();
    for (const sure of screen.queryAllByTestId('ks-sheet-sure')) fireEvent.click(sure);
    await frames();
    expect([sent.filter((f) => f.startsWith('requestvc')).length, panelState()]).toEqual([requests, state]);
  });

  it.each([
    { name: 'the self-preview', before: [] as string[], tap: 'ks-open-preview', sheet: 'ks-preview' },
    { name: 'the disconnect confirmation', before: ['ks-open-preview'], tap: 'ks-preview-end', sheet: 'ks-sheet' },
  ])('two taps before it is up open $name once', async ({ before, tap, sheet }) => {
    showPanel();
    await fire(new KsConnectedVideoEvent());
    for (const id of before) {
      fireEvent.click(screen.getByTestId(id));
      await frames();
    }
    fireEvent.click(screen.getByTestId(tap));
    fireEvent.click(screen.getByTestId(tap));
    await frames();
    expect([screen.queryAllByTestId(sheet).length, manager.startKsPreview.mock.calls.length]).toEqual([1, 1]);
  });

  it('the hint shows once per lesson for 10 s; with an empty lesson id it never goes', async () => {
    const first = showPanel();
    await advance(0);
    expect(screen.queryByTestId('ks-hint')).not.toBeNull();
    await advance(9_999);
    expect(screen.queryByTestId('ks-hint')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('ks-hint')).toBeNull();
    first.unmount();
    showPanel();
    await advance(0);
    expect(screen.queryByTestId('ks-hint')).toBeNull();
    expect(await fake.preferences.getString('L1')).toBe('true');
    cleanup();
    showPanel('');
    await advance(20_000);
    expect(screen.queryByTestId('ks-hint')).not.toBeNull();
  });

  it('the hint a user has seen in a lesson still shows once to the next user on the phone', async () => {
    const first = showPanel();
    await advance(10_000);
    first.unmount();
    App.instance.userId = 'u-2';
    const second = showPanel();
    await advance(0);
    expect(screen.queryByTestId('ks-hint')).not.toBeNull();
    await advance(10_000);
    expect(screen.queryByTestId('ks-hint')).toBeNull();
    second.unmount();
  });

  it('ended from outside: idle, the room destroyed, "endvc" sent back', async () => {
    showPanel();
    await fire(new KsConnectedVideoEvent());
    await fire(new KsEndvcEvent());
    expect(panelState()).toBe('Start');
    expect(manager.destoryRoom).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(['endvc L1']);
  });

  it('the audio bar: the microphone toggles the engine and the picture; hang-up needs no confirmation', async () => {
    showPanel();
    await fire(new KsConnectedAudioEvent());
    fireEvent.click(screen.getByTestId('ks-bar-mic'));
    expect(manager.mute).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('ks-audio-bar').getAttribute('data-mic')).toBe('false');
    ksSession.micOn = true;
    await fire(new KsMuteEvent());
    expect(screen.getByTestId('ks-audio-bar').getAttribute('data-mic')).toBe('true');
    ksSession.cameraOn = false;
    fireEvent.click(screen.getByTestId('ks-hang-up'));
    await advance(0);
    expect([panelState(), ksSession.micOn, ksSession.cameraOn, sent]).toEqual(['Start', true, true, ['endvc L1']]);
    expect(fired.filter((e) => e instanceof KsStopEvent)).toHaveLength(1);
  });

  it('the bars show a flag the lesson changed with no mute report (a new call turns the microphone on)', async () => {
    showPanel();
    await fire(new KsConnectedAudioEvent());
    act(() => {
      ksSession.micOn = false;
    });
    expect(screen.getByTestId('ks-audio-bar').getAttribute('data-mic')).toBe('false');
    act(() => ksSession.devicesOn());
    expect(screen.getByTestId('ks-audio-bar').getAttribute('data-mic')).toBe('true');
  });

  it('the preview: camera off shows the avatar and disables switching; a confirmed disconnect closes both sheets', async () => {
    showPanel();
    await fire(new KsConnectedVideoEvent());
    fireEvent.click(screen.getByTestId('ks-open-preview'));
    await frames();
    expect(manager.startKsPreview).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ks-preview').querySelector('[data-view-type="Android_ks_local_view"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('ks-preview-camera'));
    expect(manager.camera).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('ks-preview').querySelector('[data-view-type="Android_ks_local_view"]')).toBeNull();
    fireEvent.click(screen.getByTestId('ks-preview-switch'));
    expect(manager.switchCamera).not.toHaveBeenCalled();
    ksSession.micOn = false;
    await fire(new KsMuteEvent());
    expect(screen.getByTestId('ks-preview-mic').textContent).toBe(S.of().Meeting_Microphone_Close);
    fireEvent.click(screen.getByTestId('ks-preview-end'));
    await frames();
    fireEvent.click(screen.getByTestId('ks-sheet-sure'));
    await frames();
    await frames();
    expect(screen.queryByTestId('ks-preview')).toBeNull();
    expect(screen.queryByTestId('ks-sheet')).toBeNull();
    expect(panelState()).toBe('Start');
    expect(sent).toEqual(['endvc L1']);
  });
});

describe('the invitation', () => {
  it('one that no longer stands when its sheet would open (its code came late) is not shown', async () => {
    void showKsInvite({ avatar: '', content: 'invited', onReject: vi.fn(), onAccept: vi.fn(), stands: () => false });
    await frames();
    expect(screen.queryByTestId('ks-invite')).toBeNull();
  });

  it.each([
    { name: 'the teacher withdrew it', event: KsCancelvcEvent },
    { name: 'it timed out', event: KsVctimeoutEvent },
    { name: 'the room is full', event: KsRoomfullEvent },
    { name: 'the call ended', event: KsEndvcEvent },
    { name: 'the live ended', event: KsEndLiveEvent },
  ])('closes by itself when $name, and only itself', async ({ event }) => {
    render(<div data-testid="page">lesson</div>);
    const onAccept = vi.fn();
    void showKsInvite({ avatar: '', content: 'invited', onReject: vi.fn(), onAccept });
    await frames();
    expect(screen.getByTestId('ks-invite').textContent).toContain('invited');
    await fire(new event());
    await frames();
    expect(screen.queryByTestId('ks-invite')).toBeNull();
    expect(screen.getByTestId('page')).not.toBeNull();
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('closes when a newer invitation replaces it', async () => {
    const withdrawn = new AbortController();
    void showKsInvite({ avatar: '', content: 'invited', onReject: vi.fn(), onAccept: vi.fn(), withdrawn: withdrawn.signal });
    await frames();
    expect(screen.getByTestId('ks-invite')).not.toBeNull();
    act(() => withdrawn.abort());
    await frames();
    expect(screen.queryByTestId('ks-invite')).toBeNull();
  });
});

describe('the connect-mic sheets under a page pushed over the lesson', () => {
  it.each([
    { name: 'the confirmation', open: () => showKsSheet({ title: 'sure?', sureText: 'OK', sureColor: 0, sureTextColor: 0, onSure: vi.fn() }), testId: 'ks-sheet' },
    { name: 'the invitation', open: () => showKsInvite({ avatar: '', content: 'invited', onReject: vi.fn(), onAccept: vi.fn() }), testId: 'ks-invite' },
    { name: 'the self-preview', open: () => showKsPreview({ manager: null, session: ksSession, onEnd: vi.fn(), onMute: vi.fn(), onCamera: vi.fn() }), testId: 'ks-preview' },
  ])('$name hides while the page is on top, back goes to that page, and it shows again after', async ({ open, testId }) => {
    const root = rootNavigator();
    act(() => void root.push(pageRoute({ name: '/receiverClassPage', kind: 'none', builder: () => <p>lesson</p> })));
    void open();
    await frames();
    const popup = () => screen.getByTestId(testId).closest<HTMLElement>('.adm-popup')!;
    expect(popup().hidden).toBe(false);
    act(() => void root.push(pageRoute({ name: '/other', kind: 'none', builder: () => <p>other</p> })));
    await frames();
    expect(popup().hidden).toBe(true);
    expect(await back()).toBe(true);
    await frames();
    expect([root.depth, popup().hidden]).toEqual([1, false]);
  });
});

describe('remote view', () => {
  type Step = 'on' | 'off' | 'share' | 'unshare';
  const events: Record<Step, object> = { on: new KsOpenVideo(), off: new KsStopVideo(), share: new KsStartScreenCapture(), unshare: new KsStopScreenCapture() };
  const shown = () => screen.getByTestId('ks-remote-view').querySelector('[data-view-type]')?.getAttribute('data-view-type') ?? 'nothing';
  it.each<{ name: string; steps: Step[]; view: string }>([
    { name: 'before any notification: the camera', steps: [], view: 'Android_ks_remote_view' },
    { name: 'camera off without a share: nothing', steps: ['off'], view: 'nothing' },
    { name: 'camera off and on again: the camera', steps: ['off', 'on'], view: 'Android_ks_remote_view' },
    { name: 'a share stays in front while the camera goes off and on', steps: ['on', 'share', 'off', 'on'], view: 'Android_ks_share_view' },
    { name: 'a share stopped after no camera-on: nothing', steps: ['share', 'unshare'], view: 'nothing' },
    { name: 'a share stopped after camera-on: the camera', steps: ['on', 'share', 'unshare'], view: 'Android_ks_remote_view' },
  ])('$name', async ({ steps, view }) => {
    render(<KsRemoteView channelId="room-1" uid="t-1" />);
    for (const step of steps) await fire(events[step]);
    expect(shown()).toBe(view);
  });

  it.each([
    { name: 'room', channelId: '', uid: 't-1' },
    { name: 'teacher', channelId: 'room-1', uid: '' },
  ])('an empty $name id shows nothing', ({ channelId, uid }) => {
    render(<KsRemoteView channelId={channelId} uid={uid} />);
    expect(shown()).toBe('nothing');
  });
});

