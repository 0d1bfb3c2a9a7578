import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRouteAware } from '#core/navigator-view';
import { print } from '#base/log-utils';
import { useS } from '#i18n/use-s';
import { FindPasswordPageController } from './address-code-controller';
import { AddressCodePage, AddressCodePageScreen } from './address-code-page';
import { findPasswordState } from './find-password-state';

export type FindPasswordPageParams = Record<string, never>;

/** Password recovery by phone number or e-mail address. */
export default function FindPasswordPage() {
  const s = useS();
  const navigator = useNavigator();
  const [screen] = useState(() => {
    // eslint-disable-next-line no-restricted-syntax -- a flag of the password page's state, no credential
    print('===isModifyPwdToFindPwd====', findPasswordState().isModifyPwdToFindPwd);
    const sc = new AddressCodePageScreen(navigator, (view) => new FindPasswordPageController(view), true);
    sc.controller.initState();
    return sc;
  });
  const c = screen.controller;
  useControllerState(c);

  useEffect(() => () => screen.dispose(), [screen]);
  useRouteAware({});

  const own = c.ownAccount;
  return (
    <AddressCodePage
      testId="find-password-page"
      title={s.Mine_Find_Password}
      screen={screen}
      heading={c.isPhone ? s.Mine_Find_By_Phone : s.Mine_Find_By_Email}
      switchText={own ? undefined : c.isPhone ? s.Mine_Find_By_Email : s.Mine_Find_By_Phone}
      showServer={!own}
      readOnly={own}
    />
  );
}
