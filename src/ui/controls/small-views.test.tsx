// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SelectModel } from '#core/select-model';
import { IndiText } from './indicator-text';
import { InputTextWidget } from './input-text-widget';
import { ItemServerWidget } from './item-server-widget';
import { LeftImageButton } from '../navigation/left-image-button';
import { cappedTextScale } from './max-scale-text-widget';
import { ERROR_PICTURE, LOADING_PICTURE, MVImage } from '../media/network-image';
import { menuPosition, menuWidth, MVPopupMenuButton } from '../popovers/popup-menu-button';
import { back, installKitRender, loadTexts, settle } from '../test-utils';
import { VerticalCupertinoTabBar } from '../navigation/vertical-cupertino-tab-bar';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
afterEach(async () => {
  cleanup();
  while (await back()) await settle();
  vi.useRealTimers();
});

describe('buttons and texts', () => {
  it('LeftImageButton shows the given icon rather than the code point', () => {
    render(<LeftImageButton text="Reply" icon={<b data-testid="own-icon" />} iconName="attachment" />);
    expect(view.getByTestId('own-icon')).toBeTruthy();
    expect(view.queryByText(String.fromCodePoint(59016))).toBeNull();
  });

  it.each([
    [undefined, null],
    [0, ' (0)'],
    [12, ' (12)'],
  ])('IndiText with count %s shows %j', (count, shown) => {
    render(<IndiText text="Tab" count={count} />);
    expect(document.querySelector('.qmb-indi-text-count')?.textContent ?? null).toBe(shown);
  });

  it('ItemServerWidget without a logo starts with the name', () => {
    render(<ItemServerWidget name="Main" selected />);
    expect(document.querySelector('.qmb-item-server')?.firstElementChild?.textContent).toBe('Main');
  });

  it.each([
    [0.85, 0.85],
    [1.3, 1],
  ])('a device text scale of %s becomes %s', (device, capped) => {
    expect(cappedTextScale(device)).toBe(capped);
  });
});

describe('VerticalCupertinoTabBar', () => {
  const items = [0, 1, 2, 3, 4].map((i) => ({ icon: <i>{`i${i}`}</i>, activeIcon: <i>{`a${i}`}</i>, label: i === 4 ? null : `T${i}` }));

  it('shares 424 among the items, shows the active icon of the current one and reports every tap', () => {
    const onTap = vi.fn();
    render(<VerticalCupertinoTabBar items={items} currentIndex={1} onTap={onTap} />);
    const rows = document.querySelectorAll('.adm-side-bar-item');
    expect((rows[0] as HTMLElement).style.height).toBe('84.8px');
    expect(view.getByText('a1')).toBeTruthy();
    expect(view.getByText('i0')).toBeTruthy();
    expect(view.queryByText('a0')).toBeNull();
    fireEvent.click(view.getByText('a1'));
    fireEvent.click(view.getByText('i4'));
    expect(onTap.mock.calls).toEqual([[1], [4]]);
    expect(rows[4]?.querySelector('.qmb-vertical-tab-label')).toBeNull();
  });
});

describe('InputTextWidget', () => {
  const options = [new SelectModel(1, 'Teacher'), new SelectModel(2, 'Student')];

  it('an option row whose id matches no option starts empty, not with the initial text', () => {
    render(<InputTextWidget label="Role" initialText="x" editable options={options} selectedId={9} onOptionSelected={() => undefined} />);
    expect((view.getByRole('textbox') as HTMLInputElement).value).toBe('');
  });

  it('an option row shows the chosen option and a pick reports the new id', async () => {
    const onPick = vi.fn();
    render(<InputTextWidget label="Role" editable options={options} selectedId={1} onOptionSelected={onPick} />);
    const field = view.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('Teacher');
    fireEvent.click(field);
    await settle();
    fireEvent.click(view.getByText('Student'));
    await settle();
    expect(onPick).toHaveBeenCalledWith(2);
    expect(field.value).toBe('Student');
  });

  it('a double tap on an option row opens one selection, and after it closes a tap opens it again', async () => {
    const onPick = vi.fn();
    render(<InputTextWidget label="Role" editable options={options} selectedId={1} onOptionSelected={onPick} />);
    const field = view.getByRole('textbox') as HTMLInputElement;
    fireEvent.click(field);
    fireEvent.click(field);
    await settle();
    expect(view.getAllByTestId('select-list-view')).toHaveLength(1);
    fireEvent.click(view.getByText('Student'));
    await settle();
    expect(onPick.mock.calls).toEqual([[2]]);
    fireEvent.click(field);
    await settle();
    await vi.waitFor(() => expect(view.getAllByTestId('select-list-view')).toHaveLength(1));
  });

  it('a free-text row keeps pinyin being composed at its limit and reports the committed text cut', () => {
    const onChanged = vi.fn();
    render(<InputTextWidget label="Company" editable onChanged={onChanged} />);
    const field = view.getByRole('textbox') as HTMLInputElement;
    const full = '学'.repeat(59);
    fireEvent.input(field, { target: { value: `${full}daxue` }, isComposing: true });
    expect(field.value).toBe(`${full}daxue`);
    field.value = `${full}大学`;
    fireEvent.compositionEnd(field);
    expect([field.value, onChanged.mock.calls.at(-1)]).toEqual([`${full}大`, [`${full}大`]]);
  });

  it('a row that is not editable neither takes typing nor opens the selection', async () => {
    render(
      <>
        <InputTextWidget label="Name" editable={false} onChanged={() => undefined} />
        <InputTextWidget label="Role" editable={false} options={options} selectedId={1} onOptionSelected={() => undefined} />
      </>,
    );
    const [free, option] = view.getAllByRole('textbox') as HTMLInputElement[];
    expect(free?.disabled).toBe(true);
    fireEvent.click(option as Element);
    await settle();
    await vi.waitFor(() => expect(view.queryByText('Student')).toBeNull());
  });

  it('a free-text row keeps at most 60 characters', () => {
    const onChanged = vi.fn();
    render(<InputTextWidget label="Name" editable onChanged={onChanged} />);
    fireEvent.change(view.getByRole('textbox'), { target: { value: 'x'.repeat(70) } });
    expect(onChanged).toHaveBeenLastCalledWith('x'.repeat(60));
  });
});

describe('MVPopupMenuButton', () => {
  it.each([
    [30, 36],
    [10, 27],
    [120, 90],
    [36, 36],
  ])('content %i wide gives a menu %i wide', (content, width) => {
    expect(menuWidth(content)).toBe(width);
  });

  it('a button at the right edge opens a menu 8 from that edge, level with its top', () => {
    const screen = { width: 390, height: 844 };
    expect(menuPosition(screen, { width: 72, height: 40 }, { left: 366, top: 200, right: 0, bottom: 620 })).toEqual({ x: 390 - 8 - 72, y: 200 });
    expect(menuPosition(screen, { width: 72, height: 40 }, { left: 20, top: 200, right: 346, bottom: 620 })).toEqual({ x: 20, y: 200 });
  });

  it('an empty menu opens nothing; a tap outside cancels once; a choice reports its value', async () => {
    const onSelected = vi.fn();
    const onCanceled = vi.fn();
    const { rerender } = render(<MVPopupMenuButton itemBuilder={() => []} onSelected={onSelected} onCanceled={onCanceled} />);
    fireEvent.click(view.getByRole('button'));
    await settle();
    expect(view.queryByTestId('mv-popup-menu')).toBeNull();
    rerender(<MVPopupMenuButton itemBuilder={() => [{ value: 'delete', height: 40, child: <span>Delete</span> }]} onSelected={onSelected} onCanceled={onCanceled} />);
    fireEvent.click(view.getByRole('button'));
    await settle();
    fireEvent.click(view.getByTestId('mv-popup-menu'));
    await settle();
    expect(onCanceled).toHaveBeenCalledTimes(1);
    fireEvent.click(view.getByRole('button'));
    await settle();
    fireEvent.click(view.getByText('Delete'));
    await settle();
    expect(onSelected).toHaveBeenCalledWith('delete');
    expect(onCanceled).toHaveBeenCalledTimes(1);
  });

  it('a page disposed while the menu is open hears nothing', async () => {
    const onSelected = vi.fn();
    const onCanceled = vi.fn();
    const { unmount } = render(<MVPopupMenuButton itemBuilder={() => [{ value: 1, child: <span>One</span> }]} onSelected={onSelected} onCanceled={onCanceled} />);
    fireEvent.click(view.getByRole('button'));
    await settle();
    unmount();
    fireEvent.click(view.getByText('One'));
    await settle();
    expect(onSelected).not.toHaveBeenCalled();
    expect(onCanceled).not.toHaveBeenCalled();
  });
});

describe('MVImage (kit)', () => {
  it.each([
    { name: 'its own control', inControl: false, retryButtons: 1 },
    { name: 'a tap area inside a button (no nested control)', inControl: true, retryButtons: 0 },
  ])('requests the address unchanged, retries three times, then shows the error picture that reloads on a tap: $name', async ({ inControl, retryButtons }) => {
    vi.useFakeTimers();
    const url = 'https://img.example.com/a.png?x=1';
    render(<MVImage url={url} width={40} height={40} inControl={inControl} />);
    const pending = () => document.querySelector(`img[src="${url}"]`) as HTMLImageElement;
    expect(pending()).toBeTruthy();
    expect(document.querySelector('[data-placeholder="loading"]')?.getAttribute('src')).toBe(LOADING_PICTURE);
    for (let i = 0; i < 3; i++) {
      fireEvent.error(pending());
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(document.querySelector('.qmb-kit-image')?.getAttribute('data-phase')).toBe('loading');
    fireEvent.error(pending());
    expect(document.querySelector('.qmb-kit-image')?.getAttribute('data-phase')).toBe('failed');
    expect(document.querySelector('img')?.getAttribute('src')).toBe(ERROR_PICTURE);
    expect(view.queryAllByRole('button')).toHaveLength(retryButtons);
    fireEvent.click(document.querySelector('.qmb-kit-image-error')!);
    expect(document.querySelector('[data-placeholder="loading"]')).toBeTruthy();
    fireEvent.load(pending());
    expect(document.querySelector('.qmb-kit-image')?.getAttribute('data-phase')).toBe('completed');
  });
});
