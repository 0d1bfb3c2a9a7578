// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { CHECKIN_PATH } from '#api/lesson-checkin';
import { LESSON_BASIC_INFO_PATH, RAPID_ANSWER_PATH } from '#api/lessons';
import { PRESENTATION_FETCH_PATH } from '#api/qembra';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WSConnector } from '#api/ws-connector';
import { advance, installKitRender } from '#ui/test-utils';
import { earlyCheckins } from './lesson-opening';
import ReceiverClassPage, { receiverParams } from './receiver-class-page';

const toasts = vi.hoisted(() => ({ center: [] as string[] }));
vi.mock('#util/toast', async (original) => ({ ...(await original<object>()), showCenterToast: (t: string) => toasts.center.push(t) }));

const LESSON = '3001001';
let navigator: PageNavigator;
let fake: FakePlatform;
let sockets: FakeSocketTransport;
let checkin: unknown;
/** Replies of the lesson's basic info that the test lets through itself, when set. */
let basicInfo: ((reply: unknown) => void)[] | null;

const pathOf = (req: HttpRequest) => new URL(req.url).pathname;

/** A student's lesson page on fake sockets. */
function lessonPage(props: Record<string, unknown> = {}): ReactNode {
  const services = {
    makeConnector: (cb: () => void) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }),
    internet: new FakeInternetStatus(),
    wakeLock: new FakeScreenWakeLock(),
  };
  return <ReceiverClassPage lessonId={LESSON} enterAsStudent={true} fromRemoteControl={false} source={23} services={services} {...props} />;
}

function show(props: Record<string, unknown> = {}): void {
  const node = lessonPage(props);
  act(() => void navigator.push(pageRoute({ name: '/receiverClassPage', kind: 'none', builder: () => node })));
  render(<NavigatorView navigator={navigator} />);
}

const DECK = {
  code: 0,
  data: { title: 'T', width: 16, height: 9, slides: [{ id: 's1', index: 1, cover: 'c1', thumbnail: 't1', shapes: [] }, { id: 's2', index: 2, cover: 'c2', thumbnail: 't2', shapes: [], problem: { problemId: '7', problemType: 1, answers: [] } }] },
};

async function greeted(timeline: unknown[]): Promise<void> {
  await advance(0);
  sockets.last.accept();
  act(() => sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: LESSON, presentation: 'p1', liveid: '', danmu: false, timeline })));
  await advance(0);
  await advance(0);
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(async () => {
  vi.useFakeTimers();
  checkin = { code: 0, data: { role: 5, lessonToken: 't', identityId: 'i' } };
  basicInfo = null;
  toasts.center.length = 0;
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      if (basicInfo && pathOf(req) === LESSON_BASIC_INFO_PATH) {
        const waiting = basicInfo;
        return new Promise((resolve) => waiting.push((reply) => resolve({ status: 200, body: JSON.stringify(reply) })));
      }
      return { status: 200, body: JSON.stringify(pathOf(req) === CHECKIN_PATH ? checkin : pathOf(req) === PRESENTATION_FETCH_PATH ? DECK : { code: 0 }) };
    }),
  });
  sockets = new FakeSocketTransport();
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the lesson page', () => {
  it('shows a spinner until the hello reply, then the All tab newest first; the state menu chooses another tab', async () => {
    show();
    expect(screen.getByTestId('receiver-loading')).toBeTruthy();
    await greeted([
      { type: 'slide', pres: 'p1', si: 1, sid: 's1' },
      { type: 'problem', pres: 'p1', si: 2, sid: 's2', prob: '7' },
      { type: 'unknown-kind' },
    ]);
    expect(screen.getByTestId('receiver-title').textContent).toBe('All');
    expect(screen.getAllByTestId('timeline-cell').map((c) => c.dataset.type)).toEqual(['problem', 'slide']);
    fireEvent.click(screen.getByTestId('receiver-title'));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['All', 'PPT', 'Question', 'Quiz']);
    fireEvent.click(items[1]);
    expect(screen.queryByTestId('state-menu')).toBeNull();
    expect(screen.getByTestId('receiver-title').textContent).toBe('PPT');
    expect(screen.getAllByTestId('timeline-cell').map((c) => c.dataset.type)).toEqual(['slide']);
    fireEvent.click(screen.getByTestId('receiver-title'));
    fireEvent.click(screen.getByTestId('state-menu-dim'));
    expect(screen.queryByTestId('state-menu')).toBeNull();
  });

  it.each([
    { name: 'the lesson-ended view for 50004', reply: { code: 50004, msg: 'ended' }, testId: 'lesson-ended', text: 'lesson end.' },
    { name: 'the lesson-ended view for 100008, the other numbering of the same refusal', reply: { code: 100008, msg: 'ended' }, testId: 'lesson-ended', text: 'lesson end.' },
    { name: 'the message of another refusal', reply: { code: 40001, msg: 'Not in this class' }, testId: 'checkin-refused', text: 'Not in this class' },
  ])('a refused check-in shows $name', async ({ reply, testId, text }) => {
    checkin = reply;
    show();
    await advance(0);
    expect(screen.getByTestId(testId).textContent).toContain(text);
  });

  it('a retry after a failed check-in asks the service again, even when a check-in started ahead came after the page', async () => {
    App.sessionid = 'sid-1';
    checkin = 'broken';
    show();
    await advance(0);
    expect(screen.getByTestId('checkin-failed')).toBeTruthy();
    // the opening's own check-in, later than the page's, failed too
    earlyCheckins().start(LESSON, 23);
    await advance(0);
    checkin = { code: 0, data: { role: 5, lessonToken: 't', identityId: 'i' } };
    const asked = fake.http.requests.filter((r) => pathOf(r) === CHECKIN_PATH).length;
    fireEvent.click(screen.getByText(S.of().Receiver_Checkin_Retry));
    await advance(0);
    await advance(0);
    expect(fake.http.requests.filter((r) => pathOf(r) === CHECKIN_PATH).length).toBe(asked + 1);
    expect(screen.queryByTestId('checkin-failed')).toBeNull();
  });

  it('a dynamic-QR refusal closes the alert and the page with one tap', async () => {
    checkin = { code: 50070, msg: '' };
    act(() => void navigator.push(pageRoute({ name: '/tabHome', kind: 'none', builder: () => <div data-testid="below" /> })));
    show();
    await advance(0);
    await advance(100);
    const alert = screen.getByTestId('dynamic-qr-alert');
    expect(alert.textContent).toContain(S.of().dynamic_qr_error);
    fireEvent.click(screen.getByText(S.of().gotit));
    await advance(500);
    expect(navigator.top?.name).toBe('/tabHome');
    expect(screen.queryByTestId('dynamic-qr-alert')).toBeNull();
  });

  it.each([
    { name: 'a student gets three items', enterAsStudent: true, items: ['more-danmu', 'more-post', 'more-group'] },
    { name: "a teacher's student view gets two", enterAsStudent: false, items: ['more-danmu', 'more-post'] },
  ])('the more menu: $name', async ({ enterAsStudent, items }) => {
    show({ enterAsStudent });
    await greeted([]);
    fireEvent.click(screen.getByTestId('receiver-more'));
    expect(items.every((id) => document.querySelector(`[data-testid="${id}"]`))).toBe(true);
    expect(document.querySelectorAll('.receiver-more-item')).toHaveLength(items.length);
  });

  describe("the more menu's My grouping while the lesson's classroom is on its way", () => {
    const tapGroup = () => {
      fireEvent.click(screen.getByTestId('receiver-more'));
      fireEvent.click(screen.getByTestId('more-group'));
    };
    const answerBasicInfo = async (reply: unknown) => {
      for (const answer of basicInfo!.splice(0)) answer(reply);
      await advance(0);
      await advance(0);
    };

    it('two taps open one group page', async () => {
      basicInfo = [];
      show();
      await greeted([]);
      tapGroup();
      tapGroup();
      await answerBasicInfo({ code: 0, data: { classroomId: '8101' } });
      expect(navigator.routes.map((r) => r.name)).toEqual(['/receiverClassPage', null]);
      expect(toasts.center).toEqual([]);
    });

    it('a page closed meanwhile opens nothing and shows no failure', async () => {
      basicInfo = [];
      act(() => void navigator.push(pageRoute({ name: '/tabHome', kind: 'none', builder: () => <div data-testid="below" /> })));
      show();
      await greeted([]);
      tapGroup();
      act(() => void navigator.pop());
      await advance(500);
      await answerBasicInfo({ code: 0 });
      expect(navigator.routes.map((r) => r.name)).toEqual(['/tabHome']);
      expect(toasts.center).toEqual([]);
    });
  });

  it("a rush-to-answer taken on a lesson page over another lesson's page is sent once", async () => {
    show();
    await greeted([]);
    const top = lessonPage({ lessonId: '3002002' });
    act(() => void navigator.push(pageRoute({ name: '/receiverClassPage', kind: 'none', builder: () => top })));
    await advance(0);
    sockets.last.accept();
    act(() => sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: '3002002', presentation: 'p1', liveid: '', danmu: false, timeline: [] })));
    await advance(0);
    act(() => sockets.last.receive(JSON.stringify({ op: 'jumpinstart', lessonid: '3002002', jumpin: { type: 'jumpin', id: 'j1', prepare: 1, limit: 10, dt: 1 } })));
    await advance(100);
    await advance(1000);
    await advance(100);
    const cells = screen.getAllByTestId('jumpin-cell');
    expect(cells).toHaveLength(1);
    fireEvent.click(cells[0].querySelector('.jumpin-button')!);
    await advance(0);
    expect(cells[0].dataset.ended).toBe('true');
    const taken = fake.http.requests.filter((r) => pathOf(r) === RAPID_ANSWER_PATH);
    expect(taken).toHaveLength(1);
  });

  it('the offline overlay counts down and goes when the connection returns', async () => {
    show();
    await greeted([]);
    act(() => fake.connectivity.emit(['none']));
    expect(screen.getByTestId('reconnect-overlay').textContent).toContain('10');
    // a screen reader names the overlay by what it says
    expect(screen.getByRole('alertdialog', { name: /10/ })).toBe(screen.getByTestId('reconnect-overlay'));
    await advance(3000);
    expect(screen.getByTestId('reconnect-overlay').textContent).toContain('7');
    act(() => fake.connectivity.emit(['wifi']));
    await advance(0);
    expect(screen.queryByTestId('reconnect-overlay')).toBeNull();
  });

  it('shows the live bar a "startlive" brings, drawn by the live views that come apart from the page', async () => {
    show();
    await greeted([]);
    expect(screen.queryByTestId('live-video-start')).toBeNull();
    const hls = [{ quality: 'SMOOTH', url: 'https://live.test/s.m3u8' }];
    act(() => sockets.last.receive(JSON.stringify({ op: 'startlive', lessonid: LESSON, timeline: true, type: 2, liveid: 'live-9', liveurl: { hls: 'https://live.test/a.m3u8' }, streams: { hls } })));
    await vi.waitFor(() => expect(screen.getByTestId('live-video-start')).toBeTruthy());
  });

  it.each([
    { name: 'at once', kind: 'none' as const },
    { name: 'after its slide-out', kind: 'slide' as const },
  ])('closing a lesson page opened over another ($name) leaves the student in the lesson beneath', async ({ kind }) => {
    show();
    await advance(0);
    const under = lessonPage({ lessonId: '3002002' });
    act(() => void navigator.push(pageRoute({ name: '/receiverClassPage', kind, builder: () => under })));
    await advance(0);
    expect(App.instance.lessonId).toBe('3002002');
    act(() => void navigator.pop());
    await advance(1000);
    expect(document.querySelectorAll('[data-testid="receiver-class-page"]')).toHaveLength(1);
    expect(App.instance.lessonId).toBe(LESSON);
    expect(App.instance.isInClassroom).toBe(true);
  });

  it('reads the values the openers give, with the student defaults', () => {
    expect(receiverParams({ lessonId: '42', source: 21 })).toEqual({ lessonId: '42', enterAsStudent: true, fromRemoteControl: false, source: 21, additionalMap: null });
    expect(receiverParams({ lessonId: 'L', enterAsStudent: false, fromRemoteControl: true, source: 23, additionalMap: { type: 'receiver' } })).toMatchObject({ enterAsStudent: false, fromRemoteControl: true, additionalMap: { type: 'receiver' } });
  });
});
