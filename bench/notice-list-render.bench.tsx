// @vitest-environment jsdom
// Render and scroll time of the notification list with 1,000 loaded notices
// against 100 in the same run, from the loaded list to the drawn rows and a
// scroll to the middle. The list draws only the rows near the screen, so the
// long list should stay within twice the time of the short one; vitest prints
// the ratio.
// Run: npx vitest bench --run bench/notice-list-render.bench.tsx
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, bench, describe } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { NotificationListController } from '#features/messages/notice-list-controller';
import { NotificationListView } from '#features/messages/notification-list-widget';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SCENES = ['t_to_c', 't_rv_c', 's_g', 's_rd', 's_c', 's_q', 's_n', 's_em', 's_ep', 't_to_s'];

/** `n` notices, newest first, every third unread. */
function page(n: number, from: number): string {
  const now = Date.now();
  const items = Array.from({ length: n }, (_, i) => ({
    notificationId: String(from - i),
    readAt: i % 3 === 0 ? 0 : 1,
    createAt: now - i * 3600000,
    senders: [{ userName: 'U', body: { scene_name: SCENES[i % SCENES.length], teacher_name: 'T', course_name: 'Calculus', classroom_name: 'Class 1', url: 'https://svc.test/n' } }],
  }));
  return JSON.stringify({ code: 0, data: { items } });
}

let total = 0;

beforeAll(async () => {
  // the client's debug log of every reply would drown the table
  console.log = () => {};
  installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const since = new URL(req.url).searchParams.get('since_id');
      const from = since === null ? total : Number(since) - 1;
      return { body: page(Math.max(0, Math.min(100, from)), from) };
    }),
  });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userId = '1';
  await S.load(en);
});

/** A controller with `n` notices loaded (pages of 100). */
async function loaded(n: number): Promise<NotificationListController> {
  total = n;
  const controller = new NotificationListController();
  await controller.getList();
  while (controller.getState().items.length < n && controller.getState().hasMore) await controller.loadMore();
  if (controller.getState().items.length !== n) throw new Error(`loaded ${controller.getState().items.length} of ${n}`);
  return controller;
}

const lists = new Map<number, NotificationListController>();

async function renderAndScroll(n: number): Promise<void> {
  const controller = lists.get(n)!;
  const navigator = new Navigator<ReactNode>();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => {
    void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <NotificationListView controller={controller} /> }));
    root.render(<NavigatorView navigator={navigator} />);
  });
  const scroller = container.querySelector<HTMLElement>('.notice-scroll');
  if (!scroller || !container.querySelector('[data-testid="notice-row"]')) throw new Error('the list never drew its rows');
  await act(async () => {
    scroller.scrollTop = n * 55;
    scroller.dispatchEvent(new Event('scroll'));
  });
  act(() => root.unmount());
  navigator.dispose();
  container.remove();
}

const options = {
  iterations: 30,
  warmupIterations: 5,
  setup: async () => {
    if (lists.size === 0) for (const n of [100, 1000]) lists.set(n, await loaded(n));
  },
};

describe('notification list', () => {
  bench('100 notices', () => renderAndScroll(100), options);
  bench('1,000 notices', () => renderAndScroll(1000), options);
});
