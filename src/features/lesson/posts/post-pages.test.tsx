// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationEvent } from '#api/messages';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { FakeVideoFactory } from '#platform/video/fake';
import { installKitRender } from '#ui/test-utils';
import { LessonValues } from '../lesson-values';
import MyDraft, { DraftContent } from './my-draft';
import { MyDraftController } from './my-draft-controller';
import { PlayTile } from './post-media-views';
import ShareDraftDetail from './share-draft-detail';
import SendDraft from './send-draft';
import { MY_DRAFT_LIST_PATH } from '#api/answers';

/** The lesson values the cases hand over. */
const lessonValues = new LessonValues();

type Answer = { status?: number; body?: string } | HttpTransportError;
let routes: Record<string, (req: HttpRequest) => Answer>;
let http: FakeHttpTransport;
let players: FakeVideoFactory;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

const json = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

function show(node: ReactNode): Navigator<ReactNode> {
  const navigator = new Navigator<ReactNode>();
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => node })));
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const post = (id: string, extra: Record<string, unknown> = {}) => ({ tougaoId: id, content: `post ${id}`, thumb: '', createTime: 0, ...extra });
const video = (n: number, width = 640, height = 320) => ({ thumb: `https://m.test/${n}.jpg`, url: `https://m.test/${n}.mp4`, width, height });

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  routes = {};
  http = new FakeHttpTransport((req) => (routes[pathOf(req)] ?? json({ code: 0, msg: '' }))(req));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  players = new FakeVideoFactory();
  toast = vi.fn<(text: string) => void>();
});
afterEach(cleanup);

describe('a post text', () => {
  it.each([
    { name: '100 characters show whole', length: 100, shown: 100, link: null },
    { name: '101 characters fold after 100 with the full length', length: 101, shown: 100, link: 'Full text(101)' },
  ])('$name', ({ length, shown, link }) => {
    render(<DraftContent content={'字'.repeat(length)} />);
    const p = document.querySelector('.my-draft-text')!;
    expect(p.textContent!.startsWith('字'.repeat(shown))).toBe(true);
    expect(screen.queryByRole('button')?.textContent ?? null).toBe(link);
  });

  it('unfolds to the whole text and folds again', () => {
    render(<DraftContent content={'a'.repeat(150)} />);
    fireEvent.click(screen.getByRole('button'));
    expect(document.querySelector('.my-draft-text')!.textContent).toBe(`${'a'.repeat(150)}fold`);
    fireEvent.click(screen.getByRole('button'));
    expect(document.querySelector('.my-draft-text')!.textContent).toBe(`${'a'.repeat(100)}...Full text(150)`);
  });
});

describe('my posts', () => {
  it.each([{ name: 'an empty list', reply: { code: 0, data: { items: [] } } }])('$name shows the empty view', async ({ reply }) => {
    routes['/api/v3/lesson/tougao/list'] = json(reply);
    show(<MyDraft services={{ players, toast }} />);
    await flush();
    expect(screen.getByTestId('my-draft-empty').textContent).toContain(S.of().Receiver_No_Data);
    expect(new URL(http.requests[0].url).search).toBe('?start=-1&count=100&type=1');
  });

  it('plays one video at a time; a second post takes the player over and the first shows its frame again', async () => {
    routes['/api/v3/lesson/tougao/list'] = json({ code: 0, data: { items: [post('1', { video: video(1) }), post('2', { video: video(2, 0, 0) })] } });
    show(<MyDraft services={{ players, toast }} />);
    await flush();
    const tiles = () => screen.queryAllByRole('button', { name: S.of().Receiver_Send_Draft });
    fireEvent.click(tiles()[0]);
    await flush();
    expect(players.last?.url).toBe('https://m.test/1.mp4');
    expect(players.last?.calls).toEqual(['initialize', 'play']);
    expect(screen.getByTestId('post-player').style.width).toBe('570px');
    fireEvent.click(tiles()[0]);
    await flush();
    expect(players.players.map((p) => [p.url, p.released])).toEqual([
      ['https://m.test/1.mp4', true],
      ['https://m.test/2.mp4', false],
    ]);
    expect(tiles()).toHaveLength(1);
    expect(screen.getByTestId('post-player').style.width).toBe('285px');
  });

  it.each([
    { name: 'an accepted withdrawal fetches the list again', answer: json({ code: 0 }), lists: 2, toasts: 0 },
    { name: 'a refused one shows the failure', answer: json({ code: 40004 }), lists: 1, toasts: 1 },
    { name: 'one failed on the way shows the failure', answer: () => new HttpTransportError('network', 'down'), lists: 1, toasts: 1 },
  ])('$name', async ({ answer, lists, toasts }) => {
    routes['/api/v3/lesson/tougao/list'] = json({ code: 0, data: { items: [post('9')] } });
    routes['/api/v3/lesson/tougao/delete'] = answer;
    show(<MyDraft services={{ players, toast }} />);
    await flush();
    fireEvent.click(screen.getByTestId('my-draft-more'));
    await flush();
    fireEvent.click(screen.getByTestId('withdraw-action'));
    await flush();
    fireEvent.click(document.querySelector('.qmb-alert-dialog-right')!);
    await flush();
    const deletes = http.requests.filter((r) => pathOf(r) === '/api/v3/lesson/tougao/delete');
    expect(deletes.map((r) => JSON.parse(String(r.body)))).toEqual([{ tougaoId: '9' }]);
    expect(http.requests.filter((r) => pathOf(r) === '/api/v3/lesson/tougao/list')).toHaveLength(lists);
    expect(toast).toHaveBeenCalledTimes(toasts);
  });
});

describe('a double tap opens one page', () => {
  it.each([
    { name: "my posts' picture", page: () => <MyDraft services={{ players, toast }} />, testId: null },
    { name: "the composer's link to my posts", page: () => <SendDraft lessonId="L1" />, testId: 'draft-my-posts' },
  ])('$name', async ({ page, testId }) => {
    routes[MY_DRAFT_LIST_PATH.split('?')[0]] = json({ code: 0, data: { items: [post('1', { thumb: 'https://m.test/1.jpg' })] } });
    const navigator = show(page());
    await flush();
    const depth = navigator.depth;
    const button = testId ? screen.getByTestId(testId) : screen.getByRole('button', { name: S.of().Receiver_Send_Draft });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await flush();
    expect(navigator.depth).toBe(depth + 1);
  });
});

describe('a post sent from the composer', () => {
  it('closes the composer itself, not a picture opened over it while the post was on its way', async () => {
    let answer: (a: Answer) => void = () => undefined;
    const answered = new Promise<Answer>((resolve) => (answer = resolve));
    routes['/api/v3/lesson/tougao/add'] = (() => answered) as unknown as (req: HttpRequest) => Answer;
    const navigator = show(<div data-testid="under" />);
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <SendDraft lessonId="L1" /> })));
    await flush();
    fireEvent.change(screen.getByTestId('draft-editor'), { target: { value: 'Leaves need light.' } });
    fireEvent.click(screen.getByTestId('draft-send'));
    await flush();
    const picture = pageRoute({ kind: 'none', builder: () => <div data-testid="picture-view" /> });
    act(() => void navigator.push(picture));
    answer({ status: 200, body: JSON.stringify({ code: 0, data: {} }) });
    await flush();
    expect(navigator.depth).toBe(2);
    expect(navigator.routes.at(-1)).toBe(picture);
    expect(screen.queryByTestId('draft-editor')).toBeNull();
  });
});

describe('my posts fetched again', () => {
  it('a first fetch that got no reply is asked again once the connection is back', async () => {
    let down = true;
    routes[MY_DRAFT_LIST_PATH.split('?')[0]] = () => (down ? new HttpTransportError('network', 'down') : { status: 200, body: JSON.stringify({ code: 0, data: { items: [post('1')] } }) });
    const fake = installFakePlatform({ http });
    show(<MyDraft services={{ players, toast }} />);
    await flush();
    expect(screen.queryByTestId('my-draft-list')).toBeNull();
    down = false;
    act(() => fake.connectivity.emit(['none']));
    await flush();
    expect(screen.queryByTestId('my-draft-list')).toBeNull();
    act(() => fake.connectivity.emit(['wifi']));
    await flush();
    expect(screen.getAllByTestId('my-draft-row')).toHaveLength(1);
    const asked = http.requests.length;
    act(() => fake.connectivity.emit(['mobile']));
    await flush();
    expect(http.requests.length).toBe(asked);
  });

  const LIST = '/api/v3/lesson/tougao/list';
  const listed = (c: MyDraftController) => c.getState().items?.map((p) => [p.tougaoId, p.playing === true]);

  it('an earlier fetch answered last does not bring a withdrawn post back', async () => {
    let answerFirst: (a: Answer) => void = () => undefined;
    const replies: (() => Answer | Promise<Answer>)[] = [
      () => new Promise<Answer>((r) => (answerFirst = r)),
      json({ code: 0, data: { items: [post('2')] } }),
    ];
    (routes as Record<string, unknown>)[LIST] = () => replies.shift()!();
    const c = new MyDraftController({ players, toast });
    c.loadData();
    c.loadData();
    await flush();
    answerFirst({ status: 200, body: JSON.stringify({ code: 0, data: { items: [post('1'), post('2')] } }) });
    await flush();
    expect(listed(c)).toEqual([['2', false]]);
    c.dispose();
  });

  it('an earlier fetch whose later one failed is still shown', async () => {
    let answerFirst: (a: Answer) => void = () => undefined;
    const replies: (() => Answer | Promise<Answer>)[] = [() => new Promise<Answer>((r) => (answerFirst = r)), () => new HttpTransportError('network', 'down')];
    (routes as Record<string, unknown>)[LIST] = () => replies.shift()!();
    const c = new MyDraftController({ players, toast });
    c.loadData();
    c.loadData();
    await flush();
    answerFirst({ status: 200, body: JSON.stringify({ code: 0, data: { items: [post('2')] } }) });
    await flush();
    expect(listed(c)).toEqual([['2', false]]);
    c.dispose();
  });

  const BAD_LISTS: { name: string; answer: () => Answer }[] = [
    { name: 'a refusal', answer: json({ code: 40123, msg: '服务维护中' }) },
    { name: 'a reply without data', answer: json({ code: 0 }) },
    { name: 'data null', answer: json({ code: 0, data: null }) },
    { name: 'data without its list', answer: json({ code: 0, data: { totalNum: 0 } }) },
    { name: 'a 500 with an HTML page', answer: () => ({ status: 500, body: '<html>502</html>' }) },
  ];

  it.each(BAD_LISTS)('a fetch again answered with $name keeps the posts shown', async ({ answer }) => {
    const replies = [json({ code: 0, data: { items: [post('1'), post('2')] } }), answer];
    routes[LIST] = () => replies.shift()!();
    const c = new MyDraftController({ players, toast });
    c.loadData();
    await flush();
    c.loadData();
    await flush();
    expect(listed(c)).toEqual([['1', false], ['2', false]]);
    expect(c.getState().loadFailed).toBe(false);
    c.dispose();
  });

  it.each(BAD_LISTS)('a first fetch answered with $name says it failed, not that there are no posts, and the retry brings them', async ({ answer }) => {
    const replies = [answer, json({ code: 0, data: { items: [post('1')] } })];
    routes[LIST] = () => replies.shift()!();
    show(<MyDraft services={{ players, toast }} />);
    await flush();
    expect(screen.queryByTestId('my-draft-empty')).toBeNull();
    expect(document.querySelector('.post-loading-spinner')).toBeNull();
    fireEvent.click(within(screen.getByTestId('my-draft-failed')).getByRole('button'));
    await flush();
    expect(screen.getAllByTestId('my-draft-row')).toHaveLength(1);
    expect(screen.queryByTestId('my-draft-failed')).toBeNull();
  });

  it.each([
    { name: 'the playing post still listed keeps its player', items: ['1', '2'], shown: [['1', true], ['2', false]], released: false },
    { name: 'the playing post withdrawn stops its video', items: ['2'], shown: [['2', false]], released: true },
  ])('$name', async ({ items, shown, released }) => {
    const replies = [{ items: [post('1', { video: video(1) }), post('2')] }, { items: items.map((id) => post(id, id === '1' ? { video: video(1) } : {})) }];
    routes[LIST] = () => ({ status: 200, body: JSON.stringify({ code: 0, data: replies.shift() }) });
    const c = new MyDraftController({ players, toast });
    c.loadData();
    await flush();
    c.playVideo(c.getState().items![0]);
    await flush();
    c.loadData();
    await flush();
    expect(listed(c)).toEqual(shown);
    expect(players.last?.released).toBe(released);
    c.dispose();
  });
});

describe('a shared post', () => {
  const item = (anon: boolean) => Object.assign(new OperationEvent(), { type: 'share', cat: 'post', postid: '12', anon });
  const detail = (extra: Record<string, unknown> = {}) => ({ code: 0, data: { userName: '李同学', userAvatar: 'https://m.test/a.png', content: 'hello', thumb: '', createTime: 0, ...extra } });

  it.each([
    { name: 'add-in 4 asks by number', version: 4, path: '/api/v3/lesson/tougao/detail/index', query: '?tougaoIndex=12' },
    { name: 'add-in 5 asks by id', version: 5, path: '/api/v3/lesson/tougao/detail', query: '?tougaoId=12' },
    { name: 'no version known asks by number', version: null, path: '/api/v3/lesson/tougao/detail/index', query: '?tougaoIndex=12' },
  ])('$name', async ({ version, path, query }) => {
    lessonValues.receiverAddinVersion = version;
    show(<ShareDraftDetail item={item(false)} addinVersion={lessonValues.receiverAddinVersion} players={players} />);
    await flush();
    const url = new URL(http.requests[0].url);
    expect([url.pathname, url.search]).toEqual([path, query]);
  });

  it('an anonymous share hides the author whatever the detail says', async () => {
    routes['/api/v3/lesson/tougao/detail/index'] = json(detail());
    lessonValues.receiverAddinVersion = 4;
    show(<ShareDraftDetail item={item(true)} addinVersion={lessonValues.receiverAddinVersion} players={players} />);
    await flush();
    expect(screen.getByTestId('share-name').textContent).toBe(S.of().anonymous2);
    expect(screen.getByTestId('share-anonymous')).toBeTruthy();
    expect(screen.getByText('hello')).toBeTruthy();
    expect(players.players).toHaveLength(0);
  });

  it('a post with a video has its player prepared, not playing, until the play mark is tapped', async () => {
    routes['/api/v3/lesson/tougao/detail/index'] = json(detail({ video: video(3) }));
    lessonValues.receiverAddinVersion = 4;
    show(<ShareDraftDetail item={item(false)} addinVersion={lessonValues.receiverAddinVersion} players={players} />);
    await flush();
    expect(screen.getByTestId('share-name').textContent).toBe('李同学');
    expect(players.last?.calls).toEqual(['initialize']);
    fireEvent.click(screen.getByRole('button', { name: S.of().tougao }));
    await flush();
    expect(players.last?.calls).toEqual(['initialize', 'play']);
    expect(screen.getByTestId('post-player')).toBeTruthy();
  });

  it.each([
    { name: 'a recalled post', answer: json({ code: 50032, message: 'gone' }), text: (): string => `${S.of().Tougao_Not_Exist} \n ~(50032)` },
    { name: 'another code shows its message', answer: json({ code: 40003, message: '没有权限' }), text: (): string => '没有权限' },
    { name: 'another code with only msg shows that', answer: json({ code: 40003, msg: '稍后再试' }), text: (): string => '稍后再试' },
    { name: 'a failed request', answer: () => new HttpTransportError('network', 'down'), text: (): string => S.of().Share_Draft_Detail_Failed },
  ])('$name: the toast, and the page says it failed instead of loading for good', async ({ answer, text }) => {
    routes['/api/v3/lesson/tougao/detail/index'] = answer;
    lessonValues.receiverAddinVersion = 4;
    const seen: string[] = [];
    const observer = new MutationObserver(() => document.querySelectorAll('.adm-toast-main').forEach((n) => seen.push(n.textContent ?? '')));
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    show(<ShareDraftDetail item={item(false)} addinVersion={lessonValues.receiverAddinVersion} players={players} />);
    await flush();
    observer.disconnect();
    expect(seen).toContain(text());
    expect(screen.queryByTestId('share-draft-loading')).toBeNull();
    expect(screen.getByTestId('share-draft-failed')).toBeTruthy();
  });
});

describe('the pictures a post shows', () => {
  const cases = [
    { name: 'takes an https picture', url: 'https://m.test/t.jpg', shown: true },
    { name: 'takes a chosen picture in the browser', url: 'blob:http://localhost:5173/6f1c2a9e-0b7d-4c53-9d6e-1a2b3c4d5e6f', shown: true },
    { name: 'refuses a file of the device', url: 'file:///sdcard/DCIM/Camera/IMG_1.jpg', shown: false },
    { name: 'refuses a content provider', url: 'content://media/external/images/media/12', shown: false },
    { name: 'refuses a script', url: 'javascript:alert(1)', shown: false },
  ];
  const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it.each(cases)('a shared post\'s thumbnail $name', async ({ url, shown }) => {
    routes['/api/v3/lesson/tougao/detail/index'] = json({ code: 0, data: { userName: 'Li', content: 'hello', thumb: url, picture: 'https://m.test/full.jpg', createTime: 0 } });
    show(<ShareDraftDetail item={Object.assign(new OperationEvent(), { type: 'share', cat: 'post', postid: '12', anon: false })} addinVersion={4} players={players} />);
    await flush();
    expect(screen.getByText('hello')).toBeTruthy();
    expect(pictures().includes(url)).toBe(shown);
  });

  it.each(cases)('a play tile $name', ({ url, shown }) => {
    render(<PlayTile picture={url} size={40} label="play" onPlay={() => undefined} />);
    expect(pictures()).toEqual(shown ? [url] : []);
  });
});
