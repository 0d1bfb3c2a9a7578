import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { argbToCss } from '#util/argb';
import { DataUtil } from '#util/data-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { quit } from '#util/session-util';
import { ModifyPasswordController, type PasswordField } from './modify-password-controller';
import './mine.css';
import { argbToHex, colors } from '#base/colors';

export interface ModifyPasswordParams {
  /** The account has a password: the old one is asked for. */
  isSetPwd: boolean;
}


function PasswordRow({ label, value, obscure, onText, onToggle, onBlur, testId }: { label: string; value: string; obscure: boolean; onText: (t: string) => void; onToggle: () => void; onBlur?: () => void; testId: string }) {
  const s = useS();
  return (
    <>
      <div className="mine-password-row">
        <span className="mine-password-label">{label}</span>
        <input
          className="mine-bind-input"
          aria-label={label}
          data-testid={testId}
          type={obscure ? 'password' : 'text'}
          autoComplete="off"
          value={value}
          onChange={(e) => onText(e.target.value)}
          onBlur={onBlur}
        />
        <button type="button" className="mine-password-eye" aria-label={s.Password_Toggle} data-testid={`${testId}-eye`} onClick={onToggle}>
          <KCIcon name={obscure ? 'eye-off' : 'eye'} color={colors.textMuted} size={18} />
        </button>
      </div>
      <div className="mine-divider" />
    </>
  );
}

/** Changes the password, or sets a first one. */
export default function ModifyPassword({ isSetPwd }: ModifyPasswordParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new ModifyPasswordController(isSetPwd === true));
  const st = useControllerState(controller);
  useEffect(() => {
    controller.attach({
      text: (key) => s[key],
      toast: (text) => void KivoToast.showCircleToast(text),
      signOut: () => quit(),
      openRecovery: () => {
        if (App.isWideLayout) {
          void open('FindPasswordPage', {}, { from: navigator, replace: true });
        } else {
          navigator.pop();
          void open('FindPasswordPage', {}, { from: rootNavigator(), route: '/findPasswordPage' });
        }
      },
    });
  }, [controller, navigator, s]);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const row = (field: PasswordField, label: string, value: string, obscure: boolean, onBlur?: () => void) => (
    <PasswordRow label={label} value={value} obscure={obscure} onText={(t) => controller.changed(field, t)} onToggle={() => controller.toggleObscure(field)} onBlur={onBlur} testId={`password-${field}`} />
  );
  const enabled = controller.enabled;
  return (
    <div className="mine-password-page" data-testid="modify-password">
      <MVCupertinoNavigationBar leading={<NavigationBackWidget />} networkText={s.NetWorkFail} onNetworkChange={() => undefined} backgroundColor={colors.white} middle={<b>{s.Modify_Password}</b>} />
      <div className="mine-password-body">
        {controller.isSetPwd ? (
          <>
            {row('old', s.Old_Password, st.oldPwd, st.oldPwdObscure)}
            <div className="mine-gap-12" />
          </>
        ) : null}
        {row('new', s.New_Password, st.newPwd, st.newPwdObscure, () => controller.newPwdBlurred())}
        {row('confirm', s.Confirm_Password, st.confirmPwd, st.confirmPwdObscure)}
        <div className="mine-password-rule" data-testid="password-rule" data-weak={st.showPwdNote}>
          {st.showPwdNote ? `${s.Password_note}(${s.User_Require_Password})` : `* ${s.User_Require_Password}`}
        </div>
        {controller.isSetPwd ? (
          <button type="button" className="mine-password-forget" data-testid="password-forget" onClick={() => controller.forgetPwd()}>
            {`${s.Find_Password}?`}
          </button>
        ) : null}
        <button
          type="button"
          className="mine-password-ok"
          data-testid="password-ok"
          disabled={!enabled}
          style={enabled ? { background: argbToCss(DataUtil.getServerColor()), color: argbToHex(colors.white) } : undefined}
          onClick={() => void controller.setNewPassword()}
        >
          {s.ok}
        </button>
      </div>
    </div>
  );
}
