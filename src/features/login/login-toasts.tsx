import { S } from '#i18n/s';
import { MessageToast, FAIL_GLYPH } from '#ui/feedback/message-toast';
import { ToastUtil } from '#ui/feedback/toast-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { isTabAndroid } from '#util/device-utils';
import { colors } from '#base/colors';

/**
 * Error texts of the sign-in pages: the platform toast at the bottom on
 * tablets, the icon toast with the warning glyph on phones.
 */
export function showErrorToast(context: unknown, text: string): void {
  if (isTabAndroid()) {
    ToastUtil.showToast(text, { gravity: 'bottom' });
    return;
  }
  void MessageToast.showToast(context, <KCIcon name={FAIL_GLYPH} color={colors.white} size={20} />, text);
}

/** No connection: the network-break toast on phones, `pctnoyc` on tablets. */
export function showNetworkToast(context: unknown): void {
  if (isTabAndroid()) {
    ToastUtil.showToast(S.of().pctnoyc, { gravity: 'bottom' });
    return;
  }
  void MessageToast.showNetworkBreakToast(context);
}

/** The plain toast in the middle of the screen. */
export function showCenterText(text: string): void {
  ToastUtil.showToast(text, { gravity: 'center' });
}
