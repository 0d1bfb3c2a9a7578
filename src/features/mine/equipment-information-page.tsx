import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { equipmentRows, purposeLine, sceneLine } from './equipment-information';
import { mineEvent } from './mine-analytics';
import { DividedRows, PrivacyFrame, PrivacyRow } from './privacy-row';

export type EquipmentInformationPageParams = Record<string, never>;

/** The device facts the app collects, each with its purpose and scenes; a row opens the value held. */
export default function EquipmentInformationPage() {
  const s = useS();
  const navigator = useNavigator();
  const rows = equipmentRows();
  const equipmentInformation = (title: string, content: string) => {
    mineEvent('click_edit_personal_data', { from: 'EquipmentInformationPage' });
    void open('EquipmentInformationDetailPage', { title, content }, { from: navigator });
  };
  return (
    <PrivacyFrame title={s.Msg_Equipment_Information} testId="equipment-information">
      <DividedRows>
        {rows.map((row) => (
          <PrivacyRow
            key={row.key}
            name={s[row.key]}
            purpose={purposeLine(s, row.purpose)}
            scene={sceneLine(s, row.scene)}
            onTap={() => equipmentInformation(s[row.key], row.value)}
            testId={`equipment-${row.key}`}
          />
        ))}
      </DividedRows>
    </PrivacyFrame>
  );
}
