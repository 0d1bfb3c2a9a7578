import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { LoginCheckBox } from './login-check-box';
import { agreementArgs } from './login-services';
import './login.css';

export interface AgreementLineProps {
  navigator: PageNavigator;
  agreed: boolean;
  onChanged(value: boolean): void;
  /** The text keeps its own width (Chinese, wide layouts); else it takes the rest of the row. */
  naturalWidth: boolean;
}

/** The agreement box and "Login means you have read and agreed 《…》 and 《…》". */
export function AgreementLine({ navigator, agreed, onChanged, naturalWidth }: AgreementLineProps) {
  const s = useS();
  const openAgreement = (which: 'service' | 'privacy') => void open('WebViewPage', { ...agreementArgs(which, s.app_name), showBackBtn: true, showExpandBtn: false }, { from: navigator });
  return (
    <div data-testid="agreement-line" className="qmb-agreement-line">
      <LoginCheckBox key={String(agreed)} value={agreed} onChanged={onChanged} label={s.User_Login_Agree} />
      <div className="qmb-agreement-text" style={{ flex: naturalWidth ? '0 1 auto' : '1 1 0' }}>
        {s.User_Login_Agree}
        <a role="link" tabIndex={0} data-testid="link-service" className="qmb-link" onClick={() => openAgreement('service')}>
          《{s.Protocol_Service}》
        </a>
        {s.Protocol_And}
        <a role="link" tabIndex={0} data-testid="link-privacy" className="qmb-link" onClick={() => openAgreement('privacy')}>
          《{s.Protocol_Personal}》
        </a>
      </div>
    </div>
  );
}
