import { describe, expect, it } from 'vitest';
import { EventBus, type EventClass } from '#core/event-bus';
import { WssEndTencentMeet, WssStartTencentMeet, type OperationEvent } from '#api/messages';
import { StandInUrlOpener } from '#platform/url-opener';
import { listenOutsideMeeting, outsideMeetingAddress, outsideMeetingNavigation, TencentMeetingState } from './outside-meeting';
import { checkMeetingBinding } from '#api/lessons';

const DOWNLOAD = 'https://download.test/android';
const event = (type: string) => ({ type, title: '腾讯会议', code: 'c', dt: 1 });
const flush = () => new Promise((r) => setTimeout(r, 0));

function page(showMessageBar = true) {
  const bus = new EventBus();
  const items: OperationEvent[] = [];
  let state: Record<string, unknown> = { showMessageBar };
  listenOutsideMeeting({
    listen: <T,>(type: EventClass<T>, handler: (e: T) => void) => void bus.on(type, handler),
    addTheEvent: (item, patch = {}) => {
      items.push(item);
      state = { ...state, ...patch };
    },
    getState: () => state as { showMessageBar: boolean },
  });
  return { bus, items, state: () => state };
}

describe('the outside meeting on the lesson page', () => {
  it('a start shows the bar with its address and hides the message bar; a second start replaces the address; an end hides the bar and keeps the address', async () => {
    const p = page();
    p.bus.fire(WssStartTencentMeet.fromMap({ op: 'starttencentinteractive', lessonid: '1', url: 'https://meet.test/1', event: event('TencentInteractive_ON') }));
    await flush();
    expect(p.state()).toMatchObject({ tencentMeetingState: TencentMeetingState.MeetingStart, tencentMeetUrl: 'https://meet.test/1', showMessageBar: false });
    p.bus.fire(WssStartTencentMeet.fromMap({ op: 'starttencentinteractive', lessonid: '1', url: 'https://meet.test/2', event: event('TencentInteractive_ON') }));
    p.bus.fire(WssEndTencentMeet.fromMap({ op: 'endtencentinteractive', lessonid: '1', event: event('TencentInteractive_OFF') }));
    await flush();
    expect(p.state()).toMatchObject({ tencentMeetingState: TencentMeetingState.NoMeeting, tencentMeetUrl: 'https://meet.test/2' });
    expect(p.items.map((i) => [i.type, i.title, i.dt, i.code])).toEqual([
      ['TencentInteractive_ON', '腾讯会议', 1, 'c'],
      ['TencentInteractive_ON', '腾讯会议', 1, 'c'],
      ['TencentInteractive_OFF', '腾讯会议', 1, 'c'],
    ]);
  });

  it.each([
    { name: 'bound', reply: { code: 0, msg: '', data: { bind: true, bindList: [] } }, bound: true },
    { name: 'not bound', reply: { code: 0, msg: '', data: { bind: false, bindList: [] } }, bound: false },
    { name: 'code 0 with data that is not a map', reply: { code: 0, msg: '', data: [] }, bound: false },
    { name: 'another code', reply: { code: 500, msg: 'x', data: { bind: true } }, bound: false },
  ])('the binding check: $name', async ({ reply, bound }) => {
    expect((await checkMeetingBinding(async () => reply))?.isBound).toBe(bound);
  });

  it('a failed binding check gives nothing to open', async () => {
    expect(await checkMeetingBinding(() => Promise.reject(new Error('offline')))).toBeNull();
    expect(await checkMeetingBinding(async () => 'not json')).toBeNull();
  });

  it('a bound student opens the meeting, an unbound one the binding page through the sign-on entry', () => {
    const signedIn = (url: string) => `sso(${url})`;
    expect(outsideMeetingAddress({ url: 'https://meet.test/1', isBind: true, lessonId: '42', base: 'https://svc.test', signedIn })).toBe('https://meet.test/1');
    expect(outsideMeetingAddress({ url: 'https://meet.test/1', isBind: false, lessonId: '42', base: 'https://svc.test', signedIn })).toBe('sso(https://svc.test/authorize/bind?id=42)');
  });
});

describe("the hand-off's navigations", () => {
  function run(url: string, installed: boolean) {
    const opener = new StandInUrlOpener();
    opener.setCanOpen('wemeet', installed);
    let closes = 0;
    const decision = outsideMeetingNavigation(url, { opener, close: () => void closes++, downloadUrl: DOWNLOAD });
    return { decision, opener, closes: () => closes };
  }

  it.each([
    { name: 'the in-meeting link with the app installed', url: 'wemeet://page/inmeeting?code=1', installed: true, decision: 'prevent', opened: true, closes: 1 },
    { name: 'the in-meeting link without the app', url: 'wemeet://page/inmeeting?code=1', installed: false, decision: 'prevent', opened: true, closes: 0 },
    { name: 'the launch link', url: 'wemeet://launch', installed: true, decision: 'prevent', opened: true, closes: 0 },
    { name: 'the download page', url: `${DOWNLOAD}?from=x`, installed: false, decision: 'prevent', opened: true, closes: 1 },
    { name: 'any other page', url: 'https://meet.test/next', installed: true, decision: 'navigate', opened: false, closes: 0 },
  ])('$name', async ({ url, installed, decision, opened, closes }) => {
    const r = run(url, installed);
    expect(r.decision).toBe(decision);
    await flush();
    expect(r.opener.opened).toEqual(opened ? [url] : []);
    expect(r.closes()).toBe(closes);
  });
});
