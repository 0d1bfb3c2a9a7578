// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { ThirdPartFullScreenEvent, ThirdPartPopEvent } from '#core/events';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { back, installKitRender, loadTexts } from '#ui/test-utils';
import { MVStrings } from '#util/mv-strings';
import { NavigatorUtils } from '#util/navigator-utils';
import { UpdateCommentDetailCommentListEvent } from './comment-events';
import { CommentDetailDialogPage, type CommentDetailDialogPageParams } from './comment-detail-dialog-page';

const COMMENT = { id: 5, user_id: 2002, topic: 1, classroom_id: 8101, topic_name: 'Exams', liked: 0, is_praise: 0, commented: 3, content: { text: 'the comment' }, user_info: { name: 'n' } };

let navigator: PageNavigator;
let fired: unknown[];

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  const http = new FakeHttpTransport((req) => {
    if (req.url.includes('/comment/?id=')) return { body: JSON.stringify({ code: 0, data: { status: 0, data: COMMENT } }) };
    if (req.url.includes('/reply/list/')) return { body: JSON.stringify({ code: 0, data: { count: 0, results: [] } }) };
    return { body: '{"code":0,"data":{}}' };
  });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.net.setOptions('http://svc.test', {});
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  App.isWideLayout = false;
  App.thirdPartFullScreen = false;
  App.padDialogContext = null;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

async function show(props: Partial<CommentDetailDialogPageParams>): Promise<void> {
  act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <div>under</div> })));
  act(() => void navigator.push(pageRoute({ name: '/thread', kind: 'sheet', builder: () => <CommentDetailDialogPage commentId={5} isCurrentPageShow={false} isCurrentOpen={false} {...props} /> })));
  render(<NavigatorView navigator={navigator} />);
  await flush();
}

describe('the comment thread page', () => {
  it('without a title reads the reply count; with no replies says so', async () => {
    await show({ isCurrentPageShow: true });
    expect(screen.getByTestId('comment-detail-title').textContent).toBe('3 replies');
    expect(screen.getByTestId('reply-list-status').textContent).toContain('No replies yet');
  });

  it('in a sheet the leading control closes the sheet', async () => {
    await show({ isCurrentPageShow: true });
    expect(navigator.canPop()).toBe(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]!);
    await flush();
    expect(navigator.canPop()).toBe(false);
  });

  it('in the wide third pane the leading control toggles full screen and its glyph', async () => {
    App.isWideLayout = true;
    await show({ isCurrentOpen: true });
    const glyph = () => screen.getByTestId('comment-detail-expand').querySelector('[data-glyph]')?.getAttribute('data-glyph');
    expect(glyph()).toBe('full-screen');
    fireEvent.click(screen.getByTestId('comment-detail-expand'));
    expect(App.thirdPartFullScreen).toBe(true);
    expect(glyph()).toBe('exit-full-screen');
    await flush();
    expect(fired.some((e) => e instanceof ThirdPartFullScreenEvent)).toBe(true);
  });

  it.each([
    { name: 'wide, not in the pane: none', wide: true, present: false },
    { name: 'narrow pane: a back that closes the pane', wide: false, present: true },
  ])('leading control $name', async ({ wide, present }) => {
    App.isWideLayout = wide;
    await show({ isCurrentOpen: false, isCurrentPageShow: false });
    const back = screen.queryAllByRole('button', { name: 'Back' });
    expect(back.length > 0).toBe(present);
    if (!present) return;
    fireEvent.click(back[0]!);
    await flush();
    expect(fired.some((e) => e instanceof ThirdPartPopEvent)).toBe(true);
  });

  it.each([
    { name: 'absent unless asked', show: false, wide: false, dialog: false, opens: null },
    { name: 'the phone form on the narrow layout', show: true, wide: false, dialog: false, opens: 'goAnnounceDetailPage' as const },
    { name: 'the tablet form on the wide layout', show: true, wide: true, dialog: false, opens: 'goPadAnnounceDetailPage' as const },
    { name: 'the phone form over an open tablet dialog', show: true, wide: true, dialog: true, opens: 'goAnnounceDetailPage' as const },
  ])('"back to announcement": $name', async ({ show: asked, wide, dialog, opens }) => {
    const phone = vi.spyOn(NavigatorUtils, 'goAnnounceDetailPage').mockImplementation(() => {});
    const pad = vi.spyOn(NavigatorUtils, 'goPadAnnounceDetailPage').mockImplementation(() => {});
    App.isWideLayout = wide;
    if (dialog) App.padDialogContext = { close: () => undefined };
    await show({ isCurrentPageShow: true, isShowCheckSource: asked });
    const link = screen.queryByTestId('check-notice-source');
    expect(link !== null).toBe(asked);
    if (!link) return;
    fireEvent.click(link);
    const spy = opens === 'goPadAnnounceDetailPage' ? pad : phone;
    expect(spy).toHaveBeenCalledWith('8101', expect.anything(), '1', 'Exams', { isTeacher: false });
    expect((opens === 'goPadAnnounceDetailPage' ? phone : pad).mock.calls).toHaveLength(0);
  });
});

describe('a double tap on what opens the reply sheet', () => {
  it.each([
    { name: 'the write bar', target: () => screen.getByTestId('footer-write2').querySelector('button')!, hint: 'Add a comment......' },
    { name: 'a reply row', target: () => screen.getByTestId('reply-row'), hint: 'Reply  m' },
  ])('$name: one sheet; once it is closed, the next tap opens another', async ({ target, hint }) => {
    installFakePlatform({
      http: new FakeHttpTransport((req) => {
        if (req.url.includes('/comment/?id=')) return { body: JSON.stringify({ code: 0, data: { status: 0, data: COMMENT } }) };
        if (req.url.includes('/reply/list/')) return { body: JSON.stringify({ code: 0, data: { count: 1, results: [{ id: 9, comment: 5, user_id: 7, topic_id: 1, content: 'r', user_info: { name: 'm' } }] } }) };
        return { body: '{"code":0,"data":{}}' };
      }),
    });
    await show({ isCurrentPageShow: true });
    fireEvent.click(target());
    fireEvent.click(target());
    await flush();
    expect(screen.getAllByTestId('reply-dialog2')).toHaveLength(1);
    expect(screen.getByTestId('reply-dialog2').querySelector('textarea')?.placeholder).toBe(hint);
    expect(await back()).toBe(true);
    await flush();
    expect(screen.queryByTestId('reply-dialog2')).toBeNull();
    fireEvent.click(target());
    await flush();
    expect(screen.getAllByTestId('reply-dialog2')).toHaveLength(1);
  });
});

it.each([
  { name: 'an error page', down: { status: 502, body: '<html>502</html>' }, text: 'Load failed' },
  { name: 'a good reply without the comment', down: { body: JSON.stringify({ code: 0, data: null }) }, text: 'Load failed' },
  { name: 'a refusal', down: { body: JSON.stringify({ code: 40123, message: '服务维护中' }) }, text: MVStrings.errSystem },
])('a comment answered with $name says it failed, not that there is no data; the retry shows the thread', async ({ down: answer, text }) => {
  let down = true;
  const http = new FakeHttpTransport((req) => {
    if (req.url.includes('/comment/?id=')) return down ? answer : { body: JSON.stringify({ code: 0, data: { status: 0, data: COMMENT } }) };
    if (req.url.includes('/reply/list/')) return { body: JSON.stringify({ code: 0, data: { count: 0, results: [] } }) };
    return { body: '{"code":0,"data":{}}' };
  });
  installFakePlatform({ http });
  await show({ isCurrentPageShow: true });
  const failed = screen.getByTestId('comment-detail-failed');
  expect(failed.textContent).toContain(text);
  expect(failed.textContent).not.toContain('No data');
  down = false;
  fireEvent.click(failed.querySelector('button')!);
  await flush();
  expect(screen.queryByTestId('comment-detail-failed')).toBeNull();
  expect(screen.getByText('the comment')).toBeTruthy();
});

it('a first reply page that never answered stops its spinner and says so; a refresh that answers shows the replies', async () => {
  let down = true;
  const http = new FakeHttpTransport((req) => {
    if (req.url.includes('/comment/?id=')) return { body: JSON.stringify({ code: 0, data: { status: 0, data: COMMENT } }) };
    if (req.url.includes('/reply/list/')) return down ? { status: 502, body: '' } : { body: JSON.stringify({ code: 0, data: { count: 1, results: [{ id: 9, comment: 5, content: 'back again' }] } }) };
    return { body: '{"code":0,"data":{}}' };
  });
  installFakePlatform({ http });
  await show({ isCurrentPageShow: true });
  const status = screen.getByTestId('reply-list-status');
  expect(status.querySelector('.qmb-status-widget--loading')).toBeNull();
  expect(status.textContent).toContain(MVStrings.errSystem);
  down = false;
  await act(async () => App.instance.eventBus.fire(new UpdateCommentDetailCommentListEvent()));
  await flush();
  expect(screen.getByText('back again')).toBeTruthy();
});

it('a long thread draws only the replies near the screen, and the last ones once scrolled to', async () => {
  const replies = Array.from({ length: 300 }, (_, i) => ({ id: 1000 + i, comment: 5, user_id: 3000 + i, content: `reply ${i}`, user_info: { name: `r${i}` } }));
  installFakePlatform({
    http: new FakeHttpTransport((req) => {
      if (req.url.includes('/comment/?id=')) return { body: JSON.stringify({ code: 0, data: { status: 0, data: COMMENT } }) };
      if (req.url.includes('/reply/list/')) return { body: JSON.stringify({ code: 0, data: { count: 300, results: replies } }) };
      return { body: '{"code":0,"data":{}}' };
    }),
  });
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'comment-detail-scroll' ? 600 : 0;
  });
  await show({ isCurrentPageShow: true });
  const drawn = () => screen.getAllByTestId('reply-row').map((r) => r.getAttribute('data-id'));
  expect(screen.getByTestId('reply-list').getAttribute('data-count')).toBe('300');
  expect(drawn()[0]).toBe('1000');
  expect(drawn().length).toBeLessThan(40);
  const scroller = screen.getByTestId('comment-detail-scroll');
  scroller.scrollTop = 300 * 120;
  await act(async () => void scroller.dispatchEvent(new Event('scroll')));
  await flush();
  expect(drawn()).toContain('1299');
  expect(drawn()).not.toContain('1000');
  height.mockRestore();
});

describe('a delete that answers after the thread was left', () => {
  it.each([
    { name: 'in a sheet, back past the loading mask: the page under it stays', isCurrentPageShow: true },
    { name: 'in the pane, another page shown there since: the pane keeps it', isCurrentPageShow: false },
  ])('$name', async ({ isCurrentPageShow }) => {
    let answer: (body: string) => void = () => undefined;
    const http = new FakeHttpTransport((req) => {
      if (req.method === 'DELETE') return new Promise((done) => (answer = (body) => done({ body })));
      if (req.url.includes('/comment/?id=')) return { body: JSON.stringify({ code: 0, data: { status: 0, data: { ...COMMENT, is_delete: 1 } } }) };
      if (req.url.includes('/reply/list/')) return { body: JSON.stringify({ code: 0, data: { count: 0, results: [] } }) };
      return { body: '{"code":0,"data":{}}' };
    });
    installFakePlatform({ http });
    act(() => void navigator.push(pageRoute({ name: '/home', kind: 'none', builder: () => <div>home</div> })));
    await show({ isCurrentPageShow, isCurrentOpen: !isCurrentPageShow });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'More' }), { button: 0, clientX: 40 });
    await flush();
    fireEvent.click(screen.getByRole('menuitem'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(http.requests.some((r) => r.method === 'DELETE')).toBe(true);

    // back takes the mask away, a second back the thread (or the pane shows another page)
    expect(await back()).toBe(true);
    expect(screen.queryByTestId('loading-page')).toBeNull();
    act(() => void navigator.pop());
    await flush();
    const under = navigator.top;
    fired = [];
    answer('{"code":0}');
    await flush();
    expect(navigator.top).toBe(under);
    expect(fired.some((e) => e instanceof ThirdPartPopEvent)).toBe(false);
  });
});
