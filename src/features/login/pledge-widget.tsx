import { argbToHex, colors } from '#base/colors';
const PLEDGE = 'Kivo课堂承诺不向违规学科培训的机构和个人提供服务。';
const DETAILS = '详情';

/** The pledge line under the login forms. */
export function QmbPromiseWidget() {
  return (
    <div data-testid="pledge-line" style={{ display: 'flex', justifyContent: 'center', fontSize: 12, color: argbToHex(colors.textHint), padding: '0 12px', textAlign: 'center' }}>
      <span>
        {PLEDGE}
        <a
          role="button"
          tabIndex={0}
          style={{ textDecoration: 'underline', color: argbToHex(colors.textSecondary), cursor: 'pointer' }}
          onClick={() => void import('./login-sheets').then((m) => m.showPledgeSheet())}
        >
          {DETAILS}
        </a>
      </span>
    </div>
  );
}
