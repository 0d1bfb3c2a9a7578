// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MVLoadMoreList } from './load-footer';
import { advance, loadTexts } from '../test-utils';

beforeAll(() => loadTexts('en'));
beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: the footer counts as shown, at the top of the window
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('MVLoadMoreList', () => {
  it('a page that answers after the list went leaves no timer behind', async () => {
    let answer: () => void = () => undefined;
    const loadMore = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { unmount } = render(<MVLoadMoreList loadMore={loadMore} hasMore />);
    await advance(0);
    expect(loadMore).toHaveBeenCalledOnce();
    unmount();
    await act(async () => answer());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a page that failed waits for a tap, until the list is read again from its first page', async () => {
    const loadMore = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined);
    const { rerender } = render(<MVLoadMoreList loadMore={loadMore} hasMore listKey={1} />);
    await advance(0);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await advance(1_500);
    expect(screen.getByTestId('load-footer').textContent).toBe('Load failed');
    // the list draws again (a row changed) with its footer in view: nothing is asked by itself
    rerender(<MVLoadMoreList loadMore={loadMore} hasMore listKey={1} />);
    await advance(500);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // pulled down: the first page shown anew, its end loads on by itself
    rerender(<MVLoadMoreList loadMore={loadMore} hasMore listKey={2} />);
    await advance(500);
    expect(loadMore.mock.calls.length).toBeGreaterThan(1);
  });
});
