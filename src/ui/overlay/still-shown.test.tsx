// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { namedPage as page } from '../test-utils';
import { alwaysShown, coverCheck, useStillShown, whenCovered, type ShownWatch } from './still-shown';

/** The tab frame on the root navigator and a pane beside it holding `/courses` under the page watched. */
function paneAndPage(): { pane: PageNavigator; route: PageRoute } {
  act(() => void rootNavigator().push(page('/tabHome')));
  const pane = new Navigator<ReactNode>({ initialRoute: page('/courses') });
  const route = page('/watched');
  act(() => void pane.push(route));
  return { pane, route };
}

beforeEach(() => {
  App.resetForTest();
  resetRootNavigatorForTest();
});
afterEach(cleanup);

const covers: { name: string; act: (pane: PageNavigator) => void; covered: boolean }[] = [
  { name: 'nothing', act: () => undefined, covered: false },
  { name: 'a page pushed on its own navigator', act: (pane) => void pane.push(page('/over')), covered: true },
  { name: 'a sheet pushed on its own navigator', act: (pane) => void pane.push(pageRoute({ kind: 'sheet', builder: () => null })), covered: true },
  { name: 'the page popped', act: (pane) => pane.pop(), covered: true },
  { name: 'a page over the whole app', act: () => void rootNavigator().push(page('/over')), covered: true },
  { name: 'a page on another navigator', act: () => void new Navigator<ReactNode>({ initialRoute: page('/a') }).push(page('/b')), covered: false },
];

describe('coverCheck', () => {
  it.each(covers)('a page in a pane, then $name', ({ act: change, covered }) => {
    const { pane, route } = paneAndPage();
    const check = coverCheck(route);
    act(() => change(pane));
    expect(check()).toBe(covered);
  });

  it('a page on the root navigator is covered by one pushed over it, and in view again once that one is popped', () => {
    const root = rootNavigator();
    const route = page('/watched');
    act(() => void root.push(route));
    const check = coverCheck(route);
    expect(check()).toBe(false);
    act(() => void root.push(page('/over')));
    expect(check()).toBe(true);
    act(() => root.pop());
    // the page is on top again: what asked meanwhile may act over it
    expect(check()).toBe(false);
  });

  it.each([
    { name: 'nothing', over: false, covered: false },
    { name: 'a page over the whole app', over: true, covered: true },
  ])('outside a navigator: $name', ({ over, covered }) => {
    act(() => void rootNavigator().push(page('/tabHome')));
    const check = coverCheck(null);
    if (over) act(() => void rootNavigator().push(page('/over')));
    expect(check()).toBe(covered);
  });
});

describe('whenCovered', () => {
  it.each(covers)('a page in a pane, then $name', ({ act: change, covered }) => {
    const { pane, route } = paneAndPage();
    const onCover = vi.fn();
    whenCovered(pane, route, onCover);
    expect(onCover).not.toHaveBeenCalled();
    act(() => change(pane));
    expect(onCover.mock.calls.length > 0).toBe(covered);
  });

  it('tells at once of a page covered already', () => {
    const { pane, route } = paneAndPage();
    act(() => void pane.push(page('/over')));
    const onCover = vi.fn();
    whenCovered(pane, route, onCover);
    expect(onCover).toHaveBeenCalledOnce();
  });

  it('tells nothing once ended', () => {
    const { pane, route } = paneAndPage();
    const onCover = vi.fn();
    const end = whenCovered(pane, route, onCover);
    end();
    act(() => void pane.push(page('/over')));
    act(() => void rootNavigator().push(page('/over')));
    expect(onCover).not.toHaveBeenCalled();
  });

  it('a page on the root navigator: one push over it tells once', () => {
    const root = rootNavigator();
    const route = page('/watched');
    act(() => void root.push(route));
    const onCover = vi.fn();
    whenCovered(root, route, onCover);
    act(() => void root.push(page('/over')));
    expect(onCover).toHaveBeenCalledOnce();
  });
});

describe('useStillShown', () => {
  let watch: ShownWatch = alwaysShown;
  function Watched() {
    watch = useStillShown();
    return <p>watched</p>;
  }

  it.each(covers)('a page in a pane, then $name', ({ act: change, covered }) => {
    act(() => void rootNavigator().push(page('/tabHome')));
    const pane = new Navigator<ReactNode>({ initialRoute: page('/courses') });
    render(<NavigatorView navigator={pane} />);
    act(() => void pane.push(pageRoute({ kind: 'none', builder: () => <Watched /> })));
    const shown = watch();
    act(() => change(pane));
    expect(shown()).toBe(!covered);
  });

  it('outside a navigator, only a page over the whole app takes the page out of view', () => {
    act(() => void rootNavigator().push(page('/tabHome')));
    render(<Watched />);
    const shown = watch();
    expect(shown()).toBe(true);
    act(() => void rootNavigator().push(page('/over')));
    expect(shown()).toBe(false);
  });

  it('an unwatched page is always in view', () => {
    const shown = alwaysShown();
    act(() => void rootNavigator().push(page('/over')));
    expect(shown()).toBe(true);
  });
});
