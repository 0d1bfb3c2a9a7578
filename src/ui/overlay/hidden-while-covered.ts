import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { AppRoute } from '#core/navigator';
import { rootNavigator } from '#core/root-navigator';
import { pushBackHandler } from './overlay';

/**
 * A page pushed over `under` (the page a dialog or sheet opened over, by default the page on
 * top when it first renders: a page a message or a notification opens) is drawn above the
 * dialog: the dialog hides, and back pops that page, until `under` is on top again. Returns
 * the ref of a mark inside the dialog, whose closest `popupSelector` is what hides.
 */
export function useHiddenWhileCovered(popupSelector: string, under?: AppRoute | null): (el: HTMLElement | null) => void {
  const root = rootNavigator();
  const [page] = useState(() => (under === undefined ? root.top : under));
  const covered = useSyncExternalStore(root.subscribe, () => page !== null && page.isActive && root.top !== page);
  const [mark, setMark] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const popup = mark?.closest<HTMLElement>(popupSelector);
    if (!covered || !popup) return;
    popup.hidden = true;
    const offBack = pushBackHandler(() => void root.maybePop());
    return () => {
      popup.hidden = false;
      offBack();
    };
  }, [covered, mark, root, popupSelector]);
  return setMark;
}
