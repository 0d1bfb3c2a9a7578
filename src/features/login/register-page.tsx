import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRouteAware } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { RegisterPageController } from './address-code-controller';
import { AddressCodePage, AddressCodePageScreen } from './address-code-page';
import { AgreementRow } from './login-page-frame';

export type RegisterPageParams = Record<string, never>;

/** The registration page: a phone number or an e-mail address, the agreement, then a code. */
export default function RegisterPage() {
  const s = useS();
  const navigator = useNavigator();
  const [screen] = useState(() => new AddressCodePageScreen(navigator, (view) => new RegisterPageController(view), false));
  const c = screen.controller;
  useControllerState(c);

  useEffect(() => {
    c.initState();
    return () => screen.dispose();
  }, [c, screen]);
  useRouteAware({});

  return (
    <AddressCodePage
      testId="register-page"
      title={s.Mine_Register}
      screen={screen}
      heading={c.isPhone ? s.Mine_Register_Phone : s.Mine_Register_Email}
      switchText={c.isPhone ? s.Mine_Register_Email : s.Mine_Register_Phone}
      showServer
      readOnly={false}
      pledge
    >
      <AgreementRow agreed={c.agreed} onChanged={(v) => c.setAgreed(v)} />
    </AddressCodePage>
  );
}
