import { useRoute } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';

/** Starts watching the page at a tap; the check tells whether the page is still the one in view. */
export type ShownWatch = () => () => boolean;

/** A page that is not watched counts as always in view. */
export const alwaysShown: ShownWatch = () => () => true;

/**
 * Watches the calling page from the moment a tap asks for something that answers later: the
 * page stays in view while it is on top of its navigator and nothing came over the whole app
 * (a page in the third pane is covered by a page pushed over the tab frame too).
 */
export function useStillShown(): ShownWatch {
  const route = useRoute();
  return () => {
    const root = rootNavigator();
    const under = root.top;
    return () => (!route || route.isCurrent) && root.top === under;
  };
}
