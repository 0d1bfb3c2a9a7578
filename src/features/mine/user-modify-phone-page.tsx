import { useState } from 'react';
import { useS } from '#i18n/use-s';
import { showChangeBindSheet } from './change-bind-sheet';
import { CodeBindPage } from './code-bind-page';
import { PHONE_MAX_LENGTH, UserModifyPhoneController, type PhoneBindError } from './user-modify-phone-controller';

export interface UserModifyPhonePageParams {
  /** A number is bound: the page changes it. */
  isModify?: boolean;
}

function tipText(s: ReturnType<typeof useS>, tip: PhoneBindError): string | null {
  switch (tip) {
    case 'BindCodeError':
      return s.phonecodeerror;
    case 'RightPhoneError':
      return s.Input_Correct_Phone;
    case 'SamePhoneError':
      return s.samephone;
    default:
      return null;
  }
}

/** Binds a phone number to the account, or changes it, with an SMS code. */
export default function UserModifyPhonePage({ isModify = false }: UserModifyPhonePageParams) {
  const s = useS();
  const [controller] = useState(() => new UserModifyPhoneController(isModify));
  return (
    <CodeBindPage
      controller={controller}
      title={isModify ? s.modifyphone : s.bind_phone}
      tip={(st) => tipText(s, st.tip)}
      testId="modify-phone-page"
      target={(st) => ({
        testId: 'phone-field',
        type: 'tel',
        inputMode: 'tel',
        maxLength: PHONE_MAX_LENGTH,
        placeholder: s.PleaseInputPhone,
        prefix: <span className="mine-bind-prefix">+86</span>,
        value: st.phone,
        focused: st.phoneFocused,
        onText: (t) => controller.phoneChanged(t),
        onFocusChange: (g) => controller.phoneFocus(g),
      })}
      view={(common, pageWidth) => ({ ...common, showSheet: (onSure) => showChangeBindSheet(onSure, pageWidth()) })}
    />
  );
}
