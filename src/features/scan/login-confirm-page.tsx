import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { argbToCss } from '#util/argb';
import { DataUtil } from '#util/data-util';
import { avatarUrl, LoginConfirmController, userName, type ScanLoginKind } from './login-confirm-controller';
import { replacePage, systemToast } from './scan-services';
import './scan.css';

export interface LoginConfirmPageParams {
  /** The scanned scene the sign-in is authorised for. */
  value: string;
  kind: ScanLoginKind;
}

/** A scanned sign-in, authorised only when the signed-in user confirms it. */
export default function LoginConfirmPage({ value, kind }: LoginConfirmPageParams) {
  const s = useS();
  const navigator = useNavigator();
  // a reply that comes once the page has been left (it may still be sliding out) moves no other page
  const onTop = useOnTopCheck();
  const [controller] = useState(
    () =>
      new LoginConfirmController(value, kind, {
        texts: () => S.of(),
        toast: systemToast,
        close: (result) => {
          if (onTop()) void navigator.maybePop(result);
        },
        replace: (target) => {
          if (onTop()) replacePage(navigator, target);
        },
      }),
  );
  const { busy } = useControllerState(controller);
  useEffect(() => () => controller.dispose(), [controller]);

  const user = App.instance.userInfoBean?.data ?? null;
  const avatar = avatarUrl(user);
  return (
    <div className="scan-result-page" data-testid="login-confirm-page">
      <div className="scan-result-bar">
        <NavigationBackWidget />
      </div>
      <div className="scan-result-body">
        <div className="scan-confirm-title">{s.ScanLoginConfirm_Title}</div>
        <div className="scan-confirm-subtitle">{s.ScanLoginConfirm_Subtitle}</div>
        <div className="scan-avatar">
          <img src={avatar ?? 'assets/images/placeholder_avatar.png'} alt="" data-testid="login-confirm-avatar" />
        </div>
        <div className="scan-user-name">{userName(s, user)}</div>
        <div className="scan-confirm-buttons">
          <button
            type="button"
            className="scan-button-primary"
            style={{ background: argbToCss(DataUtil.getServerColor()) }}
            disabled={busy}
            aria-busy={busy}
            onClick={() => void controller.confirm()}
          >
            {s.ScanLoginConfirm_AuthorizeLogin}
          </button>
          <button type="button" className="scan-button-secondary" onClick={() => controller.cancel()}>
            {s.ScanLoginConfirm_CancelAuthorize}
          </button>
        </div>
      </div>
    </div>
  );
}
