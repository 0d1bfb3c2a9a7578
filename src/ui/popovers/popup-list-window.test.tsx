// @vitest-environment jsdom
import { fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ItemData } from './item-data';
import { BrnPopupListWindow, homeRowWidth, kitRowWidth, PimsyPopupListWindow, placePanel } from './popup-list-window';
import { back, installKitRender, settle } from '../test-utils';
import type { Rect } from './popover-geometry';

beforeAll(() => installKitRender());
afterEach(async () => {
  while (await back()) await settle();
  await settle();
});

const screen = { width: 390, height: 844 };
const at = (left: number, top: number): Rect => ({ left, top, width: 40, height: 30 });

describe('placing the panel', () => {
  it.each([
    ['kit: upper half with room', at(300, 100), { align: 'right', vertical: 'halfScreen' }, { direction: 'bottom', top: 134, right: 50 }],
    ['kit: upper half but under 50 left below', at(300, 400), { align: 'right', vertical: 'halfScreen' }, { direction: 'bottom', top: 434 }],
    ['kit: lower half', at(300, 500), { align: 'right', vertical: 'halfScreen' }, { direction: 'top', bottom: 348 }],
    ['home: left of the centre aligns left', at(20, 500), { align: 'byCentre', vertical: 'room' }, { direction: 'bottom', left: 20, top: 534 }],
    ['home: too little room below opens above', at(300, 770), { align: 'byCentre', vertical: 'room' }, { direction: 'top', right: 50, bottom: 78 }],
    ['home: inside a tablet dialog always below', at(300, 770), { align: 'byCentre', vertical: 'room', isDialogShow: true }, { direction: 'bottom', top: 804 }],
  ] as const)('%s', (_name, anchor, options, expected) => {
    expect(placePanel(anchor, screen, options)).toMatchObject(expected);
  });

  it('opens above an anchor in the upper half of a short window when less than 50 would be left below', () => {
    expect(placePanel({ left: 0, top: 200, width: 40, height: 40 }, { width: 390, height: 500 }, { align: 'right', vertical: 'halfScreen' }).direction).toBe('bottom');
    expect(placePanel({ left: 0, top: 180, width: 40, height: 40 }, { width: 390, height: 260 }, { align: 'right', vertical: 'halfScreen' }).direction).toBe('top');
  });

  it.each([
    [['ok'], 100],
    [['x'.repeat(400)], 390 - 32],
  ])('kit rows for %j are %i wide', (labels, width) => {
    expect(kitRowWidth(labels, 390)).toBe(width);
  });

  it('home rows are at least 132 wide and at most the window less 32', () => {
    expect(homeRowWidth([''], 390)).toBe(132);
    expect(homeRowWidth([], 390)).toBe(132);
    expect(homeRowWidth(['x'.repeat(400)], 390)).toBe(358);
  });
});

describe('the list window', () => {
  const items = [new ItemData('one'), new ItemData('two')];

  it('closes, then reports the chosen row', async () => {
    const order: string[] = [];
    const chosen = PimsyPopupListWindow.showButtonPanelPopList(null, at(300, 100), items, (_i, item) => <span>{item.text}</span>, (i) => {
      order.push(`chosen ${i}, open ${document.querySelectorAll('[data-testid="popup-list-window"]').length}`);
    });
    await settle();
    fireEvent.click(view.getByText('two'));
    await expect(chosen).resolves.toBe(1);
    await settle();
    expect(order).toEqual(['chosen 1, open 0']);
  });

  it('a tap outside the rows or the back button closes it without a choice', async () => {
    const onRow = vi.fn();
    const first = PimsyPopupListWindow.showButtonPanelPopList(null, at(300, 100), items, (_i, item) => <span>{item.text}</span>, onRow);
    await settle();
    fireEvent.click(view.getByTestId('popup-list-window'));
    await expect(first).resolves.toBeNull();
    const second = PimsyPopupListWindow.showButtonPanelPopList(null, at(300, 100), items, (_i, item) => <span>{item.text}</span>, onRow);
    await settle();
    expect(await back()).toBe(true);
    await expect(second).resolves.toBeNull();
    expect(onRow).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('a home handler answering %s leaves %i windows open', async (answer, open) => {
    const handler = vi.fn(() => answer);
    void BrnPopupListWindow.showButtonPanelPopList(null, at(20, 100), [{ name: 'A' }, { name: null }], (_i, item) => <span>{item.name ?? '-'}</span>, handler);
    await settle();
    fireEvent.click(view.getByText('-'));
    await settle();
    expect(handler).toHaveBeenCalledWith(1, { name: null });
    expect(document.querySelectorAll('[data-testid="popup-list-window"]')).toHaveLength(open);
  });
});
