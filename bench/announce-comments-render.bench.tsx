// @vitest-environment jsdom
// An announcement's comment box holding 1,000 loaded comments against one with
// 100, in the same run: a like (the request, the patched row, the redraw) and
// a scroll step. The box draws only the rows near the screen, so the long list
// should stay within twice the time of the short one; vitest prints the ratio.
// Run: npx vitest bench --run bench/announce-comments-render.bench.tsx
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { beforeAll, bench, describe } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { AnnounceCommentsController } from '#features/announce/announce-comments-controller';
import { AnnounceCommentBox } from '#features/announce/announce-comments-section';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let total = 0;

function page(n: number): string {
  const now = Date.now();
  const results = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    user_id: 2000 + (i % 7),
    topic: 1,
    liked: i % 3,
    is_praise: 0,
    commented: i % 4,
    create_time: now - i * 60000,
    content: { app_text: `comment ${i + 1} on the exam dates`, app_upload_images: [] },
    user_info: { name: `Student ${i % 7}`, avatar: '/a.png' },
    replys: i % 4 === 0 ? [] : [{ id: 10000 + i, content: 'me too', user_info: { name: 'T' } }],
  }));
  return JSON.stringify({ code: 0, data: { count: n, results } });
}

interface Shown {
  controller: AnnounceCommentsController;
  root: Root;
  scroller: HTMLElement;
}

const shown = new Map<number, Shown>();

beforeAll(async () => {
  console.log = () => {};
  installFakePlatform({ http: new FakeHttpTransport((req) => (req.url.includes('/liked/') ? { body: '{"code":0,"data":{"ok":1}}' } : { body: page(total) })) });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  await S.load(en);
});

/** A box with `n` comments, drawn in a scrolling page. */
async function show(n: number): Promise<Shown> {
  total = n;
  const controller = new AnnounceCommentsController({ commentDeleted: () => undefined, reload: async () => undefined });
  controller.setTopic(1, 1001);
  await controller.postCommentList();
  if (controller.getState().comments?.length !== n) throw new Error(`loaded ${controller.getState().comments?.length} of ${n}`);
  const scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  scroller.style.height = '800px';
  document.body.appendChild(scroller);
  const root = createRoot(scroller);
  await act(async () => root.render(<AnnounceCommentBox controller={controller} navigator={null} />));
  if (!scroller.querySelector('[data-testid="comment-row"]')) throw new Error('the box never drew its rows');
  return { controller, root, scroller };
}

let step = 0;

async function likeAndScroll(n: number): Promise<void> {
  const { controller, scroller } = shown.get(n)!;
  const row = controller.getState().comments![n >> 1]!;
  await act(async () => {
    await controller.postZanComment(n >> 1, row.id, row.user_id, row.is_praise, row.topic);
  });
  step = (step + 1) % 10;
  await act(async () => {
    scroller.scrollTop = ((n * 150) / 10) * step;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

const options = {
  iterations: 30,
  warmupIterations: 5,
  setup: async () => {
    if (shown.size === 0) for (const n of [100, 1000]) shown.set(n, await show(n));
  },
};

describe('announcement comments', () => {
  bench('100 comments: a like and a scroll step', () => likeAndScroll(100), options);
  bench('1,000 comments: a like and a scroll step', () => likeAndScroll(1000), options);
});
