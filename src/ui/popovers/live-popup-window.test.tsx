// @vitest-environment jsdom
import { fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LivePopupDirection, LivePopupListWindow, livePopupPlacement } from './live-popup-window';
import { placePanel } from './popup-list-window';
import { back, installKitRender, settle } from '../test-utils';

beforeAll(() => installKitRender());
afterEach(async () => {
  while (await back()) await settle();
  await settle();
});

const screen = { width: 390, height: 844 };
const at = (left: number, top: number) => ({ left, top, width: 40, height: 30 });

describe('placing a live pop-up', () => {
  it.each([
    { name: 'right of the middle: aligned by its right edge', anchor: at(300, 700), direction: LivePopupDirection.top, expected: { direction: 'top', right: 50, bottom: 148 } },
    { name: 'left of the middle: aligned by its left edge', anchor: at(20, 700), direction: LivePopupDirection.top, expected: { direction: 'top', left: 20, bottom: 148 } },
    { name: 'above stays above even with room below', anchor: at(20, 100), direction: LivePopupDirection.top, expected: { direction: 'top', bottom: 748 } },
    { name: 'below with room', anchor: at(20, 100), direction: LivePopupDirection.bottom, expected: { direction: 'bottom', top: 134 } },
    { name: 'below with under 50 left turns above', anchor: at(20, 780), direction: LivePopupDirection.bottom, expected: { direction: 'top', bottom: 68 } },
  ])('$name', ({ anchor, direction, expected }) => {
    expect(placePanel(anchor, screen, livePopupPlacement(direction))).toMatchObject(expected);
  });
});

describe('the live list pop-up', () => {
  const items = [{ name: 'Smooth' }, { name: 'High' }];
  const open = (onDismiss: () => void, onItem: (i: number, item: { name: string }) => void) =>
    LivePopupListWindow.showButtonPanelPopList(null, at(300, 700), items, onDismiss, (_i, item) => <span>{item.name}</span>, onItem);

  it('a pressed row reports its index in the list, then closes; the dismiss callback is not called', async () => {
    const onDismiss = vi.fn();
    const onItem = vi.fn(() => expect(document.querySelectorAll('[data-testid="popup-list-window"]')).toHaveLength(1));
    const chosen = open(onDismiss, onItem);
    await settle();
    fireEvent.click(view.getByText('High'));
    await expect(chosen).resolves.toBe(1);
    expect(onItem).toHaveBeenCalledWith(1, items[1]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a tap outside the rows, or back, closes it and calls the dismiss callback', async () => {
    const onDismiss = vi.fn();
    const first = open(onDismiss, vi.fn());
    await settle();
    fireEvent.click(view.getByTestId('popup-list-window'));
    await expect(first).resolves.toBeNull();
    const second = open(onDismiss, vi.fn());
    await settle();
    expect(await back()).toBe(true);
    await expect(second).resolves.toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'while it is open', before: false },
    { name: 'before it opens', before: true },
  ])('an abort of its signal closes it without a choice and calls the dismiss callback: $name', async ({ before }) => {
    const onDismiss = vi.fn();
    const closer = new AbortController();
    if (before) closer.abort();
    const chosen = LivePopupListWindow.showButtonPanelPopList(null, at(300, 700), items, onDismiss, (_i, item) => <span>{item.name}</span>, vi.fn(), closer.signal);
    await settle();
    closer.abort();
    await expect(chosen).resolves.toBeNull();
    await settle();
    expect(document.querySelectorAll('[data-testid="popup-list-window"]')).toHaveLength(0);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
