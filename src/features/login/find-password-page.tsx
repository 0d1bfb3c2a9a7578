import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRouteAware, type PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { print } from '#base/log-utils';
import { useS } from '#i18n/use-s';
import { FindPasswordPageController } from './address-code-controller';
import { AddressCodeForm, AddressCodeScreen } from './address-code-form';
import type { CheckCodeArgs } from './code-road';
import { findPasswordState } from './find-password-state';
import { LoginPageFrame } from './login-page-frame';
import './login.css';

class FindPasswordScreen extends AddressCodeScreen {
  readonly controller: FindPasswordPageController;

  constructor(navigator: PageNavigator) {
    super(navigator);
    this.controller = new FindPasswordPageController(this);
  }

  /** The recovery page gives its place to the check-code page. */
  openCheckCode(args: CheckCodeArgs): void {
    void open('CheckCodePage', args, { from: this.navigator, replace: true });
  }

  dispose(): void {
    this.controller.dispose();
    this.loading.close();
  }
}

export type FindPasswordPageParams = Record<string, never>;

/** Password recovery by phone number or e-mail address. */
export default function FindPasswordPage() {
  const s = useS();
  const navigator = useNavigator();
  const [screen] = useState(() => {
    print('===isModifyPwdToFindPwd====', findPasswordState().isModifyPwdToFindPwd);
    const sc = new FindPasswordScreen(navigator);
    sc.controller.initState();
    return sc;
  });
  const c = screen.controller;
  useControllerState(c);

  useEffect(() => () => screen.dispose(), [screen]);
  useRouteAware({});

  const own = c.ownAccount;
  return (
    <LoginPageFrame testId="find-password-page" title={s.Mine_Find_Password} onNetworkChange={() => c.appValuesChanged()}>
      <AddressCodeForm
        screen={screen}
        onServerChanged={() => c.appValuesChanged()}
        isPhone={c.isPhone}
        phone={c.phoneText}
        email={c.emailText}
        onPhone={(t) => c.setPhone(t)}
        onEmail={(t) => c.setEmail(t)}
        heading={c.isPhone ? s.Mine_Find_By_Phone : s.Mine_Find_By_Email}
        nextEnabled={c.nextEnabled}
        onNext={() => void c.nextClick()}
        switchText={own ? undefined : c.isPhone ? s.Mine_Find_By_Email : s.Mine_Find_By_Phone}
        onSwitch={() => c.typeChangeBtnClick()}
        showServer={!own}
        readOnly={own}
      />
    </LoginPageFrame>
  );
}
