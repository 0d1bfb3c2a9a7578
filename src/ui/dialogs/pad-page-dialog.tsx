import { useEffect, type ReactNode } from 'react';
import { Navigator, type AppRoute } from '#core/navigator';
import { rootNavigator } from '#core/root-navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { print } from '#base/log-utils';
import type { DialogContext } from '#core/open-page';
import { padShowDialog } from './shared-dialogs';
import type { ModalContext } from './modal-host';
import { pushOverlayScope } from '../overlay/overlay';
import { useHiddenWhileCovered } from '../overlay/hidden-while-covered';
import '../kit.css';

/**
 * A page in the shared tablet dialog, inside a navigator of its own whose only
 * route "/" shows it; pages pushed from inside stay within the dialog. Other
 * route names resolve to nothing there.
 */
export function showPadPage(page: ReactNode, size: { width?: number; height?: number } = {}): ModalContext {
  const navigator: PageNavigator = new Navigator<ReactNode>({
    onGenerateRoute: (name) => (name === '/' ? pageRoute({ name: '/', kind: 'none', builder: () => page }) : null),
    onUnknownRoute: (name) => print('no route in the dialog named ', name),
    initialRoute: '/',
  });
  const under = rootNavigator().top;
  // what the dialog's pages open goes with the page that opened it; the dialog itself goes with the page under it,
  // not with its own first page (which a result page may take the place of): the scope names no page until the
  // dialog has been tied to its owners (a microtask after it opened)
  let opening = true;
  const offScope = pushOverlayScope(() => (opening ? null : navigator.top));
  const modal = padShowDialog(null, <DialogNavigator navigator={navigator} under={under} onGone={offScope} />, size);
  queueMicrotask(() => (opening = false));
  return modal;
}

/**
 * The dialog's pages: as the dialog goes, so do they, and what they opened. A page
 * pushed over the one the dialog was opened over (a notification's, a picture
 * viewer) is drawn above it: the dialog hides, and back pops that page, until the
 * page under the dialog is on top again.
 */
function DialogNavigator({ navigator, under, onGone }: { navigator: PageNavigator; under: AppRoute | null; onGone: () => void }) {
  const mark = useHiddenWhileCovered('.adm-center-popup', under);
  useEffect(
    () => () => {
      onGone();
      navigator.dispose();
    },
    [navigator, onGone],
  );
  return (
    <>
      <span ref={mark} hidden />
      <NavigatorView navigator={navigator} className="qmb-pad-navigator home-pad-navigator" />
    </>
  );
}

export type { DialogContext } from '#core/open-page';

/**
 * `showPadPage` for a page that closes the dialog itself: `build` is handed the
 * dialog's context, whose `pop` closes it.
 */
export function showPadDialogPage(build: (dialogContext: DialogContext) => ReactNode, size: { width?: number; height?: number } = {}): ModalContext {
  let modal: ModalContext | null = null;
  const dialogContext: DialogContext = { pop: () => modal?.close() };
  modal = showPadPage(build(dialogContext), size);
  return modal;
}
