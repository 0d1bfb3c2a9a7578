import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { App } from '#core/app';
import { usePagesAhead } from '#core/lazy-page';
import { useLayoutType } from '#core/layout-store';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, useNavigator, useOnTopCheck, useWillPop } from '#core/navigator-view';
import { open as openPage } from '#core/open-page';
import type { PageName, PageParams } from '#core/page-registry';
import { S } from '#i18n/s';

const BASE = '/';

/** What the results beside the pane count now (answers in, students in): a change reloads the detail shown there. */
const PaneCounts = createContext('');

/**
 * A detail page shown in the pane beside live results loads again, keeping its tabs and sections, when
 * those results count other answers or students: the two halves of the screen never disagree. Over the
 * results (a phone) a detail page hears nothing and keeps what it loaded.
 */
export function useReloadWithResults(reload: () => void): void {
  const counts = useContext(PaneCounts);
  const seen = useRef(counts);
  useEffect(() => {
    if (counts === seen.current) return;
    seen.current = counts;
    reload();
  }, [counts, reload]);
}

export interface ResultsDetails {
  /** Opens a detail page: beside the results in the widest layout, over them otherwise. */
  open<N extends PageName>(name: N, params: PageParams[N]): void;
  /** The right-hand pane while a detail page is open in it, else null. */
  pane: ReactNode;
}

/**
 * The detail pages of a results page. In the widest layout they open in a
 * pane beside the results, inside a navigator of the page's own (their back
 * button closes the pane, a new detail replaces the open one); elsewhere they
 * are pushed on the page's navigator. The pane goes with the results page;
 * the back button closes the page open in it first, and leaving the widest
 * layout takes that page over the results.
 * The code of the pages in `ahead` (a constant list) is fetched once the
 * results have painted and the page is idle, so the tap that opens one
 * neither fetches nor loads code, nor adds its styles to the document.
 * `counts` tells what the results count now: a change reloads the detail in the pane.
 */
export function useResultsDetails(ahead: readonly PageName[] = [], counts = ''): ResultsDetails {
  const navigator = useNavigator();
  const onTop = useOnTopCheck();
  usePagesAhead(ahead);
  useLayoutType();
  const wide = App.isWideLayout;
  const [side] = useState(() => new Navigator<ReactNode>({ initialRoute: pageRoute({ name: BASE, kind: 'none', builder: () => null }) }));
  const depth = useSyncExternalStore(side.subscribe, () => side.depth, () => side.depth);
  useEffect(() => () => side.dispose(), [side]);
  useWillPop(async () => {
    if (side.depth <= 1) return true;
    await side.maybePop();
    return false;
  });
  // opens the detail shown in the pane over the results instead
  const reopen = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (wide) return;
    const again = side.depth > 1 && onTop() ? reopen.current : null;
    side.popUntil(BASE);
    again?.();
    // runs on a change of layout only; onTop is a fresh function each render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wide, side]);
  const open = <N extends PageName>(name: N, params: PageParams[N]) => {
    if (!wide) {
      // the second tap of a double tap: the detail page the first one opened is on its way
      if (onTop()) void openPage(name, params, { from: navigator });
      return;
    }
    side.popUntil(BASE);
    reopen.current = () => void openPage(name, params, { from: navigator });
    void openPage(name, params, { from: side, kind: 'none' });
  };
  const pane =
    wide && depth > 1 ? (
      <aside className="results-split-pane" data-testid="results-details-pane" aria-label={S.of().viewDetails}>
        <PaneCounts.Provider value={counts}>
          <NavigatorView navigator={side} />
        </PaneCounts.Provider>
      </aside>
    ) : null;
  return { open, pane };
}
