// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en, zhCN } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeVideoFactory } from '#platform/video/fake';
import { DRAFT_WALL_PATH } from '#api/teacher-lessons';
import { teacherSide } from '#core/teacher-side-values';
import { fakeRequests } from '../fake-net-test-utils';
import { WALL_RELOAD_MS } from './draft-controller';
import RemoteDraftPage from './draft-page';

const LESSON = '3001001';

beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function openWall() {
  const node: ReactNode = (
    <RemoteDraftPage lessonId={LESSON} services={{ players: new FakeVideoFactory(), readPreference: async () => '', saveTougaoRecord: () => undefined, pageView: () => undefined, pageStart: () => undefined, pageEnd: () => undefined }} />
  );
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/wall', kind: 'none', builder: () => node }) });
  render(<NavigatorView navigator={nav} />);
}

async function wallWith(count: number) {
  const { calls } = fakeRequests();
  openWall();
  await act(async () => {
    vi.advanceTimersByTime(WALL_RELOAD_MS);
    await Promise.resolve();
  });
  const items = Array.from({ length: count }, (_, i) => ({ tougaoId: String(i + 1), tougaoIndex: i + 1, userName: `S${i + 1}`, content: `post ${i + 1}` }));
  await act(async () => {
    await calls.find((c) => c.path === DRAFT_WALL_PATH)!.reply({ code: 0, data: { items } });
  });
}

describe('the posts wall draws its cards', () => {
  it('waits for its first reply under a spinner read in the app language', async () => {
    await S.load(zhCN);
    fakeRequests();
    openWall();
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
  });

  it.each([
    { name: 'a short wall whole', count: 12, drawn: (n: number) => n === 12 },
    { name: 'a wall of 300 students around the view only', count: 300, drawn: (n: number) => n > 0 && n < 60 },
  ])('$name', async ({ count, drawn }) => {
    await wallWith(count);
    const cards = screen.queryAllByTestId('rd-card');
    expect(drawn(cards.length)).toBe(true);
    expect(cards[0]?.textContent).toContain('post 1');
  });
});
