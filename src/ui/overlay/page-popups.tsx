import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useOnTopCheck, useRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { showModal, type ModalOptions } from '../dialogs/modal-host';
import { showModalBottomSheet, type BottomSheetOptions, type SheetContext } from '../sheets/bottom-sheet';
import { whenCovered } from './still-shown';

/**
 * Closes its popup once a page comes over the page it opened on: one pushed on that
 * page's navigator, or over the whole app (a page a notification or a reply opens).
 */
export function ClosesWhenCovered({ navigator, route, close, children }: { navigator: PageNavigator; route: PageRoute | null; close: () => void; children: ReactNode }) {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => whenCovered(navigator, route, () => latest.current()), [navigator, route]);
  return <>{children}</>;
}

export interface PagePopups {
  /**
   * A bottom sheet over the page. A tap while another of the page's popups is up
   * opens nothing (a double tap opens one); one that has begun to close, sliding
   * away, is no longer up.
   */
  sheet(build: (sheet: SheetContext) => ReactNode, options?: Omit<BottomSheetOptions, 'onClosing'>): void;
  /** A dialog over the page, given its close; one at a time as the sheets. */
  dialog(build: (close: () => void) => ReactNode, options?: ModalOptions): void;
}

/** The page's sheets and dialogs: one at a time, opened only while the page is on top, and gone once a page comes over it. */
export function usePagePopups(): PagePopups {
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useOnTopCheck();
  const [popups] = useState((): PagePopups => {
    // the page's popups that are up and not closing
    let shown = 0;
    const closing = () => void shown--;
    return {
      sheet(build, options = {}) {
        if (shown > 0 || !onTop()) return;
        shown++;
        void showModalBottomSheet(
          (sheet) => (
            <ClosesWhenCovered navigator={navigator} route={route} close={() => sheet.close()}>
              {build(sheet)}
            </ClosesWhenCovered>
          ),
          { ...options, onClosing: closing },
        );
      },
      dialog(build, options = {}) {
        if (shown > 0 || !onTop()) return;
        shown++;
        showModal(
          (modal) => (
            <ClosesWhenCovered navigator={navigator} route={route} close={() => modal.close()}>
              {build(() => modal.close())}
            </ClosesWhenCovered>
          ),
          {
            ...options,
            onClosing: () => {
              closing();
              options.onClosing?.();
            },
          },
        );
      },
    };
  });
  return popups;
}
