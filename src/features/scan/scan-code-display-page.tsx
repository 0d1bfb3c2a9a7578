import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import './scan.css';
import { colors } from '#base/colors';

export interface ScanCodeDisplayPageParams {
  /** The code to type on the computer. */
  code: string;
}

/** The code the computer asks for, one box a character. */
export default function ScanCodeDisplayPage({ code }: ScanCodeDisplayPageParams) {
  const s = useS();
  return (
    <div className="scan-result-page" data-testid="scan-code-page">
      <MVCupertinoNavigationBar leading={<NavigationBackWidget />} middle={s.Code} networkText={s.NetWorkFail} onNetworkChange={() => undefined} backgroundColor={colors.white} border="none" />
      <div className="scan-result-body">
        <div className="scan-code-hint">{s.InputCodePC}</div>
        <div className="scan-code-row">
          {[...code].map((c, i) => (
            <div key={i} className="scan-code-box" data-testid="scan-code-box">
              {c}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
