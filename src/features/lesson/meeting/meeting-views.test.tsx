// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { installFakeMeetingEngine, installMeetingEngineHost, type StandInMeetingEngineHost } from '#platform/meeting-engine';
import { advance, clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { ClosePreviewSheetEvent, LocalVideoFinishEvent } from '../events';
import type { LiveStream } from '../live/live-stream';
import type { ReceiverClassController } from '../receiver-class-controller';
import { Lesson } from '../lesson';
import { InteractiveManager, InteractiveType } from './interactive-manager';
import { MeetingFlow, MeetingState, NO_MEETING_UI } from './meeting-flow';
import { RefreshPreviewSheetEvent } from './meeting-events';
import { MeetingInfoBean, MemberInfo } from '#api/models/lesson/meeting-models';
import { MeetingBar, MeetingFloat, ownMarkName, tileLayout } from './meeting-views';
import { MyPreviewWidget } from './my-preview-widget';

let engine: StandInMeetingEngineHost;
/** The lesson of the flows the cases make. */
let lesson = new Lesson();

const rec = (uid: string, fields: Partial<MemberInfo> = {}) => Object.assign(new MemberInfo(), { meetingUID: uid, identityId: uid, name: `n${uid}`, avatar: '', role: 'student', audio: false, video: false, ...fields });

function flowInRoom(): MeetingFlow {
  const flow = new MeetingFlow({ lesson } as unknown as ReceiverClassController, {} as LiveStream, NO_MEETING_UI);
  const manager = new InteractiveManager(InteractiveType.InteractiveTencentType, new MeetingInfoBean(), { onJoinSuccess: vi.fn(), onJoinFailed: vi.fn(), onUserJoined: vi.fn(), onLeaveChannel: vi.fn(), onActiveSpeaker: vi.fn() }, { identityId: () => '2001', meeting: lesson.meeting, live: lesson.live });
  Object.assign(flow, { inMeeting: true, meetingState: MeetingState.MeetingExpand, myMeetingUid: 2001, interactiveManager: manager });
  return flow;
}

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installFakePlatform();
  engine = installFakeMeetingEngine();
  App.resetForTest();
  await App.instance._initShared();
  lesson = new Lesson();
  lesson.meeting.rtcEngine = await engine.sharedInstance();
});

afterEach(() => {
  cleanup();
  clearBody();
  installMeetingEngineHost(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('meeting views', () => {
  it.each([
    { name: 'a name of 9 characters', given: '123456789', mark: '12345...(Me)' },
    { name: 'a name of exactly 5 characters', given: '李同学小明', mark: '李同学小明(Me)' },
    { name: 'an absent name', given: null, mark: '(Me)' },
  ])('own mark: $name', ({ given, mark }) => {
    expect(ownMarkName(given, 'Me')).toBe(mark);
  });

  it.each([
    { name: 'one tile', count: 1, margin: 20, indent: 0 },
    { name: 'two tiles', count: 2, margin: 20, indent: 20 },
    { name: 'three tiles', count: 3, margin: 5, indent: 0 },
  ])('tile row: $name', ({ count, margin, indent }) => {
    expect(tileLayout(count)).toEqual({ margin, indent });
  });

  it('the panel: the own camera only while the sheet is closed, remote cameras, an empty slot, speaking borders and marks', async () => {
    const flow = flowInRoom();
    const host = rec('1001', { role: 'lecturer', audio: true, video: true, isSpeaking: true });
    const me = rec('2001', { video: true, name: 'Li' });
    flow.speakers = [host, me, null];
    render(<MeetingBar flow={flow} />);
    await advance(0);
    const tiles = screen.getAllByTestId('meeting-tile');
    expect(tiles.map((t) => t.getAttribute('data-speaking'))).toEqual(['true', 'false', 'false']);
    expect(tiles[0].style.border).toContain('1px solid');
    expect(tiles[0].querySelector('[data-testid="meeting-speaking"]')).not.toBeNull();
    expect(tiles[1].textContent).toContain('Li(Me)');
    expect(tiles[2].children).toHaveLength(0);
    expect(engine.calls.filter((c) => c.method === 'startRemoteView').map((c) => c.args.slice(0, 2))).toEqual([['1001', 1]]);
    expect(engine.calls.filter((c) => c.method === 'startLocalPreview')).toHaveLength(1);
    act(() => {
      flow.previewSheetClosed = false;
      flow.rebuild();
    });
    expect(tiles[1].querySelector('[data-testid="meeting-video-view"]')).toBeNull();
    fireEvent.click(screen.getByTestId('meeting-fold-control'));
    expect(screen.getByTestId('meeting-fold')).toBeTruthy();
    fireEvent.click(screen.getByTestId('meeting-expand'));
    expect(screen.getByTestId('meeting-panel')).toBeTruthy();
  });

  it('the floating control needs the room and the own record, and gives way to the sheet', () => {
    const flow = flowInRoom();
    const { rerender } = render(<MeetingFloat flow={flow} />);
    expect(screen.queryByTestId('meeting-float')).toBeNull();
    act(() => {
      flow.myMember = rec('2001', { audio: true });
      flow.rebuild();
    });
    rerender(<MeetingFloat flow={flow} />);
    expect(screen.getByTestId('meeting-float-mic').getAttribute('data-open')).toBe('true');
    act(() => {
      flow.previewSheetClosed = false;
      flow.rebuild();
    });
    expect(screen.queryByTestId('meeting-float')).toBeNull();
  });

  it('the sheet: avatar while the camera is off, the camera with its indicator until the first frame, closed by the event', async () => {
    const me = rec('2001');
    const close = vi.fn();
    const manager = flowInRoom().interactiveManager;
    render(<MyPreviewWidget interactiveManager={manager} muteCallback={vi.fn()} cameraCallback={vi.fn()} myMember={me} close={close} />);
    expect(screen.getByTestId('meeting-preview-avatar')).toBeTruthy();
    expect(screen.queryByTestId('meeting-preview-switch')).toBeNull();
    expect(screen.getByText('Camera off')).toBeTruthy();
    me.video = true;
    await act(async () => {
      App.instance.eventBus.fire(new RefreshPreviewSheetEvent(me));
      await advance(0);
    });
    expect(screen.getByTestId('meeting-preview-loading')).toBeTruthy();
    expect(screen.getByTestId('meeting-preview-switch')).toBeTruthy();
    await act(async () => {
      App.instance.eventBus.fire(new LocalVideoFinishEvent());
      await advance(0);
    });
    expect(screen.queryByTestId('meeting-preview-loading')).toBeNull();
    await act(async () => {
      App.instance.eventBus.fire(new ClosePreviewSheetEvent());
      await advance(0);
    });
    expect(close).toHaveBeenCalled();
  });
});
