// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { pageRoute, useNavigator, type PageNavigator } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { installFakePlatform } from '#platform/fake';
import { showModalBottomSheet } from '../sheets/bottom-sheet';
import { clearBody, installKitRender, loadTexts, settle } from '../test-utils';
import { closeTopOverlay, openOverlayCount } from '../overlay/overlay';
import { showPadPage } from './pad-page-dialog';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  resetRootNavigatorForTest();
  App.token = 'csrf1';
  App.sessionid = 'sess1';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await settle();
  clearBody();
  vi.restoreAllMocks();
});

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);

/** A dialog whose first page hands out the dialog's navigator. */
async function dialogWithNavigator() {
  let navigator: PageNavigator | null = null;
  function First() {
    navigator = useNavigator();
    return <p data-testid="first-inner">first</p>;
  }
  const modal = showPadPage(<First />);
  await settle();
  await vi.waitFor(() => expect(byTestId('first-inner')).not.toBeNull());
  return { modal, navigator: navigator! };
}

/** Opens a sheet as an inner page would; tells whether it has closed by now. */
async function sheetOpened(): Promise<() => boolean> {
  let closed = false;
  void showModalBottomSheet(() => <p data-testid="inner-sheet">sheet</p>).then(() => (closed = true));
  await settle();
  await vi.waitFor(() => expect(byTestId('inner-sheet')).not.toBeNull());
  return () => closed;
}

describe('showPadPage', () => {
  it.each([
    { name: 'its page is popped', leave: (_modal: { close(): void }, nav: PageNavigator) => void nav.pop(), dialogStays: true },
    { name: 'its page is replaced', leave: (_modal: { close(): void }, nav: PageNavigator) => void nav.pushReplacement(pageRoute({ kind: 'none', builder: () => <p>next</p> })), dialogStays: true },
    { name: 'the dialog closes', leave: (modal: { close(): void }) => modal.close(), dialogStays: false },
  ])('a sheet an inner page opened closes when $name', async ({ leave, dialogStays }) => {
    const { modal, navigator } = await dialogWithNavigator();
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <p data-testid="second-inner">second</p> })));
    const closed = await sheetOpened();
    act(() => leave(modal, navigator));
    await settle();
    await vi.waitFor(() => expect(closed()).toBe(true));
    expect(byTestId('inner-sheet')).toBeNull();
    expect(openOverlayCount() > 0).toBe(dialogStays);
    if (dialogStays) modal.close();
  });

  it('stays open when its first page is replaced by the next one (a form by its result)', async () => {
    const { modal, navigator } = await dialogWithNavigator();
    act(() => void navigator.pushReplacement(pageRoute({ kind: 'none', builder: () => <p data-testid="next-inner">next</p> })));
    await settle();
    await vi.waitFor(() => expect(byTestId('next-inner')).not.toBeNull());
    expect(byTestId('pad-dialog')!.closest('.adm-center-popup')!.classList.contains('qmb-layer-closing')).toBe(false);
    expect(openOverlayCount()).toBe(1);
    modal.close();
  });

  it('a page pushed over the pages it was opened over (a notification, a picture viewer) shows above it, and back returns to it as it was', async () => {
    const root = rootNavigator();
    act(() => void root.push(pageRoute({ name: '/', kind: 'none', builder: () => <p>tab frame</p> })));
    const { modal, navigator } = await dialogWithNavigator();
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <p>second</p> })));
    const popup = () => byTestId('pad-dialog')!.closest<HTMLElement>('.adm-center-popup')!;
    act(() => void root.push(pageRoute({ kind: 'none', builder: () => <p>gallery</p> })));
    await settle();
    expect(popup().hidden).toBe(true);
    let taken = false;
    await act(async () => void (taken = closeTopOverlay()));
    await settle();
    expect(taken).toBe(true);
    expect(root.depth).toBe(1);
    expect(popup().hidden).toBe(false);
    expect(navigator.depth).toBe(2);
    modal.close();
  });

  it('a page pushed inside the dialog hears back when the dialog goes', async () => {
    const { modal, navigator } = await dialogWithNavigator();
    const answered = vi.fn();
    act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <p>picker</p> })).then(answered));
    act(() => modal.close());
    await vi.waitFor(() => expect(byTestId('pad-dialog')).toBeNull());
    await settle();
    expect(answered).toHaveBeenCalledWith(undefined);
  });

  it('a dialog that closes as the next one opens leaves the next one tracked', async () => {
    const first = showPadPage(<p>first dialog</p>);
    await settle();
    // the first fades out while the second comes up
    first.close();
    const second = showPadPage(<p data-testid="second-dialog">second dialog</p>);
    await vi.waitFor(() => expect(byTestId('second-dialog')).not.toBeNull());
    await settle();
    await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="pad-dialog"]')).toHaveLength(1));
    expect(App.padDialogContext).toBe(second);
    second.close();
  });
});
