// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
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
});
