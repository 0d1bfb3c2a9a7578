import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { DividedRows, PrivacyFrame, PrivacyRow } from './privacy-row';

export type PersonalInformationListPageParams = Record<string, never>;

type PrivacyPage = 'PersonalDataAccoutInfoDetailPage' | 'PersonalInformationDetailPage' | 'UserUsageInformationPage' | 'EquipmentInformationPage';

/** The kinds of personal information the app collects, each leading to its own list. */
export default function PersonalInformationListPage() {
  const s = useS();
  const navigator = useNavigator();
  const show = (page: PrivacyPage) => void open(page, {}, { from: navigator });
  return (
    <PrivacyFrame title={s.Msg_Personal_Information_List} testId="personal-information-list">
      <DividedRows>
        {[
          <PrivacyRow key="a" name={s.Mine_PersonalData_AccoutInfo} onTap={() => show('PersonalDataAccoutInfoDetailPage')} testId="privacy-account" />,
          <PrivacyRow key="p" name={s.Mine_PersonalData_PersonalInfo} onTap={() => show('PersonalInformationDetailPage')} testId="privacy-profile" />,
          <PrivacyRow key="u" name={s.Msg_User_Usage_Information} onTap={() => show('UserUsageInformationPage')} testId="privacy-usage" />,
          <PrivacyRow key="e" name={s.Msg_Equipment_Information} onTap={() => show('EquipmentInformationPage')} testId="privacy-equipment" />,
        ]}
      </DividedRows>
    </PrivacyFrame>
  );
}
