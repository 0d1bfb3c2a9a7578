import { useState } from 'react';
import { useS } from '#i18n/use-s';
import { CodeBindPage } from './code-bind-page';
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
  const [controller] = useState(() => new UserModifyEmailController(isModify));
  return (
    <CodeBindPage
      controller={controller}
      title={isModify ? s.modifyemail : s.bindemail}
      tip={(st) => tipText(s, st.bindError)}
      testId="modify-email-page"
      target={(st) => ({
        testId: 'email-field',
        type: 'text',
        inputMode: 'email',
        placeholder: s.Input_Correct_Email,
        value: st.email,
        focused: st.emailFocused,
        onText: (t) => controller.emailChanged(t),
        onFocusChange: (g) => controller.emailFocus(g),
      })}
      view={(common) => common}
    />
  );
}
