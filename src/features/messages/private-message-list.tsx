import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PmListWidget } from './private-message-list-widget';
import './messages.css';
import { colors } from '#base/colors';

export type PriviateListParams = Record<string, never>;

/** The private letters under their own bar ("/pmMessage"). */
export default function PriviateList() {
  const s = useS();
  return (
    <div className="notice-page priviate-list" data-testid="priviate-list">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        middle={<span className="notice-page-title">{s.main_tab_msg}</span>}
        backgroundColor={colors.white}
        padding={{ left: 0, right: 0 }}
      />
      <div className="priviate-list-body">
        <PmListWidget />
      </div>
    </div>
  );
}
