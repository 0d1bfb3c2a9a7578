// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingPage } from './loading-page';
import { showModalBottomSheet } from '../sheets/bottom-sheet';
import { LoadingDialog } from './loading-dialog';
import { back, frames, installKitRender, loadTexts } from '../test-utils';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  while (await back()) await frames();
  LoadingPage.resetForTest();
  await frames();
  vi.useRealTimers();
});

const dialogs = () => document.querySelectorAll('[data-testid="loading-page"]').length;
const sheets = () => document.querySelectorAll('[data-testid="other-sheet"]').length;

describe('LoadingPage', () => {
  it('close before any show does nothing; two closes in a row close once', async () => {
    LoadingPage.getInstance().close();
    const first = LoadingPage.getInstance();
    void first.show();
    const second = LoadingPage.getInstance();
    expect(second).toBe(first);
    void second.show();
    await frames();
    expect(dialogs()).toBe(2);
    first.close();
    first.close();
    await frames();
    expect(dialogs()).toBe(1);
    expect(LoadingPage.getInstance()).not.toBe(first);
  });

  it('after a tap outside dismissed it, close leaves an unrelated sheet open', async () => {
    const loading = LoadingPage.getInstance();
    const shown = loading.show();
    await frames();
    fireEvent.click(document.querySelector('[data-testid="loading-page"]') as Element);
    await frames();
    await expect(shown).resolves.toBeUndefined();
    expect(loading.isShowing).toBe(true);
    void showModalBottomSheet(() => <div data-testid="other-sheet">sheet</div>);
    await frames();
    loading.close();
    await frames();
    expect(sheets()).toBe(1);
    expect(dialogs()).toBe(0);
  });

  it.each([
    { name: 'back', dismiss: () => back() },
    { name: 'a tap outside', dismiss: async () => void fireEvent.click(document.querySelector('[data-testid="loading-page"]') as Element) },
  ])('once $name took a page\'s dialog away, that page\'s late close leaves the next page\'s dialog up', async ({ dismiss }) => {
    const left = LoadingPage.getInstance();
    void left.show();
    await frames();
    await dismiss();
    await frames();
    expect(dialogs()).toBe(0);

    const next = LoadingPage.getInstance();
    void next.show();
    await frames();
    left.close();
    await frames();
    expect(dialogs()).toBe(1);
    next.close();
    await frames();
    expect(dialogs()).toBe(0);
  });

  it('the back button dismisses it', async () => {
    const shown = LoadingPage.getInstance().show();
    await frames();
    expect(await back()).toBe(true);
    await expect(shown).resolves.toBeUndefined();
    expect(dialogs()).toBe(0);
  });

  it.each([
    {
      name: 'the loading page reads "Loading"',
      open: () => {
        const page = LoadingPage.getInstance();
        void page.show();
        return () => page.close();
      },
      text: 'Loading',
    },
    {
      name: 'the loading dialog reads its text',
      open: () => {
        const dialog = new LoadingDialog(() => 'Sending');
        dialog.show();
        return () => dialog.close();
      },
      text: 'Sending',
    },
  ])('$name as busy, in a layer of its own and outside the hidden mask', async ({ open, text }) => {
    const close = open();
    await frames();
    const busy = document.querySelector('[role="status"][aria-busy="true"]');
    expect(busy?.textContent).toBe(text);
    expect(busy?.closest('[data-modal-layer]')).not.toBeNull();
    expect(busy?.closest('[aria-hidden="true"]')).toBeNull();
    close();
    await frames();
    expect(document.querySelector('[data-modal-layer]')).toBeNull();
  });
});
