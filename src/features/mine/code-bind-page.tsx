import { useEffect, useRef, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MessageToast } from '#ui/feedback/message-toast';
import { BindButton, BindField, BindPageFrame } from './bind-form-parts';
import type { CodeBindController, CodeBindState, CodeBindView } from './code-bind-controller';
import { ACCENT, CountdownButton, DIMMED_ACCENT } from './widget/countdown-button';

/** The address field of a binding page, as its controller reads it. */
export interface CodeBindTarget {
  testId: string;
  type: 'text' | 'tel';
  inputMode: 'email' | 'tel';
  maxLength?: number;
  placeholder: string;
  prefix?: ReactNode;
  value: string;
  focused: boolean;
  onText: (text: string) => void;
  onFocusChange: (gained: boolean) => void;
}

export interface CodeBindPageProps<S extends CodeBindState, V extends CodeBindView> {
  controller: CodeBindController<S, V>;
  title: string;
  tip: (state: S) => string | null;
  testId: string;
  target: (state: S) => CodeBindTarget;
  /** The view the page's controller is given: the common one and what the page adds; `pageWidth` is the page's width now. */
  view: (common: CodeBindView, pageWidth: () => number | undefined) => V;
}

/** A binding page: the address field, the code field with its countdown, the bind button. */
export function CodeBindPage<S extends CodeBindState, V extends CodeBindView>({ controller, title, tip, testId, target, view }: CodeBindPageProps<S, V>) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const st = useControllerState(controller);
  const page = useRef<HTMLDivElement | null>(null);
  const targetField = useRef<HTMLInputElement | null>(null);
  const codeField = useRef<HTMLInputElement | null>(null);
  const viewRef = useRef(view);
  useEffect(() => {
    const common: CodeBindView = {
      text: (key) => s[key],
      toast: (text) => void KivoToast.showCircleToast(text),
      networkToast: () => void MessageToast.showNetworkBreakToast(true),
      blurFields: () => {
        targetField.current?.blur();
        codeField.current?.blur();
      },
      blurCode: () => codeField.current?.blur(),
      // a binding that answers once the page has been left (it may still be sliding out) closes no other page
      close: () => (route ? navigator.removeRoute(route) : navigator.pop()),
    };
    controller.attach(viewRef.current(common, () => page.current?.getBoundingClientRect().width || undefined));
  }, [controller, navigator, route, s]);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const field = target(st);
  return (
    <BindPageFrame ref={page} title={title} tip={tip(st)} testId={testId}>
      <BindField ref={targetField} {...field} />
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
        trailing={<CountdownButton onGetCode={controller.canAskCode ? () => void controller.askCode() : () => undefined} textColor={controller.canAskCode ? ACCENT : DIMMED_ACCENT} />}
      />
      <BindButton active={controller.canBind} onTap={() => void controller.bind()} />
    </BindPageFrame>
  );
}
