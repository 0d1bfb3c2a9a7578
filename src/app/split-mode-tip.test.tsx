// @vitest-environment jsdom
import { fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { startupHooks } from '#core/startup-hooks';
import { openOverlayCount } from '#ui/overlay/overlay';
import { back, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { installSplitModeTip } from './split-mode-tip';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
  // the tip's dialog module, fetched when first shown
  await import('#ui/dialogs/cupertino-dialogs');
});
beforeEach(() => {
  vi.useFakeTimers();
  App.resetForTest();
  installSplitModeTip();
});
afterEach(async () => {
  while (await back()) await frames();
  delete startupHooks.showSplitModeTip;
  vi.useRealTimers();
});

function scanPageAbove() {
  return { canPop: vi.fn(() => true), pop: vi.fn(() => true) };
}

describe('the tip that scanning needs the full screen', () => {
  it.each([
    { name: 'from the scan page', isEnterScan: true, pops: 1 },
    { name: 'from the more menu', isEnterScan: false, pops: 0 },
  ])('OK closes the tip, and the scan page only when asked ($name)', async ({ isEnterScan, pops }) => {
    const navigator = scanPageAbove();
    await App.instance.showSplitModeTip(navigator, { isEnterScan });
    await frames();
    expect(view.getByTestId('split-mode-tip').textContent).toContain('full screen');
    expect(App.splitTipContext).not.toBeNull();
    fireEvent.click(view.getByText('OK'));
    await frames();
    expect(openOverlayCount()).toBe(0);
    expect(App.splitTipContext).toBeNull();
    expect(navigator.pop).toHaveBeenCalledTimes(pops);
  });

  it('a window grown wide closes the tip and leaves the scan page open', async () => {
    const navigator = scanPageAbove();
    await App.instance.showSplitModeTip(navigator, { isEnterScan: true });
    await frames();
    expect(openOverlayCount()).toBe(1);
    App.splitTipContext?.close();
    await frames();
    expect(openOverlayCount()).toBe(0);
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
