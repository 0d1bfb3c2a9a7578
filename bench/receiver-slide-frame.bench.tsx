// @vitest-environment jsdom
// The time from a lesson socket frame that brings a new slide to the slide's
// cell on the open lesson page (decode, bus, page state, render), against
// rendering the same cell directly (in its own navigator), in the same run; vitest prints the ratio.
// Run: npx vitest bench --run bench/receiver-slide-frame.bench.tsx
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { OperationEvent } from '#api/messages';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WSConnector } from '#api/ws-connector';
import ReceiverClassPage from '#features/lesson/receiver-class-page';
import { PPTCell } from '#features/lesson/ppt-cell';
import { Slide } from '#api/presentation-model';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LESSON = '3001001';
const PRES = '4001001';
const sockets = new FakeSocketTransport();
let navigator: PageNavigator;
let pageRoot: Root;
let pageContainer: HTMLElement;
let next = 0;
/** The lesson's timeline so far: 40 slides, then one more per frame. */
const timeline: Record<string, unknown>[] = Array.from({ length: 40 }, (_, i) => ({ type: 'slide', pres: PRES, si: (i % 7) + 1, sid: String(8000 + i), step: -1, total: 0, dt: 1_714_000_000_000 + i }));

/** The deck holds every slide id the frames use: 8000 on for the timeline, 90 on for the frames (the frames and the cells share one counter). */
const deckSlides = [...Array.from({ length: 40 }, (_, i) => String(8000 + i)), ...Array.from({ length: 2000 }, (_, i) => `9${i}`)].map((id, i) => ({ id, index: i + 1, cover: '', thumbnail: '', shapes: [] }));

function replyTo(path: string): unknown {
  if (path === '/api/v3/lesson/checkin') return { code: 0, data: { role: 5, lessonToken: 't', identityId: '2001' } };
  if (path === '/api/v3/lesson/presentation/fetch') return { code: 0, data: { title: 'T', width: 16, height: 9, slides: deckSlides } };
  return { code: 0 };
}

const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function until(container: HTMLElement, selector: string): Promise<void> {
  for (let i = 0; i < 200 && !container.querySelector(selector); i++) await tick();
  if (!container.querySelector(selector)) throw new Error(`${selector} never showed`);
}

beforeAll(async () => {
  // release builds print nothing; the debug lines would dominate the frame's path here
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installFakePlatform({ http: new FakeHttpTransport((req) => ({ status: 200, body: JSON.stringify(replyTo(new URL(req.url).pathname)) })) });
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  await S.load(en);
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
  const services = {
    makeConnector: (cb: () => void) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }),
    internet: new FakeInternetStatus(),
    wakeLock: new FakeScreenWakeLock(),
  };
  pageContainer = document.createElement('div');
  document.body.appendChild(pageContainer);
  pageRoot = createRoot(pageContainer);
  await act(async () => {
    void navigator.push(pageRoute({ name: '/receiverClassPage', kind: 'none', builder: () => <ReceiverClassPage lessonId={LESSON} source={23} services={services} /> }));
    pageRoot.render(<NavigatorView navigator={navigator} />);
  });
  await tick();
  sockets.last.accept();
  await act(async () => sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: LESSON, presentation: PRES, liveid: '', timeline })));
  await until(pageContainer, '[data-testid="ppt-cell"]');
});

afterAll(() => {
  act(() => pageRoot.unmount());
  navigator.dispose();
});

/** A frame with the lesson's timeline and one slide more; waits until that slide's cell is on screen. */
async function frameToCell(): Promise<void> {
  const sid = `9${next++}`;
  timeline.push({ type: 'slide', pres: PRES, si: 3, sid, step: -1, total: 0, dt: Date.now() });
  if (timeline.length > 60) timeline.splice(0, timeline.length - 40);
  sockets.last.receive(JSON.stringify({ op: 'fetchtimeline', lessonid: LESSON, presentation: PRES, liveid: '', timeline }));
  await until(pageContainer, `[data-sid="${sid}"]`);
}

/** The same cell mounted on its own. */
async function cellDirectly(): Promise<void> {
  const item = new OperationEvent();
  item.type = 'slide';
  item.pres = PRES;
  item.si = 3;
  item.sid = `8${next++}`;
  item.step = -1;
  const slide = Object.assign(new Slide(), { id: item.sid, index: 3 });
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const cellNavigator = new Navigator<ReactNode>({ observers: [] });
  await act(async () => {
    void cellNavigator.push(pageRoute({ name: '/cell', kind: 'none', builder: () => <PPTCell slide={slide} item={item} lessonTags={null} companionOn={false} lessonId={LESSON} enterAsStudent onTap={() => undefined} /> }));
    root.render(<NavigatorView navigator={cellNavigator} />);
  });
  await until(container, `[data-sid="${item.sid}"]`);
  act(() => root.unmount());
  cellNavigator.dispose();
  container.remove();
}

const options = { iterations: 200, warmupIterations: 20 };

describe('a slide frame to its cell', () => {
  bench('frame to cell on the lesson page', frameToCell, options);
  bench('the cell rendered directly', cellDirectly, options);
});
