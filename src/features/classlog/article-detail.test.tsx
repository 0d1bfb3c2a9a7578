// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeDeviceInfo } from '#platform/device/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { installWebViews } from '#platform/web-view';
import { FakeExternalOpener } from '#platform/web-view/fake';
import { App } from '#core/app';
import { ThirdPartPopEvent } from '#core/events';
import { clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { NavigatorUtils } from '#util/navigator-utils';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { ArticleDetail } from './article-detail';

type Answer = { status?: number; body?: string };
const json = (v: object): Answer => ({ body: JSON.stringify(v) });

let unit: Answer;
let opener: FakeExternalOpener;
let fired: unknown[];

function route(req: HttpRequest): Answer {
  if (req.url.includes('/leaf_info/')) return unit;
  if (req.url.includes('/unit/discussion/')) return json({ code: 0, data: { id: 5 } });
  if (req.url.includes('/comment/list/')) return json({ code: 0, data: { count: 0, results: [] } });
  return json({ success: true, data: {} });
}

const unitOf = (data: object) => json({ success: true, data: { sku_id: 1, user_id: 9, ...data } });

async function open(props: Record<string, unknown> = {}, tablet = false) {
  installFakePlatform({ http: new FakeHttpTransport(route), device: new FakeDeviceInfo(tablet) });
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.eventBus.onAll((e) => fired.push(e));
  render(<ArticleDetail classroomId="8101" leafId="9003" name="A unit" leafType={16} {...props} />);
  for (let i = 0; i < 6; i++) await act(frames);
}

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 27, 9, 0).getTime() });
  App.resetForTest();
  App.isWideLayout = false;
  unit = unitOf({ score_deadline: 0, class_end_time: new Date(2027, 0, 5, 18, 30).getTime(), content_info: { is_discuss: true, context: '<p>Body <a href="see http://x.test/a">link</a></p>' } });
  opener = new FakeExternalOpener();
  installWebViews({ opener });
  fired = [];
});
afterEach(async () => {
  cleanup();
  await act(frames);
  clearBody();
  App.isWideLayout = false;
  vi.useRealTimers();
});

describe('the unit article page', () => {
  it("shows the class end as the deadline, the body and an empty discussion; a body link opens from its address", async () => {
    await open();
    expect(screen.getByTestId('article-title').textContent).toBe('A unit');
    expect(screen.getByTestId('deadline-bar').textContent).toBe('Completed by 2027-01-05 18:30');
    expect(screen.getByTestId('article-body').textContent).toContain('Body');
    expect(screen.getByTestId('article-comment-count').textContent).toBe('Discuss(0)');
    fireEvent.click(screen.getByText('link'));
    await act(frames);
    expect(opener.opened).toEqual(['http://x.test/a']);
  });

  it.each([
    { name: 'a picture of the web opens in the gallery', src: 'https://pic.test/a.png', want: [['https://pic.test/a.png']] },
    { name: 'an inline picture opens in the gallery', src: 'data:image/png;base64,iVBORw0KGgo=', want: [['data:image/png;base64,iVBORw0KGgo=']] },
    { name: 'a file of the device opens nothing', src: 'file:///sdcard/a.png', want: [] },
    { name: 'an address of another scheme opens nothing', src: 'content://media/external/1', want: [] },
  ])('a tap on a picture of the body: $name', async ({ src, want }) => {
    const gallery = vi.spyOn(NavigatorUtils, 'goCheckImagePage').mockImplementation(() => undefined);
    unit = unitOf({ content_info: { is_discuss: false, context: `<p>Body</p><img src="${src}">` } });
    await open();
    fireEvent.click(screen.getByTestId('article-body').querySelector('[data-testid="html-image"]')!);
    expect(gallery.mock.calls.map((c) => c[2])).toEqual(want);
    gallery.mockRestore();
  });

  it('a double tap on a picture of the body opens one gallery', async () => {
    unit = unitOf({ content_info: { is_discuss: false, context: '<p>Body</p><img src="https://pic.test/a.png">' } });
    installFakePlatform({ http: new FakeHttpTransport(route), device: new FakeDeviceInfo(false) });
    App.instance.net.setOptions('http://svc.test', {});
    resetRootNavigatorForTest();
    const nav = rootNavigator();
    void nav.push(pageRoute({ name: '/article', kind: 'none', builder: () => <ArticleDetail classroomId="8101" leafId="9003" name="A unit" leafType={3} /> }));
    render(<NavigatorView navigator={nav} />);
    for (let i = 0; i < 6; i++) await act(frames);
    const depth = nav.routes.length;
    const picture = screen.getByTestId('article-body').querySelector('[data-testid="html-image"]')!;
    fireEvent.click(picture);
    fireEvent.click(picture);
    await act(frames);
    expect(nav.routes.length).toBe(depth + 1);
    resetRootNavigatorForTest();
  });

  it.each([
    { name: 'a comment', testId: 'article-comment' },
    { name: 'a reply under a comment', testId: 'article-reply' },
  ])('a double tap on $name opens one thread', async ({ testId }) => {
    const withComment = (req: HttpRequest): Answer =>
      req.url.includes('/comment/list/')
        ? json({ code: 0, data: { count: 1, results: [{ id: 41, user_id: 7, topic: 5, content: { app_text: 'hello' }, replys: [{ id: 42, comment: 41, content: 'r' }], commented: 1 }] } })
        : route(req);
    installFakePlatform({ http: new FakeHttpTransport(withComment), device: new FakeDeviceInfo(false) });
    App.instance.net.setOptions('http://svc.test', {});
    resetRootNavigatorForTest();
    const nav = rootNavigator();
    void nav.push(pageRoute({ name: '/article', kind: 'none', builder: () => <ArticleDetail classroomId="8101" leafId="9003" name="A unit" leafType={4} /> }));
    render(<NavigatorView navigator={nav} />);
    for (let i = 0; i < 6; i++) await act(frames);
    const depth = nav.routes.length;
    const row = screen.getByTestId(testId);
    fireEvent.click(row);
    fireEvent.click(row);
    await act(frames);
    expect(nav.routes.length).toBe(depth + 1);
    resetRootNavigatorForTest();
  });

  it.each([
    { name: 'a unit without comments shows the hint', data: { content_info: { is_discuss: false } }, testId: 'article-no-comments', text: 'No comments required for this unit.' },
    { name: 'a unit without content shows the hint and no deadline bar', data: {}, testId: 'article-no-comments', text: 'No comments required for this unit.' },
  ])('$name', async ({ data, testId, text }) => {
    unit = unitOf(data);
    await open();
    expect(screen.getByTestId(testId).textContent).toContain(text);
    expect(screen.queryByTestId('deadline-bar')).toBeNull();
  });

  it('a refresh shows the files of the fresh reply, also when there are as many as before', async () => {
    const files = (...names: string[]) => unitOf({ content_info: { is_discuss: false, download: names.map((n) => ({ file_url: `https://f.test/${n}`, file_name: n, file_size: 3, file_type: 'pdf' })) } });
    unit = files('notes-1.pdf');
    await open();
    const shown = () => screen.getAllByTestId('file-row').map((r) => r.querySelector('.qmb-file-row-name')?.textContent);
    expect(shown()).toEqual(['notes-1.pdf']);
    unit = files('notes-2.pdf');
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    for (let i = 0; i < 6; i++) await act(frames);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(shown()).toEqual(['notes-2.pdf']);
  });

  it('a refused unit shows only "This content has been deleted"', async () => {
    unit = json({ success: false });
    await open();
    expect(screen.getByTestId('article-unavailable').textContent).toContain('This content has been deleted');
    expect(screen.queryByTestId('article-list')).toBeNull();
  });

  it('a unit that got no answer says so with a retry, not that it was deleted; the retry shows it', async () => {
    const good = unit;
    unit = { status: 500, body: '<html>502</html>' };
    await open();
    expect(screen.queryByTestId('article-unavailable')).toBeNull();
    const failed = screen.getByTestId('article-load-failed');
    expect(failed.textContent).toContain('Load failed');
    unit = good;
    fireEvent.click(failed.querySelector('button')!);
    for (let i = 0; i < 6; i++) await act(frames);
    expect(screen.queryByTestId('article-load-failed')).toBeNull();
    expect(screen.getByTestId('article-body').textContent).toContain('Body');
  });

  it('in the third pane of a wide tablet only the expand control shows; narrowed, a back control closes the pane', async () => {
    App.isWideLayout = true;
    await open({ showBackBtn: false, showExpandBtn: true }, true);
    expect(screen.getByTestId('article-expand')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
    fireEvent.click(screen.getByTestId('article-expand'));
    expect(App.thirdPartFullScreen).toBe(true);
    cleanup();
    App.thirdPartFullScreen = false;
    App.isWideLayout = false;
    await open({ showBackBtn: false, showExpandBtn: true }, true);
    expect(screen.queryByTestId('article-expand')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await act(frames);
    expect(fired.some((e) => e instanceof ThirdPartPopEvent)).toBe(true);
  });

  it('in the third pane of a tablet, a window that narrows past the wide layout turns the expand control into a back control', async () => {
    App.applyLayoutWidth(1200);
    await open({ showBackBtn: false, showExpandBtn: true }, true);
    expect(screen.getByTestId('article-expand')).toBeTruthy();
    act(() => void App.applyLayoutWidth(800));
    expect(screen.queryByTestId('article-expand')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await act(frames);
    expect(fired.some((e) => e instanceof ThirdPartPopEvent)).toBe(true);
  });
});
