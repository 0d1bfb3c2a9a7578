import { useEffect, useRef, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { KivoToast } from '#ui/kivo-toast';
import { MessageToast } from '#ui/message-toast';
import { BindButton, BindField, BindPageFrame } from './bind-form-parts';
import { showChangeBindSheet } from './change-bind-sheet';
import { ACCENT, CountdownButton, DIMMED_ACCENT } from './widget/countdown-button';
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
  const navigator = useNavigator();
  const [controller] = useState(() => new UserModifyPhoneController(isModify));
  const st = useControllerState(controller);
  const page = useRef<HTMLDivElement | null>(null);
  const phoneField = useRef<HTMLInputElement | null>(null);
  const codeField = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    controller.attach({
      text: (key) => s[key],
      toast: (text) => void KivoToast.showCircleToast(text),
      networkToast: () => void MessageToast.showNetworkBreakToast(true),
      showSheet: (onSure) => showChangeBindSheet(onSure, page.current?.getBoundingClientRect().width || undefined),
      blurFields: () => {
        phoneField.current?.blur();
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
    <div ref={page} style={{ height: '100%' }}>
      <BindPageFrame title={isModify ? s.modifyphone : s.bind_phone} tip={tipText(s, st.tip)} testId="modify-phone-page">
        <BindField
          ref={phoneField}
          testId="phone-field"
          type="tel"
          inputMode="tel"
          maxLength={PHONE_MAX_LENGTH}
          placeholder={s.PleaseInputPhone}
          value={st.phone}
          focused={st.phoneFocused}
          onText={(t) => controller.phoneChanged(t)}
          onFocusChange={(g) => controller.phoneFocus(g)}
          prefix={<span className="mine-bind-prefix">+86</span>}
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
          trailing={<CountdownButton onGetCode={controller.canAskCode ? () => void controller.checkPhone() : () => undefined} textColor={controller.canAskCode ? ACCENT : DIMMED_ACCENT} />}
        />
        <BindButton active={controller.canBind} onTap={() => void controller.requestBindPhone()} />
      </BindPageFrame>
    </div>
  );
}
