// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, type PageNavigator } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { installFakePlatform } from '#platform/fake';
import { installKitRender, namedPage as page } from '../test-utils';
import { KivoPopoverButton } from './cupertino-popover';

beforeAll(async () => {
  installKitRender();
  // the bubble's code comes on first need: here before the first one opens
  await import('./cupertino-popover-bubble');
});

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  resetRootNavigatorForTest();
});
afterEach(cleanup);

/** The tab frame on the root navigator and, in a pane beside it, a page with the plus button, its bubble open. */
async function openInPane(): Promise<PageNavigator> {
  act(() => void rootNavigator().push(page('/tabHome')));
  const pane = new Navigator<ReactNode>({ initialRoute: page('/courses') });
  render(<NavigatorView navigator={pane} />);
  const button = <KivoPopoverButton barrierColor="transparent" child="+" label="more" transitionDuration={0} popupHeight={100} popupWidth={100} popupBuilder={() => <p>menu</p>} />;
  act(() => void pane.push(page('/with-button', button)));
  fireEvent.click(screen.getByLabelText('more'));
  await screen.findByText('menu');
  return pane;
}

describe('the plus button in a pane', () => {
  it.each([
    { name: 'a page pushed on its own navigator', cover: (pane: PageNavigator) => void pane.push(page('/over')) },
    { name: 'a page pushed over the whole app', cover: () => void rootNavigator().push(page('/over')) },
  ])('its bubble goes with $name', async ({ cover }) => {
    const pane = await openInPane();
    act(() => cover(pane));
    expect(screen.queryByText('menu')).toBeNull();
  });
});
