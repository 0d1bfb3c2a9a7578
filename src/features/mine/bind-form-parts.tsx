import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { useNavigator } from '#core/navigator-view';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { useS } from '#i18n/use-s';
import './mine.css';
import { colors } from '#base/colors';

/** The page of the phone and e-mail binding: bar, tip strip over the top of the form, the form. */
export function BindPageFrame({ title, tip, testId, children, ref }: { title: string; tip: string | null; testId: string; children: ReactNode; ref?: Ref<HTMLDivElement> }) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div className="mine-bind-page" data-testid={testId} ref={ref}>
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={() => navigator.pop()} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        middle={<b className="mine-bind-title">{title}</b>}
      />
      <div className="mine-bind-body mine-bind-body--anchor">
        {tip ? (
          <div className="mine-bind-tip" role="alert" data-testid="bind-tip">
            {tip}
          </div>
        ) : null}
        <div className="mine-bind-form">{children}</div>
      </div>
    </div>
  );
}

export interface BindFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'onFocus' | 'onBlur' | 'prefix'> {
  value: string;
  focused: boolean;
  onText: (text: string) => void;
  onFocusChange: (gained: boolean) => void;
  prefix?: ReactNode;
  trailing?: ReactNode;
  testId: string;
  ref?: Ref<HTMLInputElement>;
}

/** One field row with its underline, blue while the field has focus. */
export function BindField({ value, focused, onText, onFocusChange, prefix, trailing, testId, ref, ...input }: BindFieldProps) {
  return (
    <>
      <div className="mine-bind-row">
        {prefix}
        <input
          {...input}
          ref={ref}
          className="mine-bind-input"
          data-testid={testId}
          value={value}
          onChange={(e) => onText(e.target.value)}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
        />
        {trailing}
      </div>
      <div className="mine-bind-line" data-focused={focused} />
    </>
  );
}

/** The pill "Bind" button; inert (and dimmed) while `active` is false. */
export function BindButton({ active, onTap }: { active: boolean; onTap: () => void }) {
  const s = useS();
  return (
    <button type="button" className="mine-bind-button" data-testid="bind-button" disabled={!active} onClick={onTap}>
      {s.bind}
    </button>
  );
}
