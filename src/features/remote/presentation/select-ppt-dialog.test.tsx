// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { pageRoute } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { installFakePlatform } from '#platform/fake';
import { qembra } from '#api/qembra';
import { back, clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { openSelectPptDialog } from './select-ppt-dialog';

const listing = { code: 0, msg: '', data: { directory: [], collections: [{ id: 11, title: 'D11', cover: '', create_time: '2024-02-02' }] } };

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installFakePlatform();
  App.resetForTest();
  await App.instance._initShared();
  vi.spyOn(qembra(), 'fetchUploadBase').mockImplementation(async () => listing);
});

afterEach(() => {
  cleanup();
  clearBody();
  resetRootNavigatorForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the courseware picker under a page pushed over the remote control', () => {
  it('hides while that page is on top, back goes to that page, and it shows again after', async () => {
    const root = rootNavigator();
    act(() => void root.push(pageRoute({ name: '/remotor', kind: 'none', builder: () => <p>remote control</p> })));
    void openSelectPptDialog();
    await frames();
    const popup = () => screen.getByTestId('select-ppt-dialog').closest<HTMLElement>('.adm-popup')!;
    await vi.waitFor(() => expect(screen.getAllByTestId('ware-deck')).toHaveLength(1));
    expect(popup().hidden).toBe(false);
    // another teacher took the remote control
    act(() => void root.push(pageRoute({ name: '/other', kind: 'none', builder: () => <p>other teacher</p> })));
    await frames();
    expect(popup().hidden).toBe(true);
    expect(await back()).toBe(true);
    await frames();
    expect([root.depth, popup().hidden]).toEqual([1, false]);
    // still the picker it was
    fireEvent.click(screen.getByTestId('ware-deck'));
    expect(screen.getByTestId('select-ppt-present').getAttribute('aria-disabled')).toBe('false');
  });
});
