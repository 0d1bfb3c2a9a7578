// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { clearBody, installKitRender, settle } from '../test-utils';
import { showAlertDialog, type AlertDialogOptions } from './show-alert-dialog';

beforeAll(() => installKitRender());
afterEach(() => {
  cleanup();
  clearBody();
});

const button = (side: 'left' | 'right') => document.querySelector<HTMLButtonElement>(`.qmb-alert-dialog-${side}`)!;

describe('the confirm dialog', () => {
  it.each([
    { name: 'a right button that closes the dialog acts once for a double tap', options: { callbackRightContext: (d) => d.close() } as AlertDialogOptions, calls: 1 },
    { name: 'a right button that leaves it open acts on every tap', options: {} as AlertDialogOptions, calls: 2 },
  ])('$name', async ({ options, calls }) => {
    const callback = vi.fn();
    const clickLeft = vi.fn();
    void showAlertDialog(null, 'T', 'C', 'No', 'Yes', callback, { ...options, clickLeft });
    await settle();
    act(() => {
      button('right').click();
      button('right').click();
      button('left').click();
    });
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(clickLeft).toHaveBeenCalledTimes(calls === 1 ? 0 : 1);
  });
});
