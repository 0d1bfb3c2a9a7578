import { Button } from 'antd-mobile';
import { showModalBottomSheet, useSheet } from '#ui/bottom-sheet';
import { useS } from '#i18n/use-s';

const PLEDGE = 'Kivo课堂承诺不向违规学科培训的机构和个人提供服务。';
const DETAILS = '详情';
const TITLE = 'Kivo课堂承诺';
const ITEM_1 = '1. 承诺不对学前儿童直接提供服务、不向中小学生提供校外学科类培训服务，不为违规学科培训提供服务。';
const ITEM_2 = '2. 承诺仅面向学校或者教育行政部门提供服务，不对社会机构和个人提供服务。';

/** The pledge's details sheet; its texts are Chinese in every language. */
export function KownWidget() {
  const s = useS();
  const sheet = useSheet();
  return (
    <div data-testid="pledge-sheet" style={{ background: '#fff', borderRadius: '12px 12px 0 0', padding: '24px 20px calc(16px + env(safe-area-inset-bottom))' }}>
      <div style={{ fontSize: 19, fontWeight: 'bold', textAlign: 'center' }}>{TITLE}</div>
      <p style={{ fontSize: 15, lineHeight: 1.5, margin: '16px 0 0' }}>{ITEM_1}</p>
      <p style={{ fontSize: 15, lineHeight: 1.5, margin: '15px 0 0' }}>{ITEM_2}</p>
      <div style={{ margin: '24px 32px 0' }}>
        <Button block color="primary" shape="rounded" style={{ height: 44 }} onClick={() => sheet.close()}>
          {s.iknow}
        </Button>
      </div>
    </div>
  );
}

/** The pledge line under the login forms. */
export function QmbPromiseWidget() {
  return (
    <div data-testid="pledge-line" style={{ display: 'flex', justifyContent: 'center', fontSize: 12, color: '#999', padding: '0 12px', textAlign: 'center' }}>
      <span>
        {PLEDGE}
        <a
          role="button"
          tabIndex={0}
          style={{ textDecoration: 'underline', color: '#666', cursor: 'pointer' }}
          onClick={() => void showModalBottomSheet(() => <KownWidget />, { barrierColor: 'rgba(0,0,0,0.4)' })}
        >
          {DETAILS}
        </a>
      </span>
    </div>
  );
}
