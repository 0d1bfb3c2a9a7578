// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import type { JsonMap } from '#base/json-readers';
import { S } from '#i18n/s';
import { zhCN } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { pages, registerPages } from '#core/page-registry';
import { SIGN_LIST_PATH, UNSIGN_LIST_PATH } from '#api/teacher-sign-in';
import SignPage from './sign-page';

interface Bean {
  fromJson(json: JsonMap): unknown;
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ identityId: String(from + i), name: `S${from + i}` }));
const sent: { path: string; params: unknown }[] = [];

function serve(total: number) {
  vi.spyOn(App.instance.net, 'request').mockImplementation((({ path, bean, params }: { path: string; bean: Bean; params?: { current_page?: number } }) => {
    sent.push({ path, params });
    const page = params?.current_page ?? 1;
    const json = path === SIGN_LIST_PATH ? { code: 0, data: { totalNum: total, items: rows((page - 1) * 20 + 1, Math.max(0, Math.min(20, total - (page - 1) * 20))) } } : { code: 0, data: { totalNum: 0, items: [] } };
    return Promise.resolve({ ok: true, model: bean.fromJson(json) });
  }) as never);
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** jsdom keeps no scroll offset: give the panel one the test can read. */
function scrollable(el: HTMLElement): { top: number } {
  const box = { top: 0 };
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => box.top, set: (v: number) => (box.top = v) });
  return box;
}

beforeEach(async () => {
  await S.load(zhCN);
  installFakePlatform();
  App.resetForTest();
  sent.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SignPage', () => {
  it('a first load that fails shows "加载失败" in both tabs, not a spinner for good, and no footer under it', async () => {
    vi.spyOn(App.instance.net, 'request').mockResolvedValue({ ok: false, message: 'offline', dropped: false });
    const nav = new Navigator({ observers: [App.instance.routeObserver], initialRoute: pageRoute({ kind: 'none', builder: () => <SignPage lessonId="3001001" classroomId="5001" /> }) });
    render(<NavigatorView navigator={nav} />);
    await flush();
    for (const id of ['sign-panel-signed', 'sign-panel-unsigned']) {
      const widget = within(screen.getByTestId(id)).getByTestId('status-widget');
      expect(widget.className).not.toContain('loading');
      expect(widget.textContent).toContain('加载失败');
      expect(within(screen.getByTestId(id)).getByTestId('load-footer').textContent).toBe('');
    }
  });

  it('back from a record reads both lists from page 1 and shows them from their tops, so the list does not page on by itself', async () => {
    serve(300);
    const nav = new Navigator({ observers: [App.instance.routeObserver], initialRoute: pageRoute({ kind: 'none', builder: () => <SignPage lessonId="3001001" classroomId="5001" /> }) });
    render(<NavigatorView navigator={nav} />);
    await flush();
    const signed = scrollable(screen.getByTestId('sign-panel-signed'));
    const unsigned = scrollable(screen.getByTestId('sign-panel-unsigned'));
    signed.top = 4900;
    unsigned.top = 120;

    void nav.push(pageRoute({ kind: 'none', builder: () => <div>record</div> }));
    await flush();
    sent.length = 0;
    nav.pop();
    await flush();

    expect([signed.top, unsigned.top]).toEqual([0, 0]);
    expect(sent.filter((c) => c.path === SIGN_LIST_PATH).map((c) => c.params)).toEqual([{ current_page: 1, page_size: 20 }]);
    expect(sent.some((c) => c.path === UNSIGN_LIST_PATH)).toBe(true);
  });

  it.each([
    { name: 'a signed-in row', tap: () => screen.getAllByTestId('sign-row')[0]!.closest('.sign-tile') as HTMLElement, page: 'SignDetailPage' as const },
    { name: 'the search entry', tap: () => screen.getByTestId('sign-search'), page: 'SignSearchPage' as const },
  ])('a double tap on $name opens one page', async ({ tap, page }) => {
    const registered = pages[page];
    registerPages({ [page]: () => <p data-testid="pushed-page">pushed</p> });
    try {
      serve(3);
      const nav = new Navigator({ observers: [App.instance.routeObserver], initialRoute: pageRoute({ kind: 'none', builder: () => <SignPage lessonId="3001001" classroomId="5001" /> }) });
      render(<NavigatorView navigator={nav} />);
      await flush();
      const target = tap();
      fireEvent.click(target);
      fireEvent.click(target);
      await flush();
      expect(nav.routes).toHaveLength(2);
    } finally {
      registerPages({ [page]: registered });
    }
  });
});
