// @vitest-environment jsdom
import { act, cleanup, render, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { MVCupertinoNavigationBar } from './cupertino-navigation-bar';
import { isConnectedKinds, resetNetworkStateForTest } from './network-state';
import { installKitRender, loadTexts, settle } from '../test-utils';

let fake: FakePlatform;
beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  resetNetworkStateForTest();
  fake = installFakePlatform();
});
afterEach(() => {
  cleanup();
  resetNetworkStateForTest();
});

function bar(props: { isTopNetWork?: boolean; onNetworkChange?: () => void; id?: string }) {
  return (
    <div data-testid={props.id ?? 'one'}>
      <MVCupertinoNavigationBar leading={<span>back</span>} middle={<span>Title</span>} networkText="No internet connection" onNetworkChange={props.onNetworkChange ?? (() => undefined)} isTopNetWork={props.isTopNetWork} />
    </div>
  );
}

const height = (id = 'one') => view.getByTestId(id).querySelector('[data-testid="mv-nav-bar"]')?.getAttribute('data-height');

describe('MVCupertinoNavigationBar', () => {
  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['mobile', 'wifi'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['none'], false],
  ])('%j counts as connected: %s', (kinds, connected) => {
    expect(isConnectedKinds(kinds)).toBe(connected);
  });

  it('shows the banner and grows to 74 when Wi-Fi is lost, and tells the page', async () => {
    const onChange = vi.fn();
    render(bar({ isTopNetWork: true, onNetworkChange: onChange }));
    await settle();
    expect(height()).toBe('44');
    act(() => fake.connectivity.emit(['none']));
    expect(view.getByRole('alert').textContent).toContain('No internet connection');
    expect(height()).toBe('74');
    expect(onChange).toHaveBeenCalledTimes(1);
    act(() => fake.connectivity.emit(['none']));
    expect(onChange).toHaveBeenCalledTimes(1);
    act(() => fake.connectivity.emit(['wifi']));
    expect(view.queryByRole('alert')).toBeNull();
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('a bar without the banner never shows it but still tells its page; all bars share one flag', async () => {
    const plain = vi.fn();
    render(
      <>
        {bar({ id: 'plain', onNetworkChange: plain })}
        {bar({ id: 'banner', isTopNetWork: true })}
      </>,
    );
    await settle();
    act(() => fake.connectivity.emit(['none']));
    expect(height('plain')).toBe('44');
    expect(height('banner')).toBe('74');
    expect(plain).toHaveBeenCalledTimes(1);
  });

  it('starts offline without telling the page when the first answer is offline', async () => {
    fake.connectivity.kinds = ['none'];
    const onChange = vi.fn();
    render(bar({ isTopNetWork: true, onNetworkChange: onChange }));
    await settle();
    expect(height()).toBe('74');
    expect(onChange).not.toHaveBeenCalled();
  });
});
