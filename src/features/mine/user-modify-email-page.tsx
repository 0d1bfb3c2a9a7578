import { useEffect, useRef, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { KivoToast } from '#ui/kivo-toast';
import { MessageToast } from '#ui/message-toast';
import { BindButton, BindField, BindPageFrame } from './bind-form-parts';
import { ACCENT, CountdownButton, DIMMED_ACCENT } from './widget/countdown-button';
import { UserModifyEmailController, type EmailBindError } from './user-modify-email-controller';

export interface UserModifyEmailPageParams {
  /** An address is bound: the page changes it. */
  isModify?: boolean;
}

function tipText(s: ReturnType<typeof useS>, tip: EmailBindError): string | null {
  switch (tip) {
    case 'BindCodeError':
      return s.emailcodeerron;
    case 'EmailFormatError':
      return s.Input_Correct_Email;
    case 'SameEmailError':
      return s.sameemail;
    case 'BindElseUserError':
      return s.bindelseuser;
    case 'BindEmailError':
      return s.bindfailed;
    case 'BindCodeSendError':
      return s.codesendfailed;
    default:
      return null;
  }
}

/** Binds an e-mail address to the account, or changes it, with a mailed code. */
export default function UserModifyEmailPage({ isModify = false }: UserModifyEmailPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new UserModifyEmailController(isModify));
  const st = useControllerState(controller);
  const emailField = useRef<HTMLInputElement | null>(null);
  const codeField = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    controller.attach({
      text: (key) => s[key],
      toast: (text) => void KivoToast.showCircleToast(text),
      networkToast: () => void MessageToast.showNetworkBreakToast(true),
      blurFields: () => {
        emailField.current?.blur();
        codeField.current?.blur();
      },
      blurCode: () => codeField.current?.blur(),
      close: () => navigator.pop(),
    });
  }, [controller, navigator, s]);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <BindPageFrame title={isModify ? s.modifyemail : s.bindemail} tip={tipText(s, st.bindError)} testId="modify-email-page">
      <BindField
        ref={emailField}
        testId="email-field"
        type="text"
        inputMode="email"
        placeholder={s.Input_Correct_Email}
        value={st.email}
        focused={st.emailFocused}
        onText={(t) => controller.emailChanged(t)}
        onFocusChange={(g) => controller.emailFocus(g)}
      />
      <BindField
        ref={codeField}
        testId="code-field"
        type="tel"
        inputMode="tel"
        placeholder={s.Input_Code}
        value={st.code}
        focused={st.codeFocused}
        onText={(t) => controller.codeChanged(t)}
        onFocusChange={(g) => controller.codeFocus(g)}
        trailing={<CountdownButton onGetCode={controller.canAskCode ? () => void controller.checkEmail() : () => undefined} textColor={controller.canAskCode ? ACCENT : DIMMED_ACCENT} />}
      />
      <BindButton active={controller.canBind} onTap={() => void controller.requestBindEmail()} />
    </BindPageFrame>
  );
}
