// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import type { ReactNode } from 'react';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator, setRouteGenerator } from '#core/root-navigator';
import { pages, type PageName } from '#core/page-registry';
import { getData, saveData } from '#base/preferences';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { DongtaiCache } from '#storage/feed-cache';
import { Recieved } from '#storage/models/received-model';
import { PUBLISHED_PATH, RECEIVED_PATH } from '#api/feed';
import { openSearchResult } from './open-activity';
import SearchPage from './search-page';
import { resultDate, SEARCH_HISTORY_KEY, SearchPageController } from './search-page-controller';

type Answer = { body?: string };
let http: FakeHttpTransport;
let route: (req: HttpRequest) => Answer | HttpTransportError | Promise<Answer>;

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;
const TITLES = ['Exam one', 'Extra reading', 'exam two'];
const matching = (keyword: string) => TITLES.filter((t) => t.includes(keyword)).map((t, i) => ({ id: `${t}${i}`, coursewareTitle: t, coursewareType: 5, createTime: Date.now() }));

beforeAll(async () => {
  await S.load(en);
});

beforeEach(() => {
  route = (req) => ({ body: JSON.stringify({ code: 0, data: matching(String(bodyOf(req).keyword)) }) });
  http = new FakeHttpTransport((req) => route(req));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userId = '2001';
});
afterEach(cleanup);

function controller(tab = 0): SearchPageController {
  return new SearchPageController(tab, new DongtaiCache());
}

describe('search controller', () => {
  it('searches the list of its tab with the text as typed, ten at most, no type', async () => {
    const c = controller(1);
    c.textChanged(' Ex');
    await flush();
    expect(http.requests[0]!.url).toContain(PUBLISHED_PATH);
    expect(bodyOf(http.requests[0]!)).toEqual({ size: 10, keyword: ' Ex', type: [] });
    const r = controller(0);
    r.textChanged('a');
    await flush();
    expect(http.requests[1]!.url).toContain(RECEIVED_PATH);
  });

  it('shows only the reply to the latest text: an earlier reply that comes late is dropped', async () => {
    let release: () => void = () => undefined;
    route = (req) => {
      const keyword = String(bodyOf(req).keyword);
      const answer = { body: JSON.stringify({ code: 0, data: matching(keyword) }) };
      return keyword === 'Ex' ? new Promise<Answer>((resolve) => (release = () => resolve(answer))) : answer;
    };
    const c = controller();
    c.textChanged('Ex');
    c.textChanged('Exam');
    await flush();
    expect(c.getState().results.map((r) => r.coursewareTitle)).toEqual(['Exam one']);
    release();
    await flush();
    expect(c.getState().results.map((r) => r.coursewareTitle)).toEqual(['Exam one']);
  });

  it.each([
    // the earlier keyword's results are not this keyword's
    { name: 'a refused reply', answer: { body: '{"code":5,"data":[]}' } as Answer | HttpTransportError, results: [] },
    { name: 'a failed exchange', answer: new HttpTransportError('network', 'offline'), results: [] },
    { name: 'a good reply without data', answer: { body: '{"code":0,"data":null}' }, results: [] },
  ])('$name after a good one', async ({ answer, results }) => {
    const c = controller();
    c.textChanged('Exam');
    await flush();
    route = () => answer;
    c.textChanged('Exam ');
    await flush();
    expect(c.getState().results.map((r) => r.coursewareTitle)).toEqual(results);
  });

  it('keeps the first ten stored keywords, moves a submitted one to the front once, ignores blank keywords and clears', async () => {
    const cache = new DongtaiCache();
    await cache.saveOwned(SEARCH_HISTORY_KEY, Array.from({ length: 12 }, (_, i) => `k${i}`).join(','));
    const c = controller();
    c.start();
    await flush();
    expect(c.getState().history).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']);
    c.submitted('k1');
    c.submitted('   ');
    await flush();
    expect(c.getState().history.slice(0, 3)).toEqual(['k1', 'k0', 'k2']);
    expect(await cache.readOwned(SEARCH_HISTORY_KEY)).toBe('k1,k0,k2,k3,k4,k5,k6,k7,k8,k9');
    expect(http.requests.map((r) => bodyOf(r).keyword)).toEqual(['k1', '   ']);
    c.keywordTapped('k5');
    expect(c.getState().history[0]).toBe('k1');
    c.clearHistory();
    await flush();
    expect(c.getState().history).toEqual([]);
    expect(await getData(SEARCH_HISTORY_KEY)).toBeFalsy();
  });

  it.each([
    { name: 'a comma', keyword: 'C,D' },
    { name: 'a percent sign', keyword: '100%' },
    { name: 'an escape written out', keyword: '%2C and %25' },
    { name: 'emoji', keyword: '😀 期中' },
  ])('a submitted keyword with $name comes back as one keyword, as typed', async ({ keyword }) => {
    const first = controller();
    first.start();
    await flush();
    first.submitted(keyword);
    first.submitted('older');
    await flush();
    const next = controller();
    next.start();
    await flush();
    expect(next.getState().history).toEqual(['older', keyword]);
  });

  it('never shows one user the history of another', async () => {
    await new DongtaiCache().saveOwned(SEARCH_HISTORY_KEY, 'secret exam');
    App.instance.userId = '2002';
    const c = controller();
    c.start();
    await flush();
    expect(c.getState().history).toEqual([]);
    expect(await getData(SEARCH_HISTORY_KEY)).toBe('secret exam');
  });

  it.each([
    { name: 'this year as month and day', time: new Date(2026, 2, 5).getTime(), text: '03-05' },
    { name: 'an earlier year with the year', time: new Date(2024, 10, 9).getTime(), text: '2024-11-09' },
    { name: 'no date for 0', time: 0, text: '' },
  ])('prints a date of $name', ({ time, text }) => {
    expect(resultDate(time, new Date(2026, 11, 26).getTime())).toBe(text);
  });
});

describe('search page', () => {
  it('shows the history, highlights the typed text in a matching title and shows the empty view', async () => {
    await saveData(SEARCH_HISTORY_KEY, 'x');
    await new DongtaiCache().saveOwned(SEARCH_HISTORY_KEY, 'Exam,Ex');
    const navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
    act(() => void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => <SearchPage tab={0} /> })));
    render(<NavigatorView navigator={navigator} />);
    await screen.findByTestId('search-page');
    await act(flush);
    expect(screen.getAllByTestId('search-keyword').map((k) => k.textContent)).toEqual(['Exam', 'Ex']);
    fireEvent.click(screen.getAllByTestId('search-keyword')[0]!);
    await act(flush);
    const rows = screen.getAllByTestId('search-result');
    expect(rows.map((r) => r.textContent?.replace(/\d\d-\d\d$/, ''))).toEqual(['Exam one']);
    expect(rows[0]!.querySelector('[style*="color: rgb(51, 51, 51)"]')?.textContent).toBe('Exam');
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'zzz' } });
    await act(flush);
    expect(screen.getByTestId('search-empty').textContent).toContain('No data found');
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: '' } });
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await act(flush);
    expect(screen.queryByTestId('search-history')).toBeNull();
  });
});

describe('a second tap on a result', () => {
  afterEach(() => {
    resetRootNavigatorForTest();
    setRouteGenerator(() => null);
  });

  it('while the page of the first tap slides in opens no second page', async () => {
    setRouteGenerator((_context, name) => pageRoute({ name, builder: () => <div data-testid="opened" /> }));
    route = () => ({ body: JSON.stringify({ code: 0, data: [{ id: '1', coursewareTitle: 'Exam one', coursewareType: 19, classroomId: '2', coursewareId: '3' }] }) });
    act(() => void rootNavigator().push(pageRoute({ name: '/search', kind: 'none', builder: () => <SearchPage tab={0} /> })));
    render(<NavigatorView navigator={rootNavigator()} />);
    fireEvent.change(await screen.findByTestId('search-field'), { target: { value: 'Exam' } });
    await act(flush);
    const result = screen.getByTestId('search-result');
    fireEvent.click(result);
    fireEvent.click(result);
    await act(flush);
    expect(rootNavigator().routes.map((r) => r.name)).toEqual(['/search', '/webview']);
  });
});

describe('opening a search result', () => {
  const opened: { name?: string; args?: Record<string, unknown>; page?: unknown }[] = [];
  const navigator = {
    push: (route: { page: unknown }) => {
      opened.push({ page: route.page });
      return Promise.resolve(undefined);
    },
    pushNamed: (name: string, args: Record<string, unknown>) => {
      opened.push({ name, args });
      return Promise.resolve(undefined);
    },
  } as never;
  const item = (fields: Record<string, unknown>) => Recieved.fromJson({ classroomId: '8101', courseId: '701', coursewareId: '50005', coursewareTitle: 'T', ...fields });
  beforeEach(() => {
    opened.length = 0;
  });

  it.each([
    { name: 'a student\'s video unit opens the player', fields: { coursewareType: 17, content: '{"leaf_id":1}' }, teacher: false, page: 'PlayerDetail' },
    { name: 'a student\'s exam opens the exam cover', fields: { coursewareType: 5 }, teacher: false, page: 'ExamInfoPage' },
    { name: 'a teacher\'s exam opens the web page', fields: { coursewareType: 5 }, teacher: true, page: '/webview' },
    { name: 'a lesson opens the web page', fields: { coursewareType: 14 }, teacher: false, page: '/webview' },
  ])('$name', ({ fields, teacher, page }) => {
    openSearchResult(item(fields), teacher, { navigator });
    const o = opened[0]!;
    if (page.startsWith('/')) {
      expect(o.name).toBe(page);
      expect(o.args?.title).toBe('Detail');
    } else {
      expect((o.page as { type: unknown }).type).toBe(pages[page as PageName]);
    }
  });
});
