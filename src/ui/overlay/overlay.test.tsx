// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { sessionEndSteps } from '#core/session-end';
import { SelectModel } from '#core/select-model';
import { showSelectDialog } from '../controls/input-text-widget';
import { showModal } from '../dialogs/modal-host';
import { showAlertDialog } from '../dialogs/show-alert-dialog';
import { ItemData } from '../popovers/item-data';
import { showMenuMV } from '../popovers/popup-menu-button';
import { PimsyPopupListWindow } from '../popovers/popup-list-window';
import { showModalBottomSheet } from '../sheets/bottom-sheet';
import { LoadingDialog } from '../feedback/loading-dialog';
import { LoadingPage } from '../feedback/loading-page';
import { back, clearBody, installKitRender, loadTexts, settle } from '../test-utils';
import { ChangePageEvent } from '#core/events';
import { AppRoute, backDispatcher, Navigator } from '#core/navigator';
import { NavigatorHistorySync, type HistoryHost } from '#core/navigator-history';
import { CHANGE_PAGE_DELAY_MS, ThirdPaneController } from '#core/third-pane';
import { backOverlays, openOverlayCount } from './overlay';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  App.resetForTest();
  resetRootNavigatorForTest();
});
afterEach(async () => {
  // back closes each but the alert, whose left button does
  for (let i = 0; i < 5 && openOverlayCount() > 0; i++) {
    await back();
    act(() => document.querySelectorAll<HTMLElement>('.qmb-alert-dialog-left').forEach((b) => b.click()));
    await settle();
  }
  expect(openOverlayCount()).toBe(0);
  cleanup();
  clearBody();
});

/** Each way of opening an overlay; every one resolves once it has closed. */
const hosts: { name: string; open: () => Promise<unknown> }[] = [
  { name: 'a dialog', open: () => new Promise((done) => showModal(() => <p>dialog</p>, { closeOnBack: true, onClosed: () => done(undefined) })) },
  { name: 'a bottom sheet', open: () => showModalBottomSheet(() => <p>sheet</p>) },
  { name: 'an alert', open: () => showAlertDialog(null, 'Title', 'Content', 'No', 'Yes', () => undefined) },
  { name: 'a selection dialog', open: () => showSelectDialog([new SelectModel(1, 'one')], null) },
  { name: 'a menu', open: () => showMenuMV({ left: 0, top: 0, right: 0, bottom: 0 }, [{ value: 1, child: <span>one</span> }]) },
  { name: 'a list window', open: () => PimsyPopupListWindow.showButtonPanelPopList(null, { left: 0, top: 0, width: 10, height: 10 }, [new ItemData('one')], (_i, item) => <span>{item.text}</span>, () => undefined) },
];

/** Opens an overlay and tells whether it has closed by now. */
async function opened(host: (typeof hosts)[number]): Promise<{ closed: () => boolean }> {
  let closed = false;
  void host.open().then(() => (closed = true));
  await settle();
  await vi.waitFor(() => expect(openOverlayCount()).toBeGreaterThan(0));
  return { closed: () => closed };
}

/** The root navigator on screen, with the home page at the bottom. */
function pages() {
  const nav = rootNavigator();
  render(<NavigatorView navigator={nav} />);
  const push = (id: string) => act(() => void nav.push(pageRoute({ name: `/${id}`, kind: 'none', builder: () => <p>{id}</p> })));
  push('home');
  return { nav, push };
}

describe('an overlay opened from a page', () => {
  it.each(hosts)('$name closes when the page leaves, not when a page over it does, nor when opened as its page went', async (host) => {
    const { nav, push } = pages();
    push('comments');
    const sheet = await opened(host);
    const count = openOverlayCount();
    push('detail');
    act(() => void nav.pop());
    await settle();
    expect(sheet.closed()).toBe(false);

    act(() => void nav.pop());
    await vi.waitFor(() => expect(sheet.closed()).toBe(true));
    expect(openOverlayCount()).toBe(count - 1);

    // a page that opens it and closes itself in the same turn leaves it over the page below
    push('group');
    let after = false;
    void host.open().then(() => (after = true));
    act(() => void nav.pop());
    await settle();
    await vi.waitFor(() => expect(openOverlayCount()).toBe(count));
    expect(after).toBe(false);
  });
});

describe('the end of the session', () => {
  const signIn = () => {
    App.token = 'csrf';
    App.sessionid = 'sess';
  };
  const end = () => {
    App.token = null;
    App.sessionid = null;
    act(() => sessionEndSteps.run());
  };

  it.each(hosts)("closes $name of the signed-in user; one opened after the end, telling why, outlives the login page's own end", async (host) => {
    signIn();
    const users = await opened(host);
    end();
    await vi.waitFor(() => expect(users.closed()).toBe(true));
    expect(openOverlayCount()).toBe(0);

    const notice = await opened(host);
    end();
    await settle();
    expect(notice.closed()).toBe(false);
    expect(openOverlayCount()).toBe(1);
  });

  it.each(hosts)('closes $name that the session ends under in the turn it opened', async (host) => {
    signIn();
    let closed = false;
    void host.open().then(() => (closed = true));
    end();
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(openOverlayCount()).toBe(0);
  });
});

describe('a loading mask', () => {
  // neither closes by back or a tap here: only what it waits for, its page or its session ends it
  const masks = [
    { name: 'the loading dialog', show: () => new LoadingDialog(() => 'Loading').show() },
    { name: 'the loading page', show: () => void new LoadingPage().show() },
  ];

  it.each(masks)('$name goes with the session that showed it, whose requests answer no more', async ({ show }) => {
    App.token = 'csrf';
    App.sessionid = 'sess';
    show();
    await settle();
    expect(openOverlayCount()).toBe(1);
    App.token = null;
    App.sessionid = null;
    act(() => sessionEndSteps.run());
    expect(openOverlayCount()).toBe(0);
  });

  it.each(masks)('$name goes with the page it was shown over', async ({ show }) => {
    const { nav, push } = pages();
    push('post');
    show();
    await settle();
    act(() => void nav.pop());
    await vi.waitFor(() => expect(openOverlayCount()).toBe(0));
  });
});

describe("the browser's history", () => {
  /** A browser history of entries and an index; traversals answer in a later task, as the browser's do. */
  function history() {
    const entries: unknown[] = [null];
    const at = { index: 0, listener: null as ((state: unknown) => void) | null };
    const host: HistoryHost = {
      get state() {
        return entries[at.index];
      },
      pushState: (state) => void (entries.splice(at.index + 1), entries.push(state), at.index++),
      replaceState: (state) => void (entries[at.index] = state),
      go: (delta) => void queueMicrotask(() => ((at.index += delta), at.listener?.(entries[at.index]))),
      addPopStateListener: (listener) => ((at.listener = listener), () => (at.listener = null)),
    };
    const userBack = () => at.listener?.(entries[(at.index -= 1)]);
    return { entries, host, userBack };
  }

  afterEach(() => {
    ThirdPaneController.resetForTest();
    backDispatcher.setRoot(null);
  });

  it("a page pushed in the third pane holds an entry: the browser's back pops it there and the app stays; the pane's going takes the entry back", async () => {
    const root = new Navigator<unknown>({ initialRoute: new AppRoute({ name: '/', builder: () => 'tab frame' }) });
    backDispatcher.setRoot(root);
    const { entries, host, userBack } = history();
    const exit = vi.fn();
    const sync = new NavigatorHistorySync(root, host, () => backDispatcher.handleBack(exit), backOverlays);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pane = ThirdPaneController.instance;
    const detach = pane.attach();
    App.instance.eventBus.fire(new ChangePageEvent('class log', 'c1'));
    await Promise.resolve();
    vi.advanceTimersByTime(CHANGE_PAGE_DELAY_MS);
    vi.useRealTimers();
    const answered = vi.fn();
    void pane.snapshot.navigator!.push(pageRoute({ builder: () => 'log detail' })).then(answered);
    expect(entries).toHaveLength(2);

    userBack();
    await vi.waitFor(() => expect(answered).toHaveBeenCalled());
    expect(pane.snapshot.navigator?.depth).toBe(1);
    expect(exit).not.toHaveBeenCalled();

    void pane.snapshot.navigator!.push(pageRoute({ builder: () => 'log detail' }));
    await vi.waitFor(() => expect(entries).toHaveLength(2));
    const tracked = () => (host.state as { level?: number } | null)?.level;
    expect(tracked()).toBe(1);
    // the layout went narrow: the pane is not drawn, so back is the frame's again
    detach();
    await vi.waitFor(() => expect(tracked()).toBe(0));
    sync.dispose();
  });
});
