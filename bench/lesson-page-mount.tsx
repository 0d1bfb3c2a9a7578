// The open student lesson page for the Chromium benchmarks: a fake service that checks the
// student in and serves one deck, and the real page on a fake socket, greeted with a timeline.
// The page gets the app's sheets and a root of the screen's height, as in the app, so its lists
// scroll inside their views.
import { type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '#core/app';
import { Qembra, QEMBRA } from '#api/qembra';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { lessonTexts, S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { FakeInternetStatus } from '#platform/socket/reachability';
import { FakeSocketTransport } from '#platform/socket/fake';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { ReceiverProcesser } from '#api/receiver-processor';
import { WSConnector } from '#api/ws-connector';
import ReceiverClassPage from '#features/lesson/receiver-class-page';
import '#base/colors.css';
import '#base/sizes.css';
import '../src/styles.css';

export interface OpenedLesson {
  sockets: FakeSocketTransport;
  container: HTMLElement;
  close(): void;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A fresh app whose service checks the student in and answers the deck with `slides`. */
export async function startLessonApp(slides: readonly object[]): Promise<void> {
  installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const path = new URL(req.url).pathname;
      const data = path === '/api/v3/lesson/checkin' ? { role: 5, lessonToken: 't', identityId: '2001' } : path === '/api/v3/lesson/presentation/fetch' ? { title: 'T', width: 16, height: 9, slides } : {};
      return { status: 200, body: JSON.stringify({ code: 0, data }) };
    }),
  });
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  // the composition root's API facade, through which the page fetches its decks
  App.instance.services.set(QEMBRA, new Qembra(App.instance.net));
  await S.load(en);
  // the page table opens the lesson page once its own texts are in: the page is mounted here without it
  await lessonTexts();
}

/** Opens lesson `lessonId` and greets it with `hello`; resolves once its timeline shows (tried `tries` × 5 ms). */
export async function openLessonPage(lessonId: string, hello: object, tries = 400): Promise<OpenedLesson> {
  const sockets = new FakeSocketTransport();
  const navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
  const services = {
    makeConnector: (cb: () => void) => new WSConnector(new ReceiverProcesser(App.instance.eventBus), cb, 'wss://svc.test/wsapp/', { transport: sockets, probe: async () => true }),
    internet: new FakeInternetStatus(),
    wakeLock: new FakeScreenWakeLock(),
  };
  const container = document.createElement('div');
  container.id = 'root';
  document.body.appendChild(container);
  const root = createRoot(container);
  void navigator.push(pageRoute({ name: '/receiverClassPage', kind: 'none', builder: () => <ReceiverClassPage lessonId={lessonId} source={23} services={services} /> }));
  root.render(<NavigatorView navigator={navigator} />);
  for (let i = 0; i < 400 && sockets.channels.length === 0; i++) await wait(5);
  sockets.last.accept();
  sockets.last.receive(JSON.stringify({ op: 'hello', lessonid: lessonId, ...hello }));
  for (let i = 0; i < tries && !container.querySelector('.timeline-row'); i++) await wait(5);
  if (!container.querySelector('.timeline-row')) throw new Error(`the lesson page never showed its timeline: ${container.innerHTML.slice(-1500)}`);
  return {
    sockets,
    container,
    close() {
      root.unmount();
      navigator.dispose();
      container.remove();
    },
  };
}
