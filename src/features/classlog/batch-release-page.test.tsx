// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { App } from '#core/app';
import { ChangePageEvent } from '#core/events';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { LotChapterBean, initChapterData } from '#api/models/classlog/batch-release-bean';
import { LotPage } from './batch-release-page';
import { LotPageController, publishTextOf } from './batch-release-page-controller';
import { DeadLineWidget, MoreTreeListView } from './batch-release-tree';

const DUE = new Date(2026, 11, 31, 18, 30).getTime();
const CHAPTERS = [
  {
    id: 1,
    name: 'Chapter 1',
    section_list: [
      { id: 11, name: 'A', leaf_list: [{ id: 101, title: 'A video', leaf_type: 0, score_deadline: '' }] },
      { id: 12, name: 'B', leaf_list: [{ id: 102, title: 'B reading', leaf_type: 3, score_deadline: String(DUE) }] },
    ],
    leaf_list: [
      { id: 103, title: 'X', leaf_type: 99 },
      { id: 104, title: 'Y', leaf_type: 1 },
    ],
  },
  { id: 2, name: 'Nothing', section_list: [] },
];
const REPLY = { success: true, data: { c_short_name: 'MATH', publish_time: new Date(2026, 11, 25, 9, 5).getTime(), s_id: 601, content_info: CHAPTERS } };

let http: FakeHttpTransport;
let reply: () => { status?: number; body: string };

beforeAll(async () => {
  await S.load(en);
});
beforeEach(() => {
  reply = () => ({ body: JSON.stringify(REPLY) });
  http = new FakeHttpTransport(() => reply());
  installFakePlatform({ http });
  App.resetForTest();
  resetRootNavigatorForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.isWideLayout = false;
});
afterEach(() => {
  cleanup();
  App.isWideLayout = false;
});

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function controller(params: Partial<{ classroomId: string; coursewareId: string }> = {}) {
  return new LotPageController({ coursewareId: '51008', classroomId: '8101', className: 'Class 1', additionalMap: { a: 1 }, ...params });
}

const top = () => {
  const page = rootNavigator().top?.page;
  return isValidElement(page) ? (page as ReactElement<Record<string, unknown>>) : null;
};

describe('LotPageController', () => {
  it('loads the release with the class id on this request only and fills the header texts', async () => {
    const c = controller();
    await c.post();
    const state = c.getState();
    expect(state.chapters?.[0]?.section_list?.map((s) => s.name)).toEqual(['A', 'B', 'X', 'Y']);
    expect([state.skuId, state.shortName, state.failed]).toEqual([601, 'MATH', false]);
    expect(state.publishText).toBe(publishTextOf(REPLY.data.publish_time));
    expect(state.publishText).toMatch(/ {2}09:05$/);
    expect(http.requests[0]!.url).toContain('/c27/online_courseware/mvy/kls/pub_news/51008/');
    expect(http.requests[0]!.headers['classroom-id']).toBe('8101');
    expect(App.instance.net.headers.toRecord()['classroom-id']).toBeUndefined();
  });

  it.each([
    { name: 'a failed load', answer: { status: 500, body: '{}' } },
    { name: 'a reply without data', answer: { body: '{"success":true}' } },
  ])('after $name with nothing shown offers to try again, and the retry shows the tree', async ({ answer }) => {
    reply = () => answer;
    const c = controller();
    await c.post();
    expect(c.getState()).toMatchObject({ chapters: null, failed: true });
    reply = () => ({ body: JSON.stringify(REPLY) });
    const retry = c.post();
    expect(c.getState().failed).toBe(false);
    await retry;
    expect(c.getState().chapters).toHaveLength(2);
  });

  it.each([
    { name: 'a failed load', answer: { status: 500, body: '{}' } },
    { name: 'a refusal', answer: { body: '{"success":false,"code":40123,"msg":"服务维护中"}' } },
    { name: 'a reply without data', answer: { body: '{"success":true,"data":null}' } },
  ])('a refresh answered with $name keeps the tree it shows', async ({ answer }) => {
    const c = controller();
    await c.post();
    reply = () => answer;
    await c.post();
    expect(c.getState()).toMatchObject({ failed: false, shortName: 'MATH', skuId: 601 });
    expect(c.getState().chapters).toHaveLength(2);
  });

  it('the reply of a load overtaken by a later one (a second pull) does not replace the later tree', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const newer = { ...REPLY, data: { ...REPLY.data, c_short_name: 'NEW', content_info: [CHAPTERS[1]] } };
    reply = () => ({ body: JSON.stringify(newer) });
    http = new FakeHttpTransport(() => reply());
    http.reply(() => held.then(() => ({ body: JSON.stringify(REPLY) })));
    installFakePlatform({ http });
    const c = controller();
    const first = c.post();
    await flush();
    await c.post();
    expect(c.getState()).toMatchObject({ shortName: 'NEW', failed: false, replies: 1 });
    release();
    await first;
    expect(c.getState()).toMatchObject({ shortName: 'NEW', failed: false, replies: 1 });
    expect(c.getState().chapters?.map((ch) => ch.name)).toEqual(['Nothing']);
  });

  describe('opening a unit', () => {
    it('a video unit opens the player with course id 0 and the release\'s sku id', async () => {
      const c = controller();
      await c.post();
      c.openUnit(rootNavigator(), 101, 0, 'A video');
      await flush();
      expect(top()?.type).toBe(pages.PlayerDetail);
      expect(top()?.props).toMatchObject({ classroomId: '8101', courseId: '0', leafId: '101', leafType: 0, skuId: 601, title: 'A video' });
    });

    it.each([3, 4, 16, 18])('a unit of type %i pushes the article page, also on the wide layout', async (type) => {
      App.isWideLayout = true;
      const panes = vi.fn();
      App.instance.eventBus.on(ChangePageEvent, panes);
      controller().openUnit(rootNavigator(), 102, type, 'B reading');
      await flush();
      expect(top()?.type).toBe(pages.ArticleDetail);
      expect(top()?.props).toMatchObject({ classroomId: '8101', leafId: '102', leafType: type, name: 'B reading' });
      expect(panes).not.toHaveBeenCalled();
    });

    it('an audio unit opens the student audio web page; a quiz unit (no address) opens nothing', async () => {
      const c = controller();
      await c.post();
      const nav = rootNavigator();
      const named = vi.spyOn(nav, 'pushNamed');
      c.openUnit(nav, 104, 1, '');
      c.openUnit(nav, 105, 5, 'Quiz');
      expect(named).toHaveBeenCalledTimes(1);
      const [name, args] = named.mock.calls[0]! as [string, Record<string, unknown>];
      expect(name).toBe('/webview');
      expect(decodeURIComponent(String(args.url))).toContain('/bindmobile/audio-student-unit/8101/104?uvid=');
      expect(args.title).toBe('Detail');
    });
  });
});

describe('LotPage', () => {
  it('shows the fresh reply over the stored one, also with as many chapters as before', async () => {
    App.instance.net.setCacheNetData();
    const show = async () => {
      const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <LotPage coursewareId="51008" classroomId="8101" className="Class 1" /> }) });
      render(<NavigatorView navigator={nav} />);
      await act(flush);
    };
    await show();
    expect(screen.getByText('B reading')).toBeTruthy();
    cleanup();
    const renamed = structuredClone(REPLY);
    renamed.data.content_info[0]!.section_list[1]!.leaf_list[0]!.title = 'B reading, revised';
    reply = () => ({ body: JSON.stringify(renamed) });
    await show();
    expect(screen.getByText('B reading, revised')).toBeTruthy();
    expect(screen.queryByText('B reading')).toBeNull();
  });
});

describe('LotPage taps', () => {
  async function shown() {
    const nav = rootNavigator();
    void nav.push(pageRoute({ name: '/lot', kind: 'none', builder: () => <LotPage coursewareId="51008" classroomId="8101" className="Class 1" /> }));
    render(<NavigatorView navigator={nav} />);
    await act(flush);
    return nav;
  }
  const rowOf = (name: string) => screen.getByText(name).closest('[data-testid="item-chapter"]') as HTMLElement;

  it.each([
    { name: 'a reading unit (the article page)', title: 'B reading', opened: () => pages.ArticleDetail },
    { name: 'a video unit (the player)', title: 'A video', opened: () => pages.PlayerDetail },
  ])('a double tap on $name opens it once', async ({ title, opened }) => {
    const nav = await shown();
    const depth = nav.routes.length;
    fireEvent.click(rowOf(title));
    fireEvent.click(rowOf(title));
    await act(flush);
    expect(nav.routes.length).toBe(depth + 1);
    expect(top()?.type).toBe(opened());
  });

  it('a unit opens again once the page it opened is closed', async () => {
    const nav = await shown();
    const depth = nav.routes.length;
    fireEvent.click(rowOf('B reading'));
    await act(flush);
    await act(() => nav.maybePop());
    await act(flush);
    expect(nav.routes.length).toBe(depth);
    fireEvent.click(rowOf('B reading'));
    await act(flush);
    expect(nav.routes.length).toBe(depth + 1);
  });
});

describe('MoreTreeListView', () => {
  function tree(onTap = vi.fn()) {
    const chapters = CHAPTERS.map((c) => LotChapterBean.fromJson(c));
    initChapterData(chapters);
    render(<MoreTreeListView chapters={chapters} onTap={onTap} />);
    return onTap;
  }
  const rowOf = (name: string) => screen.getByText(name).closest('[data-testid="item-chapter"]') as HTMLElement;

  it('lists each section, its units, then the chapter-level units; the chapter name once; an empty chapter nothing', () => {
    tree();
    const texts = Array.from(document.querySelectorAll('[data-testid="lot-chapter-name"], [data-testid="lot-section-name"], .lot-row-name')).map((e) => e.textContent);
    expect(texts).toEqual(['Chapter 1', 'A', 'A video', 'B', 'B reading', 'X', 'Y']);
    expect(screen.getAllByTestId('lot-chapter')[1]!.childElementCount).toBe(0);
  });

  it('a row with a deadline is 60 high with "Completed by"; one without is 40 high', () => {
    tree();
    expect(rowOf('B reading').style.height).toBe('60px');
    expect(rowOf('B reading').querySelector('[data-testid="row-deadline"]')?.textContent).toBe('Completed by 2026-12-31 18:30');
    expect(rowOf('A video').style.height).toBe('40px');
    expect(rowOf('A video').querySelector('[data-testid="row-deadline"]')).toBeNull();
  });

  it('a unit of an unknown type shows its name in black with an empty label; rows tap with their unit', () => {
    const onTap = tree();
    const x = rowOf('X');
    expect(x.querySelector('[data-testid="journal-type"]')?.textContent).toBe('');
    expect((x.querySelector('.lot-row-name') as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
    fireEvent.click(x);
    fireEvent.click(rowOf('A video'));
    expect(onTap.mock.calls).toEqual([
      [103, 99, 'X'],
      [101, 0, 'A video'],
    ]);
    // a section heading is no control
    expect(screen.getByText('A').closest('button')).toBeNull();
  });

  it('shows the loading box without chapters', () => {
    render(<MoreTreeListView chapters={[]} onTap={vi.fn()} />);
    expect(screen.getByTestId('lot-tree-loading')).toBeTruthy();
  });
});

it('DeadLineWidget reads "Completed by" and the date', () => {
  render(<DeadLineWidget deadline={DUE} />);
  expect(screen.getByTestId('deadline-bar').textContent).toBe('Completed by 2026-12-31 18:30');
});
