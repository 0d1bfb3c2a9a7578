import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute, useWillPop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { clientWord, ScanLoginSuccessController } from './login-confirm-controller';
import './scan.css';
import { colors } from '#base/colors';

export interface ScanLoginSuccessDisplayPageParams {
  /** The service's word for the client signed in ("web_scan_login" or "client_scan_login"). */
  msg: string;
}

/** After a scan login: closes itself 3 s later. */
export default function ScanLoginSuccessDisplayPage({ msg }: ScanLoginSuccessDisplayPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(
    () =>
      new ScanLoginSuccessController(() => {
        // the countdown may end under a page opened over this one: that page stays
        if (route) navigator.removeRoute(route);
        else if (navigator.canPop()) navigator.pop();
      }),
  );
  const { countdown } = useControllerState(controller);
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  // the page leaves only by its back button or the countdown
  useWillPop(() => false);

  return (
    <div className="scan-result-page" data-testid="scan-login-success-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={() => controller.back()} />}
        middle={s.OverSweepSucc}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        border="none"
      />
      <div className="scan-result-body">
        <div className="scan-result-mark">
          <KCIcon name="radio-on" color={colors.green52c41a} size={104} />
        </div>
        <div className="scan-success-line" data-testid="scan-login-success-line">
          {s.LoginSuccKivoClassRoomPC}
          {clientWord(s, msg)}
        </div>
        <div className="scan-close-after">{s.CloseAfter(countdown)}</div>
      </div>
    </div>
  );
}
