import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { popOutRemotor } from '../remote-navigation';
import { addinZooms, qrcodeImageName, SecretCodeController } from './secret-code-controller';
import './remote.css';
import { qembra } from '#api/qembra';
import { colors } from '#base/colors';

export interface SecretCodeDisplayPageParams {
  /** The class's invitation code. */
  inviteCode?: string | null;
  /** Opened right after the lesson was created ("Start"); else "Continue". */
  restoreOnClose?: boolean;
}

/** The class's invitation code and, with a current add-in, the QR code the classroom screen shows. */
export default function SecretCodeDisplayPage({ inviteCode, restoreOnClose = false }: SecretCodeDisplayPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  // the screen going back to the slides closes this page only: once it was left, or under a page over it, no other one
  const close = () => (route ? navigator.removeRoute(route) : navigator.pop());
  const [controller] = useState(() => new SecretCodeController(restoreOnClose, { bus: App.instance.eventBus, qembra: qembra(), close }));
  const { mini } = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const zooms = addinZooms();
  return (
    <div className="remote-black-page" data-testid="secret-code-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => popOutRemotor(navigator)} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.black}
        border="none"
      />
      <div className="remote-secret-code-body">
        <div className="remote-secret-code-title">{s.ClassCode}</div>
        <div className="remote-secret-code" data-testid="secret-code">
          {inviteCode ?? ''}
        </div>
        {zooms ? (
          <button type="button" className="remote-secret-code-qr" aria-label={s.Class_Code_Zoom} data-testid="secret-code-qr" data-mini={mini} onClick={() => controller.toggleZoom()}>
            <img src={`assets/images/${qrcodeImageName(mini, App.instance.language)}`} alt="" width={180} height={180} />
          </button>
        ) : null}
        <button type="button" className={zooms ? 'remote-secret-code-start' : 'remote-secret-code-start remote-secret-code-start-near'} data-testid="secret-code-start" onClick={() => navigator.pop()}>
          <KCIcon name="start-teaching" color={colors.white} size={20} />
          <span>{restoreOnClose ? s.StartTeaching : s.ContinueTeaching}</span>
        </button>
      </div>
    </div>
  );
}
