import { useModal } from '../dialogs/modal-host';
import './media.css';

export interface EdgePadding {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface ItemImagePickerProps {
  label: string;
  onTap: () => void;
  padding?: EdgePadding;
  testId?: string;
}

/** One row of the photo-or-camera sheet: a tap closes the sheet, then runs the row's action. */
export function ItemImagePicker({ label, onTap, padding = {}, testId }: ItemImagePickerProps) {
  const sheet = useModal();
  return (
    <div className="qmb-image-picker-row" style={{ paddingTop: padding.top ?? 0, paddingBottom: padding.bottom ?? 0, paddingLeft: padding.left ?? 0, paddingRight: padding.right ?? 0 }}>
      <button
        type="button"
        className="qmb-image-picker-item"
        data-testid={testId}
        onClick={() => {
          sheet.close();
          onTap();
        }}
      >
        {label}
      </button>
    </div>
  );
}
