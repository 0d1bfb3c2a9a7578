import { useRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';

/**
 * Watches the page of `route` from now on: the check tells whether a page has come over it
 * since, one pushed on its own navigator or one over the whole app on the root navigator (a
 * page in the third pane or a hosted dialog is covered by a page pushed over the tab frame
 * too). Without a route (outside a navigator) only a page over the whole app counts.
 */
export function coverCheck(route: PageRoute | null): () => boolean {
  const root = rootNavigator();
  const under = root.top;
  return () => (route !== null && !route.isCurrent) || root.top !== under;
}

/**
 * Calls `covered` as soon as a page has come over the page of `route` (see `coverCheck`): at
 * once if it is covered already, then on every change of `navigator` (the page's) or of the
 * root navigator that finds it covered. Returns the end of the watch.
 */
export function whenCovered(navigator: PageNavigator | null, route: PageRoute | null, covered: () => void): () => void {
  const isCovered = coverCheck(route);
  const check = () => {
    if (isCovered()) covered();
  };
  check();
  const root = rootNavigator();
  const offPage = navigator?.subscribe(check);
  const offRoot = root === navigator ? null : root.subscribe(check);
  return () => {
    offPage?.();
    offRoot?.();
  };
}

/** Starts watching the page at a tap; the check tells whether the page is still the one in view. */
export type ShownWatch = () => () => boolean;

/** A page that is not watched counts as always in view. */
export const alwaysShown: ShownWatch = () => () => true;

/**
 * Watches the calling page from the moment a tap asks for something that answers later: the
 * page is still in view while nothing has come over it (see `coverCheck`).
 */
export function useStillShown(): ShownWatch {
  const route = useRoute();
  return () => {
    const covered = coverCheck(route);
    return () => !covered();
  };
}
