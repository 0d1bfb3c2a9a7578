// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { ChangePageEvent } from '#core/events';
import { pages } from '#core/page-registry';
import type { PageRoute } from '#core/page-route';
import type { BuildContext } from '#core/root-navigator';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { Recieved } from '#storage/models/received-model';
import type { OpenDeps } from './open-activity';
import { PatchItem } from './batch-release-item';
import { goDetailPage } from './open-batch-release-unit';
import './install-feed-views';

const TREE = {
  success: true,
  data: {
    s_id: 601,
    content_info: [
      {
        id: 1,
        name: 'Chapter 1',
        section_list: [
          { id: 11, name: 'Section A', leaf_list: [{ id: 9101, title: 'Video one', leaf_type: 0 }] },
          { id: 12, name: 'Section B', leaf_list: [{ id: 9102, title: 'Reading one', leaf_type: 3 }] },
        ],
        leaf_list: [
          { id: 9105, title: 'Quiz X', leaf_type: 5 },
          { id: 9106, title: 'Audio Y', leaf_type: 1 },
        ],
      },
      { id: 2, name: 'Empty chapter', section_list: [], leaf_list: [] },
    ],
  },
};
const ONE_CHAPTER = { success: true, data: { content_info: [{ id: 7, name: 'Only', section_list: [{ id: 71, name: 'S', leaf_list: [] }] }] } };

let http: FakeHttpTransport;
let reply: () => { status?: number; body: string } | Promise<{ body: string }>;

beforeAll(async () => {
  await S.load(en);
});

beforeEach(() => {
  reply = () => ({ body: JSON.stringify(TREE) });
  http = new FakeHttpTransport(() => reply());
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.net.setCacheNetData();
  App.isWideLayout = false;
});
afterEach(() => {
  cleanup();
  App.isWideLayout = false;
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

function item(fields: Record<string, unknown> = {}): Recieved {
  return Recieved.fromJson({ id: '1', coursewareType: 15, classroomId: '8101', courseId: '701', coursewareId: '51008', coursewareTitle: 'Batch', sort: 'b', content: '{"l_n":4,"sku_id":601}', universityId: 101, ...fields });
}

const lotRequests = () => http.requests.filter((r) => r.url.includes('/pub_news/51008/'));
const fold = () => fireEvent.click(screen.getByTestId('patch-fold'));
/** The rows of the open tree, top to bottom: chapter names, section names and unit titles. */
const rows = () =>
  Array.from(screen.getByTestId('patch-tree').querySelectorAll('[data-testid="patch-chapter-name"], [data-testid="patch-section-name"], [data-testid="patch-unit-title"]')).map((e) => e.textContent);

describe('PatchItem', () => {
  it.each([
    { name: 'the unit count of its content', content: '{"l_n":4}', text: 'Expand all 4 learning unit(s)' },
    { name: '0 without l_n', content: '{}', text: 'Expand all 0 learning unit(s)' },
    { name: '0 without content', content: null, text: 'Expand all 0 learning unit(s)' },
  ])('starts folded, offering $name', ({ content, text }) => {
    render(<PatchItem item={item({ content })} published={false} status={undefined} />);
    expect(screen.getByTestId('patch-fold').textContent).toBe(text);
    expect(screen.queryByTestId('patch-tree')).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('unfolds into the tree: sections first, then the chapter-level units, each with its badge; one fetch, the class id on it alone', async () => {
    render(<PatchItem item={item()} published={false} status={{ total_done: 0, 9101: 0.5, 9102: 1 }} />);
    expect(screen.getByTestId('patch-badge')).toBeTruthy();
    fold();
    expect(screen.getByTestId('patch-tree-loading')).toBeTruthy();
    await flush();
    expect(rows()).toEqual(['Chapter 1', 'Section A', 'Video one', 'Section B', 'Reading one', 'Quiz X', 'Audio Y']);
    // a chapter with neither sections nor units takes no space
    expect(screen.getAllByTestId('patch-chapter')[1]!.childElementCount).toBe(0);
    const units = screen.getAllByTestId('patch-unit');
    expect(units.map((u) => within(u).getByTestId('unit-type').textContent)).toEqual(['Video', 'Reading', 'Quiz', 'Audio']);
    expect(units.map((u) => u.querySelector('[data-testid="feed-badge"]')?.getAttribute('data-badge') ?? null)).toEqual(['StudentVideoStatus', 'StudentTuWenStatus', null, 'StudentAudioStatus']);
    expect(within(units[0]!).getByTestId('feed-badge-figure').textContent).toBe('50%');
    expect(lotRequests().map((r) => r.headers['classroom-id'])).toEqual(['8101']);
    expect(App.instance.net.headers.toRecord()['classroom-id']).toBeUndefined();
    expect(screen.getByTestId('patch-fold').textContent).toBe('Fold');
    fold();
    fold();
    await flush();
    expect(lotRequests()).toHaveLength(1);
  });

  it('on the published side shows the class\'s unit badges and no badge on the card', async () => {
    render(<PatchItem item={item()} published status={{ status: 'true', leaf_done_schedule: { 9101: 3 }, total_num: 5 }} />);
    expect(screen.queryByTestId('patch-badge')).toBeNull();
    fold();
    await flush();
    const first = screen.getAllByTestId('patch-unit')[0]!;
    expect(within(first).getByTestId('feed-badge').getAttribute('data-badge')).toBe('TeacherVideoStatus');
    expect(within(first).getByTestId('feed-badge-figure').textContent).toBe('3/5');
    expect(screen.getAllByTestId('feed-badge').map((b) => b.getAttribute('data-badge'))).toContain('TeacherKaoshiStatus');
  });

  it('after a failed fetch keeps its placeholder and fetches again on the next fold and unfold', async () => {
    reply = () => ({ status: 500, body: '{}' });
    render(<PatchItem item={item()} published={false} status={undefined} />);
    fold();
    await flush();
    expect(screen.getByTestId('patch-tree-loading')).toBeTruthy();
    reply = () => ({ body: JSON.stringify(TREE) });
    fold();
    await flush();
    expect(screen.queryByTestId('patch-tree')).toBeNull();
    fold();
    await flush();
    expect(screen.getByTestId('patch-tree')).toBeTruthy();
    // the fold while the chapters were absent fetched (and brought them); the unfold then only showed them
    expect(lotRequests()).toHaveLength(2);
  });

  it('without a whole class id asks for nothing', async () => {
    render(<PatchItem item={item({ classroomId: 'x1' })} published={false} status={undefined} />);
    fold();
    await flush();
    expect(http.requests).toHaveLength(0);
    expect(screen.getByTestId('patch-tree-loading')).toBeTruthy();
  });

  it('shows a stored reply at once; a fresh reply with another chapter count replaces it, one with the same count waits for a fold', async () => {
    // a first cell stores the one-chapter reply
    reply = () => ({ body: JSON.stringify(ONE_CHAPTER) });
    const first = render(<PatchItem item={item()} published={false} status={undefined} />);
    fold();
    await flush();
    first.unmount();

    // the network now has two chapters: the stored one shows first, then the new count builds the tree afresh
    reply = () => ({ body: JSON.stringify(TREE) });
    render(<PatchItem item={item()} published={false} status={undefined} />);
    fold();
    await flush();
    expect(rows()[0]).toBe('Chapter 1');
    cleanup();

    // same count (2) but other names: the open tree keeps its copy until folded and unfolded
    const renamed = structuredClone(TREE);
    renamed.data.content_info[0]!.name = 'Renamed';
    let answer: () => void = () => undefined;
    reply = () => new Promise((resolve) => (answer = () => resolve({ body: JSON.stringify(renamed) }))) as never;
    render(<PatchItem item={item()} published={false} status={undefined} />);
    fold();
    await flush();
    expect(rows()[0]).toBe('Chapter 1');
    answer();
    await flush();
    expect(rows()[0]).toBe('Chapter 1');
    fold();
    fold();
    expect(rows()[0]).toBe('Renamed');
  });
});

describe('goDetailPage', () => {
  type Opened = { how: 'push'; route: PageRoute } | { how: 'named'; name: string; args: Record<string, unknown> };
  let opened: Opened[];
  let panes: ChangePageEvent[];
  let deps: OpenDeps;

  beforeEach(() => {
    opened = [];
    panes = [];
    App.instance.eventBus.on(ChangePageEvent, (e) => panes.push(e));
    const navigator = {
      push: (route: PageRoute) => {
        opened.push({ how: 'push', route });
        return Promise.resolve(undefined);
      },
      pushNamed: (name: string, args: Record<string, unknown>) => {
        opened.push({ how: 'named', name, args });
        return Promise.resolve(undefined);
      },
    } as unknown as BuildContext;
    deps = { navigator };
  });

  const settle = () => new Promise((r) => setTimeout(r, 0));
  const element = (o: Opened | undefined) => {
    if (!o || o.how !== 'push' || !isValidElement(o.route.page)) throw new Error('nothing pushed');
    return o.route.page as ReactElement<Record<string, unknown>>;
  };

  it.each([
    { name: 'video', type: 0, page: 'PlayerDetail', props: { classroomId: '8101', courseId: '701', leafId: '9101', skuId: 601, leafType: 0, universityId: 101, title: 'Unit' } },
    { name: 'audio', type: 1, page: 'AudioPlayerDetail', props: { leafId: '9101', leafType: 1, title: 'Unit' } },
    { name: 'audio of type 30', type: 30, page: 'AudioPlayerDetail', props: { leafType: 1 } },
    { name: 'reading', type: 3, page: 'ArticleDetail', props: { classroomId: '8101', leafId: '9101', leafType: 3, name: 'Unit', showBackBtn: true } },
    { name: 'discussion', type: 4, page: 'ArticleDetail', props: { leafType: 4 } },
  ])('on the received side a $name unit opens its page', ({ type, page, props }) => {
    goDetailPage(item(), false, type, 9101, 'Unit', deps);
    const el = element(opened[0]);
    expect(el.type).toBe(pages[page as keyof typeof pages]);
    expect(el.props).toMatchObject(props);
  });

  it.each([
    { name: 'a quiz takes the release\'s courseware id', type: 5, examId: '51008' },
    { name: 'an exam takes the unit id', type: 20, examId: '9105' },
  ])('on the received side $name as the exam cover\'s id', ({ type, examId }) => {
    goDetailPage(item(), false, type, 9105, 'Unit', deps);
    expect(opened).toEqual([{ how: 'named', name: '/exam', args: { classroomId: '8101', title: 'Batch', examId } }]);
  });

  it.each([
    { name: 'a student\'s assignment', published: false, path: '/bindmobile/cloud/exercise/cover/8101/9104/601?uvid=101' },
    { name: 'a teacher\'s assignment', published: true, path: '/bindmobile/cloud/teacher/exercise/8101/9104/601?uvid=101' },
  ])('$name opens its web page', ({ published, path }) => {
    goDetailPage(item(), published, 6, 9104, '', deps);
    const o = opened[0];
    expect(o?.how === 'named' && o.name).toBe('/webview');
    const args = o?.how === 'named' ? o.args : {};
    expect(decodeURIComponent(String(args.url))).toContain(path);
    expect(args.title).toBe('Detail');
  });

  it('a teacher\'s video unit opens the teaching web page, in the third pane on the wide layout', async () => {
    App.isWideLayout = true;
    goDetailPage(item(), true, 0, 9101, 'V', deps);
    await settle();
    expect(opened).toEqual([]);
    expect(panes.map((p) => p.key)).toEqual(['8101']);
  });

  it('a reading unit opens in the third pane on the wide layout', async () => {
    App.isWideLayout = true;
    goDetailPage(item(), false, 3, 9102, 'R', deps);
    await settle();
    expect(opened).toEqual([]);
    expect(panes).toHaveLength(1);
  });

  it.each([
    { name: 'a live unit, received', published: false, type: 2 },
    { name: 'a live unit, published', published: true, type: 2 },
    { name: 'a type without a web page', published: false, type: 99 },
  ])('$name opens nothing', async ({ published, type }) => {
    goDetailPage(item(), published, type, 9107, 'L', deps);
    await settle();
    expect(opened).toEqual([]);
    expect(panes).toEqual([]);
  });
});
