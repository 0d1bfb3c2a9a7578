import { App } from '#core/app';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { getCookie } from '#util/session-util';
import { purposeLine, sceneLine } from './equipment-information';
import { mineEvent } from './mine-analytics';
import { DividedRows, PrivacyFrame, PrivacyRow } from './privacy-row';

const REGISTER_SCENE = ':用户注册、登录账号时；';

export type PersonalDataAccoutInfoDetailPageParams = Record<string, never>;

/** The account items collected: the account id, and phone, e-mail and password leading to account and security. */
export default function PersonalDataAccoutInfoDetailPage() {
  const s = useS();
  const navigator = useNavigator();
  const myClass = () => {
    mineEvent('click_account_safe', { from: 'PersonalDataAccoutInfoDetailPage' });
    if (!getCookie()) return;
    void open('SecuritySet', {}, { from: navigator });
  };
  const security = (key: 'Mine_MyCourse_Phone' | 'Mine_MyCourse_Email' | 'Security_Item_Password', scene: string, testId: string) => (
    <PrivacyRow key={key} name={s[key]} purpose={purposeLine(s, ':注册、登录、账号安全')} scene={sceneLine(s, REGISTER_SCENE + scene)} onTap={myClass} testId={testId} />
  );
  return (
    <PrivacyFrame title={s.Mine_PersonalData_AccoutInfo} testId="account-information">
      <DividedRows>
        {[
          <PrivacyRow
            key="id"
            name={s.Privacy_Account}
            purpose={purposeLine(s, ':创建账号、登录账号、账号安全')}
            scene={sceneLine(s, ':用户注册时；登录账号时；基本资料展示时')}
            value={App.instance.userInfoBean?.data?.userID ?? ''}
            testId="account-id"
          />,
          security('Mine_MyCourse_Phone', '用户设置、修改绑定手机号时', 'account-phone'),
          security('Mine_MyCourse_Email', '用户设置、修改绑定邮箱时', 'account-email'),
          security('Security_Item_Password', '用户设置、修改、找回登录密码时', 'account-password'),
        ]}
      </DividedRows>
    </PrivacyFrame>
  );
}
