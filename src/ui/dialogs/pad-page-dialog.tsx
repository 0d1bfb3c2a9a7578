import type { ReactNode } from 'react';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { print } from '#base/log-utils';
import type { DialogContext } from '#core/open-page';
import { padShowDialog } from './shared-dialogs';
import type { ModalContext } from './modal-host';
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
  return padShowDialog(null, <NavigatorView navigator={navigator} className="qmb-pad-navigator home-pad-navigator" />, size);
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
