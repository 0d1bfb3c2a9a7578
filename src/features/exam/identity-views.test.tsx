// @vitest-environment jsdom
import { cleanup, fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOverlayCount } from '#ui/overlay/overlay';
import { advance, back, clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { askStoragePermission, showExitSheet } from './identity-views';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  clearBody();
  vi.useRealTimers();
});

/** Lets a sheet slide away. */
const closed = async () => {
  await frames();
  await advance(1000);
};

describe('the storage-permission sheet', () => {
  it.each([
    { name: '"Continue_To"', close: () => fireEvent.click(view.getByTestId('identity-storage-sheet-right')), answer: true },
    { name: '"cancel"', close: () => fireEvent.click(view.getByTestId('identity-storage-sheet-left')), answer: false },
    { name: 'the back button', close: () => back(), answer: false },
  ])('answers $answer after $name, and is gone', async ({ close, answer }) => {
    const asked = askStoragePermission();
    await frames();
    expect(view.getByText('Application for Storage Permission')).toBeTruthy();
    await close();
    await closed();
    await expect(asked).resolves.toBe(answer);
    expect(openOverlayCount()).toBe(0);
  });
});

describe('the exit sheet', () => {
  it('"Continue to check" only closes it; "Exit pages" closes it and exits', async () => {
    const onExit = vi.fn();
    showExitSheet(onExit);
    await frames();
    fireEvent.click(view.getByText('Continue to check'));
    await closed();
    expect(onExit).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(0);
    showExitSheet(onExit);
    await frames();
    fireEvent.click(view.getByText('Exit pages'));
    await closed();
    expect(onExit).toHaveBeenCalledOnce();
    expect(openOverlayCount()).toBe(0);
  });
});
