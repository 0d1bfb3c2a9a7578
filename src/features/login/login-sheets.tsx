import { Button } from 'antd-mobile';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import './login.css';
import { colors } from '#base/colors';
import { argbToCss } from '#util/argb';

// The login page's sheets load when first opened: the bottom sheet and its gestures are not on the app's start.

const TITLE = 'Kivo课堂承诺';
const ITEM_1 = '1. 承诺不对学前儿童直接提供服务、不向中小学生提供校外学科类培训服务，不为违规学科培训提供服务。';
const ITEM_2 = '2. 承诺仅面向学校或者教育行政部门提供服务，不对社会机构和个人提供服务。';

function LanguagePicker({ onPick }: { onPick(index: number): void }) {
  const sheet = useSheet();
  const pick = (i: number) => {
    onPick(i);
    sheet.close();
  };
  return (
    <div data-testid="language-picker" className="qmb-language-picker">
      <div role="button" tabIndex={0} data-testid="language-zh" className="qmb-language-item" onClick={() => pick(0)}>
        简体中文
      </div>
      <div role="button" tabIndex={0} data-testid="language-en" className="qmb-language-item" onClick={() => pick(1)}>
        English
      </div>
    </div>
  );
}

/** The pledge's details sheet; its texts are Chinese in every language. */
export function KownWidget() {
  const s = useS();
  const sheet = useSheet();
  return (
    <div data-testid="pledge-sheet" className="qmb-pledge-sheet">
      <div className="qmb-pledge-title">{TITLE}</div>
      <p className="qmb-pledge-item qmb-pledge-item--first">{ITEM_1}</p>
      <p className="qmb-pledge-item">{ITEM_2}</p>
      <div className="qmb-pledge-actions">
        <Button block color="primary" shape="rounded" className="qmb-pledge-button" onClick={() => sheet.close()}>
          {s.iknow}
        </Button>
      </div>
    </div>
  );
}

/** The language choice of the login page. */
export function showLanguagePicker(onPick: (index: number) => void): Promise<unknown> {
  return showModalBottomSheet(() => <LanguagePicker onPick={onPick} />);
}

/** The pledge's details. */
export function showPledgeSheet(): Promise<unknown> {
  return showModalBottomSheet(() => <KownWidget />, { barrierColor: argbToCss(colors.blackA4) });
}
