// @vitest-environment jsdom
// Main-thread work of the teacher's posts wall for one of its once-a-second
// reloads (reply decoded, list merged, cards drawn again), with 300 posts
// against 30 in the same run. A reload must stay under one frame (16 ms) on
// average so that the wall stays smooth while it refreshes; vitest prints the
// mean of each.
// Run: npx vitest bench --run bench/remote-draft-wall.bench.tsx
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, bench, describe, vi } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeVideoFactory } from '#platform/video/fake';
import { teacherSide } from '#core/teacher-side-values';
import { ReceiverDraftListBean } from '#api/models/lesson/receiver-draft-list-bean';
import RemoteDraftPage from '#features/remote/activity/draft-page';
import type { RemoteDraftApi } from '#features/remote/activity/draft-controller';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    tougaoId: String(i + 1),
    tougaoIndex: i + 1,
    userName: `学生${i}`,
    userAvatar: '',
    content: i % 3 === 0 ? '长'.repeat(150) : `投稿 ${i}`,
    thumb: i % 4 === 0 ? `https://p/${i}.jpg` : '',
    createTime: 1_714_000_000_000 + i * 1000,
    collected: i % 5 === 0,
    video: i % 6 === 0 ? { url: `https://v/${i}.mp4`, thumb: `https://v/${i}.jpg`, duration: 12 } : null,
  }));

interface Wall {
  reload(): Promise<void>;
  close(): void;
}

/** The wall drawn with `n` posts; each `reload` answers one tick's request with the same list. */
async function openWall(n: number): Promise<Wall> {
  const reply = JSON.stringify({ code: 0, data: { items: posts(n) } });
  let pending: ((json: JsonMap) => void) | null = null;
  const dropped = async () => ({ ok: false as const, message: '', dropped: true });
  const api: RemoteDraftApi = {
    draftWall: () =>
      new Promise((resolve) => {
        pending = (json) => resolve({ ok: true, model: new ReceiverDraftListBean().fromJson(json) });
      }),
    userConfig: dropped,
    shareDraftScreen: dropped,
    tagPost: dropped,
    updateShowUserProfile: dropped,
  };
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  const navigator = new Navigator<ReactNode>({ observers: [] });
  const services = { api, players: new FakeVideoFactory(), readPreference: async () => '', saveTougaoRecord: () => undefined, pageView: () => undefined, pageStart: () => undefined, pageEnd: () => undefined };
  await act(async () => {
    void navigator.push(pageRoute({ name: '/wall', kind: 'none', builder: () => <RemoteDraftPage lessonId="L" services={services} /> }));
    root.render(<NavigatorView navigator={navigator} />);
  });
  const reload = async () => {
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    const answer = pending;
    pending = null;
    await act(async () => answer?.(JSON.parse(reply) as JsonMap));
  };
  await reload();
  if (container.querySelectorAll('[data-testid="rd-card"]').length !== n) throw new Error('the wall never drew its cards');
  return {
    reload,
    close: () => {
      act(() => root.unmount());
      navigator.dispose();
      container.remove();
    },
  };
}

const walls: Wall[] = [];
let small: Wall;
let large: Wall;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  installFakePlatform();
  App.resetForTest();
  await App.instance._initShared();
  await S.load(en);
  teacherSide().setCurrentAddinVersion(5);
  small = await openWall(30);
  large = await openWall(300);
  walls.push(small, large);
});
afterAll(() => {
  for (const w of walls) w.close();
  vi.useRealTimers();
});

const options = { iterations: 40, warmupIterations: 5 };

describe('one reload of the posts wall', () => {
  bench('30 posts', () => small.reload(), options);
  bench('300 posts', () => large.reload(), options);
});
