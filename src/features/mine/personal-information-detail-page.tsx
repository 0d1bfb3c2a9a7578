import { App } from '#core/app';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { getCookie, getUrl } from '#util/session-util';
import { bindSchoolPageAddress } from '#api/profile';
import { purposeLine, sceneLine } from './equipment-information';
import { mineEvent } from './mine-analytics';
import { DividedRows, PrivacyFrame, PrivacyRow } from './privacy-row';

export type PersonalInformationDetailPageParams = Record<string, never>;

/** The profile items collected: avatar, name and basic information lead to the profile, the school to its binding page. */
export default function PersonalInformationDetailPage() {
  const s = useS();
  const navigator = useNavigator();
  const oneSelfProfile = () => {
    mineEvent('click_edit_personal_data', { from: 'PersonalInformationDetailPage' });
    void open('MyInfoPage', { canEdit: true, fromPersonalInfo: true }, { from: navigator });
  };
  const bindType = () => {
    mineEvent('click_bind_identity', { from: 'PersonalInformationDetailPage' });
    const header = getCookie();
    if (!header) return;
    const url = getUrl(bindSchoolPageAddress(App.qembraHost));
    void open('WebViewPage', { url, title: s.identify, header, userAgent: App.userAgent ?? undefined }, { from: navigator });
  };
  const row = (key: 'Mine_Head' | 'Mine_PersonalData_Name' | 'Privacy_Info' | 'identify', purpose: string, scene: string, onTap: () => void, testId: string) => (
    <PrivacyRow key={key} name={s[key]} purpose={purposeLine(s, purpose)} scene={sceneLine(s, scene)} onTap={onTap} testId={testId} />
  );
  return (
    <PrivacyFrame title={s.Mine_PersonalData_PersonalInfo} testId="profile-information">
      <DividedRows>
        {[
          row('Mine_Head', ':用户个人资料编辑', ':用户头像编辑', oneSelfProfile, 'profile-head'),
          row('Mine_PersonalData_Name', ':创建账号、登录账号、账号安全', ':用户注册时；登录账号时；基本资料展示时', oneSelfProfile, 'profile-name'),
          row('Privacy_Info', ':创建账号、基本资料展示和编辑', ':首次注册时；完善账号基本资料时；基本资料展示时', oneSelfProfile, 'profile-basic'),
          row('identify', ':学生绑定所在院校平台，同步院校数据', ':用户绑定身份时；获取用户所在院校课程数据时', bindType, 'profile-school'),
        ]}
      </DividedRows>
    </PrivacyFrame>
  );
}
