// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { appSettings } from '#config/settings';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { advance, installKitRender, loadTexts } from '#ui/test-utils';
import UserAbout from './user-about';

let fake: FakePlatform;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  App.resetForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('shows the account name and the service number, and the version name alone once it arrived', async () => {
  let arrive!: () => void;
  vi.spyOn(fake.device, 'packageInfo').mockReturnValue(
    new Promise((resolve) => (arrive = () => resolve({ appName: 'a', packageName: 'p', version: '2.4.1', buildNumber: '241' }))),
  );
  render(<UserAbout />);
  expect(screen.getByTestId('about-account-value').textContent).toBe('Kivo Classroom');
  expect(screen.getByTestId('about-phone-value').textContent).toBe(appSettings.customerServicePhone);
  expect(screen.getByTestId('about-version-value').textContent).toBe('');
  arrive();
  await advance(0);
  expect(screen.getByTestId('about-version-value').textContent).toBe('V2.4.1');
});
