// @vitest-environment jsdom
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { FakeDeviceInfo } from '#platform/device/fake';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { back, clearBody, installKitRender, loadTexts } from '#ui/test-utils';
import { CommentDetailPage, replyPlaceholderPadding, sendSheetHeight, type CommentDetailPageParams } from './comment-detail-page';

const COMMENT = { id: 5, user_id: 1001, topic: 7, classroom_id: 8101, liked: 0, is_praise: 0, commented: 2, is_delete: 1, is_self: 0, content: { text: 'the comment' }, user_info: { name: 'Teacher Li', role: 1 } };
const reply = (id: number) => ({ id, comment: 5, user_id: 3000 + id, topic_id: 7, content: `r${id}`, liked: 0, is_praise: 0, is_delete: 0, reply_type: 1, user_info: { name: `u${id}`, role: 3 } });

let http: FakeHttpTransport;
let navigator: PageNavigator;
let replyCount: number;

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
const posted = (part: string) => http.requests.filter((r) => r.method === 'POST' && r.url.includes(part)).map((r) => JSON.parse(String(r.body)));

function serve(req: HttpRequest) {
  if (req.url.includes('/comment/?id=')) return { body: JSON.stringify({ code: 0, data: { status: 0, data: COMMENT } }) };
  if (req.url.includes('/reply/list/')) {
    const ids = Array.from({ length: replyCount }, (_, i) => i + 1);
    return { body: JSON.stringify({ code: 0, data: { count: ids.length, results: ids.slice(0, 10).map(reply) } }) };
  }
  return { body: JSON.stringify({ code: 0, data: { ok: 1 } }) };
}

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(() => {
  replyCount = 12;
  http = new FakeHttpTransport(serve);
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.net.setOptions('http://svc.test', {});
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
});

afterEach(() => {
  cleanup();
  navigator.dispose();
  App.isWideLayout = false;
  clearBody();
});

async function show(props: CommentDetailPageParams = {}): Promise<void> {
  act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <div>article</div> })));
  act(() => void navigator.push(pageRoute({ name: '/comment', kind: 'none', builder: () => <CommentDetailPage commentId={5} {...props} /> })));
  render(<NavigatorView navigator={navigator} />);
  await flush();
}

describe('the comment detail page', () => {
  it('shows the comment with its teacher mark and the first 10 replies under "Details"', async () => {
    await show();
    expect(screen.getByText('Details')).toBeTruthy();
    const top = screen.getByTestId('comment-detail-top');
    expect(within(top).getByText('Teacher')).toBeTruthy();
    expect(within(top).getByTestId('comment-text').textContent).toBe('the comment');
    expect(screen.getAllByTestId('reply-row')).toHaveLength(10);
  });

  it('without replies shows "No replies yet"', async () => {
    replyCount = 0;
    await show();
    expect(screen.getByTestId('reply-list-status').textContent).toContain('No replies yet');
  });

  it('a first reply page that got no answer stops its spinner and says so', async () => {
    http = new FakeHttpTransport((req) => (req.url.includes('/reply/list/') ? { status: 502, body: '' } : serve(req)));
    installFakePlatform({ http });
    await show();
    const status = screen.getByTestId('reply-list-status');
    expect(status.querySelector('.qmb-status-widget--loading')).toBeNull();
    expect(status.textContent).not.toContain('No replies yet');
  });

  it('a comment that got no answer says so with a retry, which shows the thread once the service is well', async () => {
    let down = true;
    http = new FakeHttpTransport((req) => (down && req.url.includes('/comment/?id=') ? { status: 502, body: '' } : serve(req)));
    installFakePlatform({ http });
    await show();
    const failed = screen.getByTestId('comment-detail-failed');
    expect(failed.textContent).toContain('Something went wrong');
    down = false;
    fireEvent.click(failed.querySelector('button')!);
    await flush();
    expect(screen.getByTestId('comment-detail-top')).toBeTruthy();
    expect(screen.getAllByTestId('reply-row')).toHaveLength(10);
  });

  it('a tap on a reply opens the sheet addressed to its author; sending answers that reply', async () => {
    await show();
    fireEvent.click(screen.getAllByTestId('reply-row')[2]!);
    await flush();
    const field = await screen.findByPlaceholderText('Reply  u3', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });
    fireEvent.change(field, { target: { value: '  thanks  ' } });
    fireEvent.click(screen.getByTestId('send-reply-send'));
    await flush();
    expect(posted('/reply/reply/')).toEqual([{ topic_id: 7, to_user: 3003, comment_id: 5, reply_id: 3, content: 'thanks' }]);
  });

  it('the reply button answers the comment in comment mode', async () => {
    await show();
    const top = within(screen.getByTestId('comment-detail-top'));
    fireEvent.click(top.getByRole('button', { name: '2' }));
    await flush();
    expect(await screen.findByPlaceholderText('Write a comment......')).toBeTruthy();
    expect(screen.getByTestId('send-reply-send').textContent).toBe('Post');
  });

  it('"View original post" closes the page', async () => {
    await show();
    fireEvent.click(screen.getByTestId('see-original'));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it.each([
    { name: 'a phone', wide: false, props: { isPad: false }, expand: false },
    { name: 'the wide layout, opened for the pane', wide: true, props: { isPad: true }, expand: true },
    { name: 'the wide layout with the pane already full', wide: true, props: { isPad: true, isFullEnter: true }, expand: false },
  ])('on $name the expand control is shown: $expand', async ({ wide, props, expand }) => {
    App.isWideLayout = wide;
    installFakePlatform({ http, device: new FakeDeviceInfo(wide) });
    await show(props);
    expect(screen.queryByTestId('comment-detail-expand') !== null).toBe(expand);
    expect(screen.getAllByRole('button', { name: 'Back' }).length).toBeGreaterThan(0);
  });

  it('a window that narrows past the wide layout takes the expand control away', async () => {
    App.applyLayoutWidth(1200);
    installFakePlatform({ http, device: new FakeDeviceInfo(true) });
    await show({ isPad: true });
    expect(screen.getByTestId('comment-detail-expand')).toBeTruthy();
    act(() => void App.applyLayoutWidth(800));
    expect(screen.queryByTestId('comment-detail-expand')).toBeNull();
  });
});

describe('the page measures', () => {
  it.each([
    { name: 'a short comment centres the placeholder below it', screen: 844, top: 200, bar: 44, want: (844 - 200 - 44 - 140) / 2 },
    { name: 'a comment taller than the screen keeps 40', screen: 844, top: 2000, bar: 44, want: 40 },
  ])('$name', ({ screen: h, top, bar, want }) => {
    expect(replyPlaceholderPadding(h, top, bar)).toBe(want);
  });

  it('the sheet is the larger side less the keyboard, at most 0.8 of it', () => {
    expect(sendSheetHeight(844, 300)).toBe(544);
    expect(sendSheetHeight(844, 0)).toBeCloseTo(675.2);
  });
});

describe('leaving the page while a delete is on its way', () => {
  it('the accepted delete pops nothing once the page was left past its loading mask', async () => {
    let answer: () => void = () => undefined;
    http = new FakeHttpTransport((req) => (req.method === 'DELETE' ? new Promise((done) => (answer = () => done({ body: '{"code":0}' }))) : serve(req)));
    installFakePlatform({ http });
    act(() => void navigator.push(pageRoute({ name: '/home', kind: 'none', builder: () => <div>home</div> })));
    await show();
    fireEvent.pointerDown(within(screen.getByTestId('comment-detail-top')).getByRole('button', { name: 'More' }), { button: 0, clientX: 40 });
    await flush();
    fireEvent.click(screen.getByRole('menuitem'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(http.requests.some((r) => r.method === 'DELETE')).toBe(true);

    expect(await back()).toBe(true);
    act(() => void navigator.pop());
    await flush();
    const under = navigator.top;
    answer();
    await flush();
    expect(navigator.top).toBe(under);
    expect(navigator.routes).toHaveLength(2);
  });
});
