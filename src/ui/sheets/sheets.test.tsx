// @vitest-environment jsdom
import { act, fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '#core/page-route';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { SelectModel } from '#core/select-model';
import { sheetButtonWidth, showModalBottomSheet } from './bottom-sheet';
import { MVContentSheetWidget } from './content-sheet-widget';
import { MVSheetWidget } from './sheet-widget';
import { OneBtnSheet } from './one-button-sheet';
import { SelectTextListView } from './select-text-list-view';
import { showSourceSheet } from './cupertino-action-sheet';
import { openOverlayCount } from '../overlay/overlay';
import { ModalLayers } from '../overlay/modal-layers';
import { back, frames, installKitRender, loadTexts, settle } from '../test-utils';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  while (await back()) await frames();
  await frames();
  vi.useRealTimers();
});

const open = () => openOverlayCount();

describe('bottom sheets', () => {
  it('two buttons on a 360-wide screen are 150 wide each', () => {
    expect(sheetButtonWidth(360)).toBe(150);
  });

  it.each([
    ['MVSheetWidget', (cb: () => void) => <MVSheetWidget title="T" content="C" confirmText="Go" confirmColor={0xff3d7bff} confirmTextColor={0xffffffff} onConfirm={cb} />, 'Go', 0],
    ['OneBtnSheet', (cb: () => void) => <OneBtnSheet title="T" content="C" buttonText="Go" onConfirm={cb} />, 'Go', 0],
    ['MVContentSheetWidget', (cb: () => void) => <MVContentSheetWidget content="C" confirmText="Go" confirmColor={0} confirmTextColor={0} cancelText="No" cancelTextColor={0} onConfirm={cb} />, 'Go', 1],
  ])('%s: the confirm callback sees %i sheets open', async (_name, build, label, openAtCallback) => {
    const seen: number[] = [];
    const closed = showModalBottomSheet(() => build(() => seen.push(open())));
    await frames();
    fireEvent.click(view.getByText(label));
    await frames();
    await closed;
    expect(seen).toEqual([openAtCallback]);
    expect(open()).toBe(0);
  });

  it('the cancel button closes without confirming', async () => {
    const onConfirm = vi.fn();
    const closed = showModalBottomSheet(() => <MVSheetWidget title="T" content="C" confirmText="Go" confirmColor={0} confirmTextColor={0} onConfirm={onConfirm} />);
    await frames();
    fireEvent.click(view.getByText('Cancel'));
    await frames();
    await expect(closed).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('a sheet that is not dismissible stays on a tap outside and closes on the back button', async () => {
    const closed = showModalBottomSheet(() => <OneBtnSheet title="T" content="C" buttonText="Go" onConfirm={() => undefined} />, { isDismissible: false });
    await frames();
    fireEvent.click(document.querySelector('.adm-mask') as Element);
    await frames();
    expect(open()).toBe(1);
    expect(await back()).toBe(true);
    await frames();
    await closed;
    expect(open()).toBe(0);
  });
});

describe('a double tap', () => {
  const items = [new SelectModel(0, '0.5x', null, '0.5'), new SelectModel(1, '1.0x', null, '1.0')];
  it.each([
    { name: 'MVSheetWidget confirms once', build: (cb: () => void) => <MVSheetWidget title="T" content="C" confirmText="Go" confirmColor={0} confirmTextColor={0} onConfirm={cb} />, label: 'Go' },
    { name: 'OneBtnSheet confirms once', build: (cb: () => void) => <OneBtnSheet title="T" content="C" buttonText="Go" onConfirm={cb} />, label: 'Go' },
    { name: 'MVContentSheetWidget confirms once', build: (cb: () => void) => <MVContentSheetWidget content="C" confirmText="Go" confirmColor={0} confirmTextColor={0} cancelText="No" cancelTextColor={0} onConfirm={cb} />, label: 'Go' },
    { name: 'SelectTextListView picks once', build: (cb: () => void) => <SelectTextListView label="Speed" items={items} onPick={cb} />, label: '1.0x' },
  ])('$name: the sheet sliding away takes no second tap', async ({ build, label }) => {
    const acted = vi.fn();
    const closed = showModalBottomSheet(() => build(acted));
    await frames();
    const button = view.getByText(label);
    fireEvent.click(button);
    fireEvent.click(button);
    await frames();
    await closed;
    expect(acted).toHaveBeenCalledOnce();
  });

  it('a sheet whose page went takes no tap while it slides away', async () => {
    resetRootNavigatorForTest();
    const nav = rootNavigator();
    const push = (name: string) => act(() => void nav.push(pageRoute({ name, kind: 'none', builder: () => null })));
    push('/home');
    push('/comments');
    const acted = vi.fn();
    const closed = showModalBottomSheet(() => <OneBtnSheet title="T" content="C" buttonText="Go" onConfirm={acted} />);
    await frames();
    const button = view.getByText('Go');
    act(() => void nav.pop());
    await settle();
    expect(button.isConnected).toBe(true);
    fireEvent.click(button);
    await frames();
    await closed;
    expect(acted).not.toHaveBeenCalled();
  });
});

describe('showSourceSheet', () => {
  function sources() {
    const permits: Array<(granted: boolean) => void> = [];
    const taken: string[] = [];
    const closed = showSourceSheet(
      [
        { text: 'Camera', from: 'camera', testId: 'camera' },
        { text: 'Album', from: 'album', testId: 'album' },
      ],
      'Cancel',
      () => new Promise<boolean>((resolve) => permits.push(resolve)),
      (from) => taken.push(from),
    );
    return { permits, taken, closed };
  }

  it('a second tap while the permission is asked asks no second time; a refusal lets the sheet ask again', async () => {
    const { permits, taken, closed } = sources();
    await frames();
    fireEvent.click(view.getByTestId('camera'));
    fireEvent.click(view.getByTestId('album'));
    expect(permits).toHaveLength(1);
    await act(async () => permits[0]?.(false));
    fireEvent.click(view.getByTestId('album'));
    await act(async () => permits[1]?.(true));
    await frames();
    await closed;
    expect(taken).toEqual(['album']);
  });

  it('a sheet closed while the permission is asked reads from no source', async () => {
    const { permits, taken, closed } = sources();
    await frames();
    fireEvent.click(view.getByTestId('camera'));
    expect(await back()).toBe(true);
    await act(async () => permits[0]?.(true));
    await frames();
    await closed;
    expect(taken).toEqual([]);
  });
});

describe('a closed sheet sliding away', () => {
  it('holds the page no longer: the back button goes on to the page at once', async () => {
    // jsdom draws nothing: everything counts as shown
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
    const layers = new ModalLayers(document);
    try {
      const closed = showModalBottomSheet(() => <OneBtnSheet title="T" content="C" buttonText="Go" onConfirm={() => undefined} />);
      await frames();
      expect(layers.openCount).toBe(1);
      expect(await back()).toBe(true);
      expect(document.querySelector('.adm-popup')).not.toBeNull();
      expect(layers.openCount).toBe(0);
      await frames();
      await closed;
    } finally {
      layers.dispose();
      vi.restoreAllMocks();
    }
  });
});

describe('SelectTextListView', () => {
  const items = [new SelectModel(0, '0.5x', null, '0.5'), new SelectModel(1, '1.0x', null, '1.0'), new SelectModel(2, '2.0x', null, '2.0')];

  it('marks the option of the URL and the option of the value, reports a pick and closes', async () => {
    const onPick = vi.fn();
    const closed = showModalBottomSheet(() => <SelectTextListView label="Speed" items={items} selectedUrl="0.5" selectedValue="2.0x" onPick={onPick} />, { isDismissible: false });
    await frames();
    expect(open()).toBe(1);
    const marked = [...document.querySelectorAll('[role="option"]')].map((o) => o.getAttribute('aria-selected'));
    expect(marked).toEqual(['true', 'false', 'true']);
    fireEvent.click(view.getByText('1.0x'));
    await frames();
    await closed;
    expect(onPick).toHaveBeenCalledWith(1);
    expect(open()).toBe(0);
  });

  it('the close row closes without a pick', async () => {
    const onPick = vi.fn();
    const closed = showModalBottomSheet(() => <SelectTextListView label="Speed" items={items} selectedValue="1.0x" onPick={onPick} />);
    await frames();
    fireEvent.click(view.getByText('关闭'));
    await frames();
    await closed;
    expect(onPick).not.toHaveBeenCalled();
  });
});
