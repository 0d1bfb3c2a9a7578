// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, type PageNavigator } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { clearBody, installKitRender, loadTexts, namedPage as page } from '#ui/test-utils';
import { Archive } from './archive-page';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body: '{"success":true}' })) });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  resetRootNavigatorForTest();
  act(() => void rootNavigator().push(page('/tabHome')));
});
afterEach(() => {
  cleanup();
  clearBody();
});

describe('the university list', () => {
  it.each([
    { name: 'a page pushed on the archive’s own navigator (a hosted dialog’s)', over: (nav: PageNavigator) => void nav.push(page('/over')) },
    { name: 'a page over the whole app', over: () => void rootNavigator().push(page('/over')) },
  ])('goes with $name', async ({ over }) => {
    const nav = new Navigator<ReactNode>({ initialRoute: page('/archive', <Archive />) });
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(await screen.findByTestId('archive-university'));
    await screen.findByTestId('popup-list-window');
    act(() => over(nav));
    await waitFor(() => expect(screen.queryByTestId('popup-list-window')).toBeNull());
  });
});
