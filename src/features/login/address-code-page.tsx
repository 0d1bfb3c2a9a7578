import type { ReactNode } from 'react';
import { open } from '#core/open-page';
import type { PageNavigator } from '#core/navigator-view';
import type { AddressCodeController, AddressCodeView } from './address-code-controller';
import { AddressCodeForm, AddressCodeScreen } from './address-code-form';
import type { CheckCodeArgs } from './code-road';
import { LoginPageFrame } from './login-page-frame';

/** What the registration or the recovery page does for its controller. */
export class AddressCodePageScreen<C extends AddressCodeController> extends AddressCodeScreen {
  readonly controller: C;

  constructor(
    navigator: PageNavigator,
    makeController: (view: AddressCodeView) => C,
    /** The page gives its place to the check-code page. */
    private readonly replacedByCheckCode: boolean,
  ) {
    super(navigator);
    this.controller = makeController(this);
  }

  openCheckCode(args: CheckCodeArgs): void {
    void open('CheckCodePage', args, { from: this.navigator, replace: this.replacedByCheckCode });
  }

  dispose(): void {
    this.controller.dispose();
    this.loading.close();
  }
}

export interface AddressCodePageProps {
  testId: string;
  title: string;
  screen: AddressCodePageScreen<AddressCodeController>;
  heading: string;
  /** The other mode's name; no link when absent. */
  switchText?: string;
  showServer: boolean;
  readOnly: boolean;
  pledge?: boolean;
  /** Under the mode link. */
  children?: ReactNode;
}

/** The registration or recovery page: its frame around the address form. */
export function AddressCodePage({ testId, title, screen, heading, switchText, showServer, readOnly, pledge, children }: AddressCodePageProps) {
  const c = screen.controller;
  return (
    <LoginPageFrame testId={testId} title={title} onNetworkChange={() => c.appValuesChanged()} pledge={pledge}>
      <AddressCodeForm
        screen={screen}
        onServerChanged={() => c.appValuesChanged()}
        isPhone={c.isPhone}
        phone={c.phoneText}
        email={c.emailText}
        onPhone={(t) => c.setPhone(t)}
        onEmail={(t) => c.setEmail(t)}
        heading={heading}
        nextEnabled={c.nextEnabled}
        onNext={() => void c.nextClick()}
        switchText={switchText}
        onSwitch={() => c.typeChangeBtnClick()}
        showServer={showServer}
        readOnly={readOnly}
      >
        {children}
      </AddressCodeForm>
    </LoginPageFrame>
  );
}
