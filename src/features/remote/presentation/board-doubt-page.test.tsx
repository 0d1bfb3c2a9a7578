// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { clearBody, installKitRender } from '#ui/test-utils';
import { qembra } from '#api/qembra';
import RemoteBoardDoubtPage from './board-doubt-page';

const LESSON = '3001001';
const BOARDS = { code: 0, msg: '', data: [{ id: 'b1', cover: 'https://cdn.test.qembra.net/board/1.png', count: 2, index: 1 }] };

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function show(page: ReactNode): void {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => page }) });
  render(<NavigatorView navigator={nav} />);
}

beforeAll(() => installKitRender());
beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
});
afterEach(() => {
  cleanup();
  clearBody();
  vi.restoreAllMocks();
});

describe('RemoteBoardDoubtPage', () => {
  it.each([
    { name: 'a failed request', first: () => Promise.reject(new Error('offline')) },
    { name: 'a reply that is no record', first: async () => null },
  ])('after $name offers to ask again instead of waiting forever', async ({ first }) => {
    const fetch = vi.spyOn(qembra(), 'getDoubtBoards').mockImplementationOnce(first).mockResolvedValue(BOARDS);
    show(<RemoteBoardDoubtPage lessonId={LESSON} />);
    await flush();
    expect(screen.getByTestId('board-doubt-failed').textContent).toContain(S.of().No_Net);
    fireEvent.click(screen.getByRole('button', { name: S.of().Dongtai_Retry }));
    await flush();
    expect(fetch.mock.calls).toEqual([[LESSON], [LESSON]]);
    expect(screen.queryByTestId('board-doubt-failed')).toBeNull();
    expect(screen.getByText(`${S.of().unknow}：2`)).toBeTruthy();
  });

  it.each([
    { name: 'a web address', cover: 'https://cdn.test.qembra.net/board/1.png', shown: 'https://cdn.test.qembra.net/board/1.png' },
    { name: 'a script address', cover: 'javascript:alert(1)', shown: null },
    { name: 'a device file', cover: 'file:///data/user/0/app/secret.png', shown: null },
    { name: 'a relative path', cover: '../../private/1.png', shown: null },
  ])('loads a cover that is $name only when it is a web address', async ({ cover, shown }) => {
    vi.spyOn(qembra(), 'getDoubtBoards').mockResolvedValue({ ...BOARDS, data: [{ ...BOARDS.data[0], cover }] });
    show(<RemoteBoardDoubtPage lessonId={LESSON} />);
    await flush();
    expect(screen.getByText(`${S.of().unknow}：2`)).toBeTruthy();
    const img = screen.getByTestId('remote-board-doubt-page').querySelector('img.remote-board-cover');
    expect(img?.getAttribute('src') ?? null).toBe(shown);
  });
});
