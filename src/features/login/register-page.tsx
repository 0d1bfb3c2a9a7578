import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRouteAware, type PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { RegisterPageController } from './address-code-controller';
import { AddressCodeForm, AddressCodeScreen } from './address-code-form';
import type { CheckCodeArgs } from './code-road';
import { AgreementRow, LoginPageFrame } from './login-page-frame';
import './login.css';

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
  const [screen] = useState(() => new RegisterScreen(navigator));
  const c = screen.controller;
  useControllerState(c);

  useEffect(() => {
    c.initState();
    return () => screen.dispose();
  }, [c, screen]);
  useRouteAware({});

  return (
    <LoginPageFrame testId="register-page" title={s.Mine_Register} onNetworkChange={() => c.appValuesChanged()} pledge>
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
        <AgreementRow agreed={c.agreed} onChanged={(v) => c.setAgreed(v)} />
      </AddressCodeForm>
    </LoginPageFrame>
  );
}
