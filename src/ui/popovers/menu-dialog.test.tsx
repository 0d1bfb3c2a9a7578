// @vitest-environment jsdom
import { fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { ItemData } from './item-data';
import { PimSyDialog } from './menu-dialog';
import { back, frames, installKitRender, settle } from '../test-utils';

beforeAll(() => installKitRender());
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  while (await back()) await frames();
  await frames();
  vi.useRealTimers();
});

const anchor = { left: 300, top: 100, width: 40, height: 30 };

function open(width: number, items: ItemData[]) {
  App.applyLayoutWidth(width);
  const calls: string[] = [];
  const done = PimSyDialog.showDialog(null, items, (i) => calls.push(`chosen ${i}`), anchor, { onDismissed: () => calls.push('dismissed') });
  return { calls, done };
}

describe('PimSyDialog', () => {
  it.each([
    [700, 'pim-sheet'],
    [640, 'pim-sheet'],
    [759, 'popup-list-window'],
    [1024, 'popup-list-window'],
  ])('at %i wide it is the %s', async (width, testId) => {
    open(width, [new ItemData('a')]);
    await frames();
    expect(view.getByTestId(testId)).toBeTruthy();
  });

  it.each([700, 1024])('at %i wide a choice reports the index, then that the menu closed', async (width) => {
    const { calls, done } = open(width, [new ItemData('pin'), new ItemData('archive')]);
    await frames();
    fireEvent.click(view.getByText('archive'));
    await frames();
    await expect(done).resolves.toBe(1);
    expect(calls).toEqual(['chosen 1', 'dismissed']);
  });

  it('a double tap on a row of the sheet chooses it once', async () => {
    const { calls, done } = open(700, [new ItemData('pin'), new ItemData('delete')]);
    await frames();
    const row = view.getByText('delete');
    fireEvent.click(row);
    fireEvent.click(row);
    await frames();
    await expect(done).resolves.toBe(1);
    expect(calls).toEqual(['chosen 1', 'dismissed']);
  });

  it.each([700, 1024])('at %i wide the back button closes it with only the dismissal', async (width) => {
    const { calls, done } = open(width, [new ItemData('pin')]);
    await frames();
    expect(await back()).toBe(true);
    await frames();
    await expect(done).resolves.toBeNull();
    expect(calls).toEqual(['dismissed']);
  });

  it('a tap on the sheet barrier closes it without a choice', async () => {
    const { calls, done } = open(700, [new ItemData('pin')]);
    await frames();
    fireEvent.click(document.querySelector('.adm-mask') as Element);
    await frames();
    await expect(done).resolves.toBeNull();
    expect(calls).toEqual(['dismissed']);
  });

  it.each([700, 1024])('at %i wide a disabled row closes the menu without a choice', async (width) => {
    const { calls, done } = open(width, [new ItemData('on'), new ItemData('off', null, false)]);
    await frames();
    fireEvent.click(view.getByText('off'));
    await frames();
    await expect(done).resolves.toBeNull();
    expect(calls).toEqual(['dismissed']);
  });

  it('a single row has 18 above and below, and its top corners rounded in the wide form', async () => {
    open(1024, [new ItemData('only')]);
    await settle();
    const row = view.getByText('only').parentElement as HTMLElement;
    expect(row.style.paddingTop).toBe('18px');
    expect(row.style.paddingBottom).toBe('18px');
    expect(row.style.borderRadius).toBe('6px 6px 0 0');
  });
});
