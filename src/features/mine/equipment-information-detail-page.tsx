import { PrivacyFrame } from './privacy-row';

export interface EquipmentInformationDetailPageParams {
  /** The device fact's name. */
  title: string;
  /** The value held for it. */
  content?: string | null;
}

/** The value the app holds for one device fact. */
export default function EquipmentInformationDetailPage({ title, content }: EquipmentInformationDetailPageParams) {
  return (
    <PrivacyFrame title={title} testId="equipment-detail" grey>
      <div className="set-block set-block-detail" data-testid="equipment-detail-content">
        {content ?? ''}
      </div>
    </PrivacyFrame>
  );
}
