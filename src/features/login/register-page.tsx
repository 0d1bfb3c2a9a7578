import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { App } from '#core/app';
import { useLayoutType } from '#core/layout-store';
import { LayoutType } from '#core/layout-type';
import { useNavigator, useRouteAware, type PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { RegisterPageController } from './address-code-controller';
import { AddressCodeForm, AddressCodeScreen } from './address-code-form';
import { AgreementLine } from './agreement-line';
import type { CheckCodeArgs } from './code-road';
import { QmbPromiseWidget } from './pledge-widget';
import './login.css';
import { colors } from '#base/colors';

class RegisterScreen extends AddressCodeScreen {
  readonly controller: RegisterPageController;

  constructor(navigator: PageNavigator) {
    super(navigator);
    this.controller = new RegisterPageController(this);
  }

  openCheckCode(args: CheckCodeArgs): void {
    void open('CheckCodePage', args, { from: this.navigator });
  }

  dispose(): void {
    this.controller.dispose();
    this.loading.close();
  }
}

export type RegisterPageParams = Record<string, never>;

/** The registration page: a phone number or an e-mail address, the agreement, then a code. */
export default function RegisterPage() {
  const s = useS();
  const navigator = useNavigator();
  const wide = useLayoutType() === LayoutType.wide;
  const [screen] = useState(() => new RegisterScreen(navigator));
  const c = screen.controller;
  useControllerState(c);

  useEffect(() => {
    c.initState();
    return () => screen.dispose();
  }, [c, screen]);
  useRouteAware({});

  return (
    <div className="qmb-account-login" data-testid="register-page">
      <MVCupertinoNavigationBar leading={<NavigationBackWidget />} middle={s.Mine_Register} networkText={s.NetWorkFail} onNetworkChange={() => c.appValuesChanged()} isTopNetWork backgroundColor={colors.white} border="none" />
      <div className="qmb-account-login-scroll">
        <AddressCodeForm
          screen={screen}
          onServerChanged={() => c.appValuesChanged()}
          isPhone={c.isPhone}
          phone={c.phoneText}
          email={c.emailText}
          onPhone={(t) => c.setPhone(t)}
          onEmail={(t) => c.setEmail(t)}
          heading={c.isPhone ? s.Mine_Register_Phone : s.Mine_Register_Email}
          nextEnabled={c.nextEnabled}
          onNext={() => void c.nextClick()}
          switchText={c.isPhone ? s.Mine_Register_Email : s.Mine_Register_Phone}
          onSwitch={() => c.typeChangeBtnClick()}
          showServer
          readOnly={false}
        >
          <div style={{ marginTop: 32 }}>
            <AgreementLine navigator={navigator} agreed={c.agreed} onChanged={(v) => c.setAgreed(v)} naturalWidth={App.instance.language === 'zh' || wide} />
          </div>
        </AddressCodeForm>
      </div>
      <div style={{ padding: '12px 0 calc(28px + env(safe-area-inset-bottom))' }}>
        <QmbPromiseWidget />
      </div>
    </div>
  );
}
