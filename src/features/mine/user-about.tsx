import { appSettings } from '#config/settings';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { useAppVersion } from './app-version';
import './settings.css';
import { colors } from '#base/colors';

function ItemLayout({ title, value, testId }: { title: string; value: string | null; testId: string }) {
  return (
    <div className="set-about-row" data-testid={testId}>
      <span className="set-about-title">{title}</span>
      <span className="set-about-value" data-testid={`${testId}-value`}>
        {value ?? ''}
      </span>
    </div>
  );
}

export type UserAboutParams = Record<string, never>;

/** About: the official account's name, the customer-service number, the installed version and the notice line. */
export default function UserAbout() {
  const s = useS();
  const { version } = useAppVersion();
  return (
    <div className="set-page" data-testid="user-about">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        middle={<span className="set-title">{s.about}</span>}
      />
      <div className="set-body">
        <ItemLayout title={s.gfwx} value={s.app_name} testId="about-account" />
        <ItemLayout title={s.kfdh} value={appSettings.customerServicePhone} testId="about-phone" />
        <ItemLayout title={s.current_version} value={version} testId="about-version" />
        <div className="set-spacer" />
        <div className="set-about-notice">{s.QMB_Des}</div>
      </div>
    </div>
  );
}
