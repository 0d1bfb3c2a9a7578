import { print } from '#base/log-utils';
import { App } from '#core/app';
import type { BuildContext } from '#core/root-navigator';
import { startupHooks } from '#core/startup-hooks';
import { S } from '#i18n/s';

function isNavigator(context: unknown): context is BuildContext {
  return typeof context === 'object' && context !== null && typeof (context as BuildContext).canPop === 'function';
}

/**
 * The tip that scanning needs the full screen. Its OK closes it and, when the
 * scan page asked (`isEnterScan`), that page too. A wider window closes the tip
 * by itself (the native bridge's size change), and then nothing else closes.
 */
export async function showSplitModeTip(context: unknown, isEnterScan: boolean): Promise<void> {
  const { showCupertinoAlert } = await import('#ui/dialogs/cupertino-dialogs');
  const s = S.of();
  const chosen = await showCupertinoAlert(s.scanInSplitModeTips, null, [{ text: s.ok }], 'split-mode-tip', (tip) => {
    App.splitTipContext = tip;
  });
  if (chosen === null) return;
  App.splitTipContext = null;
  if (isEnterScan && isNavigator(context) && context.canPop()) context.pop();
}

/** Installs the tip into `App.showSplitModeTip`, which returns at once. */
export function installSplitModeTip(): void {
  startupHooks.showSplitModeTip = async (context, isEnterScan) => {
    void showSplitModeTip(context, isEnterScan).catch((e: unknown) => print('split mode tip: ', e));
  };
}
