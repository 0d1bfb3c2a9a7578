// @vitest-environment jsdom
// Render time of the received activity list with 2,000 activities over 200 days
// against 200 over 20 days in the same run, from the list reply to the drawn
// list. The list draws only the days near the screen, so the long list should
// stay within twice the time of the short one; vitest prints the ratio.
// Run: npx vitest bench --run bench/feed-list-render.bench.tsx
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, bench, describe } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { FeedListController } from '#features/feed/feed-list-controller';
import { FeedList } from '#features/feed/feed-list-view';
import { RECEIVE_SIDE } from '#features/feed/feed-models';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const DAY = 86400000;
const TYPES = [3, 4, 5, 6, 17, 19, 2, 16, 18, 30];

/** `n` activities, ten a day, newest first. */
function reply(n: number): string {
  const now = Date.now();
  const data = Array.from({ length: n }, (_, i) => ({
    id: String(n - i),
    coursewareType: TYPES[i % TYPES.length],
    coursewareTitle: `Activity ${n - i}`,
    courseName: 'Calculus',
    classroomName: 'Class 1',
    teacher: 'Teacher',
    sort: `s${n - i}`,
    createTime: now - Math.floor(i / 10) * DAY - (i % 10) * 60000,
    coursewareId: '1',
    classroomId: '2',
    content: '{"leaf_id":9}',
  }));
  return JSON.stringify({ code: 0, data });
}

let body = '';

beforeAll(async () => {
  installFakePlatform({ http: new FakeHttpTransport((req) => (req.url.includes('/status/') ? { body: '{"code":1}' } : { body })) });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userId = '';
  await S.load(en);
});

async function renderList(text: string): Promise<void> {
  body = text;
  const controller = new FeedListController(RECEIVE_SIDE);
  await controller.loadFirst();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(<FeedList controller={controller} />));
  if (!container.querySelector('[data-testid="feed-cell"]')) throw new Error('the list never drew its cells');
  act(() => root.unmount());
  controller.dispose();
  container.remove();
}

const options = { iterations: 30, warmupIterations: 5 };
const DAYS_20 = reply(200);
const DAYS_200 = reply(2000);

describe('received activity list', () => {
  bench('200 activities over 20 days', () => renderList(DAYS_20), options);
  bench('2,000 activities over 200 days', () => renderList(DAYS_200), options);
});
