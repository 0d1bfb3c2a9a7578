// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, type PageNavigator } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { showModal } from '../dialogs/modal-host';
import { clearBody, installKitRender, loadTexts, namedPage as page } from '../test-utils';
import { ClosesWhenCovered, usePagePopups } from './page-popups';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  App.resetForTest();
  resetRootNavigatorForTest();
  act(() => void rootNavigator().push(page('/tabHome')));
});
afterEach(() => {
  cleanup();
  clearBody();
});

/** A pane beside the tab frame, `content` pushed over its first page. */
function pane(content: ReactNode): PageNavigator {
  const nav = new Navigator<ReactNode>({ initialRoute: page('/courses') });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(page('/page', content)));
  return nav;
}

const covers: { name: string; over: (nav: PageNavigator) => void; closes: boolean }[] = [
  { name: 'a page pushed on its navigator', over: (nav) => void nav.push(page('/over')), closes: true },
  { name: 'a page over the whole app', over: () => void rootNavigator().push(page('/over')), closes: true },
  { name: 'a page on another navigator', over: () => void new Navigator<ReactNode>({ initialRoute: page('/a') }).push(page('/b')), closes: false },
];

describe('ClosesWhenCovered', () => {
  it.each(covers)('$name', async ({ over, closes }) => {
    const nav = pane(<p>page</p>);
    const route = nav.top as ReturnType<typeof page>;
    const modal = showModal((m) => (
      <ClosesWhenCovered navigator={nav} route={route} close={() => m.close()}>
        <p data-testid="covered-dialog" />
      </ClosesWhenCovered>
    ));
    await screen.findByTestId('covered-dialog');
    act(() => over(nav));
    if (closes) await waitFor(() => expect(screen.queryByTestId('covered-dialog')).toBeNull());
    else {
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(screen.queryByTestId('covered-dialog')).not.toBeNull();
      act(() => modal.close());
    }
  });
});

describe('usePagePopups', () => {
  const onClosing = vi.fn();
  function Page() {
    const popups = usePagePopups();
    return (
      <>
        <button type="button" data-testid="open-sheet" onClick={() => popups.sheet((sheet) => <button type="button" data-testid="page-sheet" onClick={() => sheet.close()} />)} />
        <button type="button" data-testid="open-dialog" onClick={() => popups.dialog((close) => <button type="button" data-testid="page-dialog" onClick={close} />, { onClosing })} />
      </>
    );
  }

  it.each([
    { name: 'sheet', opener: 'open-sheet', other: 'open-dialog', popup: 'page-sheet' },
    { name: 'dialog', opener: 'open-dialog', other: 'open-sheet', popup: 'page-dialog' },
  ])('$name: a double tap opens one, the other kind opens nothing over it, and once it closes a tap opens one again', async ({ opener, other, popup }) => {
    pane(<Page />);
    const open = screen.getByTestId(opener);
    act(() => {
      fireEvent.click(open);
      fireEvent.click(open);
    });
    await screen.findByTestId(popup);
    expect(screen.getAllByTestId(popup)).toHaveLength(1);
    act(() => fireEvent.click(screen.getByTestId(other)));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryAllByTestId('page-sheet').length + screen.queryAllByTestId('page-dialog').length).toBe(1);
    fireEvent.click(screen.getByTestId(popup));
    await waitFor(() => expect(screen.queryByTestId(popup)).toBeNull());
    act(() => fireEvent.click(open));
    expect(await screen.findAllByTestId(popup)).toHaveLength(1);
  });

  it('a dialog tells its own onClosing too', async () => {
    onClosing.mockClear();
    pane(<Page />);
    act(() => fireEvent.click(screen.getByTestId('open-dialog')));
    fireEvent.click(await screen.findByTestId('page-dialog'));
    expect(onClosing).toHaveBeenCalledOnce();
  });

  it('a tap once a page came over opens nothing', async () => {
    const nav = pane(<Page />);
    act(() => void nav.push(page('/over')));
    act(() => fireEvent.click(screen.getByTestId('open-sheet')));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryAllByTestId('page-sheet')).toEqual([]);
  });

  it.each(covers.filter((c) => c.closes))('$name takes the open sheet down, and a tap back on the page opens one again', async ({ over }) => {
    const nav = pane(<Page />);
    act(() => fireEvent.click(screen.getByTestId('open-sheet')));
    await screen.findByTestId('page-sheet');
    act(() => over(nav));
    await waitFor(() => expect(screen.queryByTestId('page-sheet')).toBeNull());
    act(() => (nav.top?.name === '/over' ? nav.pop() : rootNavigator().pop()));
    act(() => fireEvent.click(screen.getByTestId('open-sheet')));
    expect(await screen.findAllByTestId('page-sheet')).toHaveLength(1);
  });
});
