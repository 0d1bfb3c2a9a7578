import './login.css';

const PLEDGE = 'Kivo课堂承诺不向违规学科培训的机构和个人提供服务。';
const DETAILS = '详情';

/** The pledge line under the login forms. */
export function QmbPromiseWidget() {
  return (
    <div data-testid="pledge-line" className="qmb-pledge-line">
      <span>
        {PLEDGE}
        <a
          role="button"
          tabIndex={0}
          className="qmb-pledge-details"
          onClick={() => void import('./login-sheets').then((m) => m.showPledgeSheet())}
        >
          {DETAILS}
        </a>
      </span>
    </div>
  );
}
