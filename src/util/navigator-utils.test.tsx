// @vitest-environment jsdom
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { ChangePageEvent } from '#core/events';
import { isPageRequest, pageElement } from '#core/open-page';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { pages } from '#core/page-registry';
import { installFakePlatform } from '#platform/fake';
import { setSystemUiStyler, type SystemUiStyle } from './system-util';
import { NavigatorUtils, SearchEvent, webSession } from './navigator-utils';

let events: unknown[];

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  resetRootNavigatorForTest();
  events = [];
  App.instance.eventBus.onAll((e) => events.push(e));
});
afterEach(() => {
  webSession.getUrl = (url) => url;
  webSession.getCookie = () => ({});
});

const flush = () => new Promise((r) => setTimeout(r, 0));
type Props = Record<string, unknown>;
/** The element of a route's page, or of a page request the third pane is sent. */
const el = (node: unknown) => (isPageRequest(node) ? pageElement(node.name, node.params, node.key) : node) as ReactElement<Props>;

function wide(on: boolean) {
  App.applyLayoutWidth(on ? 1024 : 390);
}

describe('NavigatorUtils', () => {
  it('goAnnounceDetailPage pushed: back shown and expand hidden whatever was asked', async () => {
    wide(false);
    const nav = rootNavigator();
    NavigatorUtils.goAnnounceDetailPage(7, nav, 11, 'n', { isCurrentOpen: false, showExpandBtn: true, showBackBtn: false });
    await flush();
    expect(events).toEqual([]);
    const page = el(nav.top?.page);
    expect(page.type).toBe(pages.AnnounceDetailPage);
    expect(page.props).toMatchObject({ showBackBtn: true, showExpandBtn: false });
    expect(page.key).toBe('7-11-');
  });

  it('opening the same announcement twice in the wide layout fires two events with the same key', async () => {
    wide(true);
    const nav = rootNavigator();
    NavigatorUtils.goAnnounceDetailPage(7, nav, 11, 'n', { isCurrentOpen: App.isWideLayout, showExpandBtn: true });
    NavigatorUtils.goAnnounceDetailPage(7, nav, 11, 'n', { isCurrentOpen: App.isWideLayout, showExpandBtn: true });
    await flush();
    const changes = events.filter((e): e is ChangePageEvent => e instanceof ChangePageEvent);
    expect(changes.map((e) => e.key)).toEqual(['711', '711']);
    expect(el(changes[0]?.page).props).toMatchObject({ showExpandBtn: true });
    expect(nav.depth).toBe(0);
  });

  it.each<[string, boolean, boolean | undefined, 'pushed' | 'pane']>([
    ['phone layout', false, undefined, 'pushed'],
    ['wide layout', true, undefined, 'pane'],
    ['wide layout with splitFull', true, true, 'pushed'],
  ])('goH5Detail in the %s', async (_label, isWide, splitFull, where) => {
    wide(isWide);
    webSession.getUrl = (url) => `https://sso.example/pc/webview_sso?next=${encodeURIComponent(url)}`;
    const nav = rootNavigator();
    const pushNamed = vi.spyOn(nav, 'pushNamed');
    NavigatorUtils.goH5Detail(nav, 'Title', 'https://x.example/m/v2/page', { splitFull });
    await flush();
    const change = events.find((e): e is ChangePageEvent => e instanceof ChangePageEvent);
    if (where === 'pushed') {
      expect(pushNamed).toHaveBeenCalledWith('/webview', expect.objectContaining({ title: 'Title', url: expect.stringContaining('webview_sso') }));
      expect(change).toBeUndefined();
    } else {
      expect(pushNamed).not.toHaveBeenCalled();
      expect(change?.key).toContain('webview_sso');
      expect(el(change?.page).props).toMatchObject({ showBackBtn: false, showExpandBtn: true });
    }
  });

  it('goClassroomLogH5Page with no classroom id keys the pane by the course id alone; signed out it sends no headers', async () => {
    wide(true);
    webSession.getCookie = () => null;
    App.qembraHost = 'https://svc.example';
    NavigatorUtils.goClassroomLogH5Page(null, rootNavigator(), 42, 'log');
    await flush();
    const change = events.find((e): e is ChangePageEvent => e instanceof ChangePageEvent);
    expect(change?.key).toBe('42');
    expect(el(change?.page).props).toMatchObject({ url: 'https://svc.example/m/v2/course/normalcourse/logs/42/', header: {} });
  });

  it('goRemoteControlPage opens "/remotor" on the root navigator without a caller context', () => {
    NavigatorUtils.goRemoteControlPage('L1');
    const top = rootNavigator().top;
    expect(top?.name).toBe('/remotor');
    expect(el(top?.page).props).toMatchObject({ lessonId: 'L1' });
  });

  it('goSearchCourseWarePage in the pane fires SearchEvent and pushes nothing', async () => {
    const nav = rootNavigator();
    NavigatorUtils.goSearchCourseWarePage(nav, [], true, false, 3);
    await flush();
    expect(events.some((e) => e instanceof SearchEvent && isValidElement(e.page))).toBe(true);
    expect(nav.depth).toBe(0);
  });

  it.each([
    { name: 'from the first picture, the bar left alone', args: (imgs: string[]) => [imgs] as const, index: 0, black: false },
    { name: 'from a given picture, the bar black first', args: (imgs: string[]) => [2, imgs] as const, index: 2, black: true },
  ])('goCheckImagePage $name', ({ args, index, black }) => {
    const styles: SystemUiStyle[] = [];
    const previous = setSystemUiStyler((s) => styles.push(s));
    try {
      const nav = rootNavigator();
      const images = ['a.png', 'b.png', 'c.png'];
      (NavigatorUtils.goCheckImagePage as (...a: unknown[]) => void)(nav, ...args(images));
      expect(nav.top?.kind).toBe('dialog');
      const page = el(nav.top?.page);
      expect(page.type).toBe(pages.CheckImageDialog);
      expect(page.props.images).toBe(images);
      expect(page.props.index).toBe(index);
      expect(styles.map((s) => s.statusBarColor)).toEqual(black ? [0xff000000] : []);
    } finally {
      setSystemUiStyler(previous);
    }
  });

  it.each([
    { name: 'over the current page: a sheet under a transparent bar with light icons', isCurrentPageShow: true, kind: 'sheet', page: 'CommentDetailDialogPage', styles: [{ statusBarColor: 0, statusBarIconsLight: true }] },
    { name: 'as a page of its own: the bar left alone', isCurrentPageShow: undefined, kind: 'slide', page: 'CommentDetailPage', styles: [] },
  ] as const)('goCommentDetailPage $name', ({ isCurrentPageShow, kind, page, styles }) => {
    wide(false);
    const seen: SystemUiStyle[] = [];
    const previous = setSystemUiStyler((s) => seen.push(s));
    try {
      const nav = rootNavigator();
      NavigatorUtils.goCommentDetailPage(nav, 5, { isCurrentPageShow, title: 't' });
      expect(nav.top?.kind).toBe(kind);
      expect(el(nav.top?.page).type).toBe(pages[page]);
      expect(seen).toEqual(styles);
    } finally {
      setSystemUiStyler(previous);
    }
  });

  it('goExamCheckImagePage: the back key calls the back callback, then closes', async () => {
    const nav = rootNavigator();
    void nav.pushNamed('/userLogin');
    const onBack = vi.fn();
    NavigatorUtils.goExamCheckImagePage(nav, ['a.png'], {}, onBack);
    expect(nav.top?.kind).toBe('dialog');
    await nav.maybePop();
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.depth).toBe(1);
  });
});
