import { createElement, type ComponentType } from 'react';
import { pageRoute, useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import EquipmentInformationPage from './equipment-information-page';
import PersonalDataAccoutInfoDetailPage from './personal-data-accout-info-detail-page';
import PersonalInformationDetailPage from './personal-information-detail-page';
import { DividedRows, PrivacyFrame, PrivacyRow } from './privacy-row';
import UserUsageInformationPage from './user-usage-information-page';

/** The kinds of personal information the app collects, each leading to its own list. */
export default function PersonalInformationListPage() {
  const s = useS();
  const navigator = useNavigator();
  const open = (page: ComponentType) => void navigator.push(pageRoute({ builder: () => createElement(page) }));
  return (
    <PrivacyFrame title={s.Msg_Personal_Information_List} testId="personal-information-list">
      <DividedRows>
        {[
          <PrivacyRow key="a" name={s.Mine_PersonalData_AccoutInfo} onTap={() => open(PersonalDataAccoutInfoDetailPage)} testId="privacy-account" />,
          <PrivacyRow key="p" name={s.Mine_PersonalData_PersonalInfo} onTap={() => open(PersonalInformationDetailPage)} testId="privacy-profile" />,
          <PrivacyRow key="u" name={s.Msg_User_Usage_Information} onTap={() => open(UserUsageInformationPage)} testId="privacy-usage" />,
          <PrivacyRow key="e" name={s.Msg_Equipment_Information} onTap={() => open(EquipmentInformationPage)} testId="privacy-equipment" />,
        ]}
      </DividedRows>
    </PrivacyFrame>
  );
}
