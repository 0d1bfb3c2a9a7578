import { useRef, useState } from 'react';
import { useS } from '#i18n/use-s';
import { useSheet } from '#ui/sheets/bottom-sheet';
import { isTabAndroid } from '#util/device-utils';
import { KCIcon } from '#ui/icons/glyph-icon';
import { PreventRepeatClick } from '#util/prevent-repeat-click';
import { limitedTextHandlers } from '#ui/controls/char-limit';
import { SystemUtil } from '#util/system-util';
import { fitName, sheetHeight } from './course-actions';
import './courses.css';
import { colors } from '#base/colors';

export interface NameSheetProps {
  label: string;
  /** "Max N characters", shown in full-width parentheses after the label. */
  limitText: string;
  /** The most characters the field takes (an emoji counts once). */
  maxLength: number;
  hint: string;
  note?: string;
  initial?: string;
  /** Extra height over the keyboard on phones, and the height without a keyboard. */
  phoneExtra: number;
  idleHeight: number;
  /** Taps pass the app-wide 3-second guard. */
  guarded?: boolean;
  testId: string;
  /** Saves the text; resolves true when the sheet is to close. */
  onSave(text: string): Promise<boolean>;
}

/** A bottom sheet with one name field and a Save control. */
export function NameSheet(props: NameSheetProps) {
  const s = useS();
  const sheet = useSheet();
  const [text, setText] = useState(props.initial ?? '');
  const busy = useRef(false);
  const height = sheetHeight(SystemUtil._getInstance().getSoftKeyBoardHeight(), isTabAndroid(), props.phoneExtra, props.idleHeight);
  const save = async () => {
    // a save still on its way (one slower than the tap guard) is not sent again
    if (busy.current) return;
    if (props.guarded && !PreventRepeatClick.checkClick()) return;
    busy.current = true;
    try {
      if (await props.onSave(text)) sheet.close();
    } finally {
      busy.current = false;
    }
  };
  return (
    <div className="qmb-name-sheet" style={{ height }} data-testid={props.testId}>
      <div className="qmb-name-sheet-header">
        <button type="button" className="qmb-name-sheet-close" aria-label={s.cancel} onClick={() => sheet.close()}>
          <KCIcon name="close" color={colors.textPrimary} size={18} />
        </button>
        <button type="button" className="qmb-name-sheet-save" data-testid="name-sheet-save" onClick={() => void save()}>
          {s.save}
        </button>
      </div>
      <div className="qmb-name-sheet-divider" />
      <div className="qmb-name-sheet-body">
        <label className="qmb-name-sheet-label">
          <span>{props.label}</span>
          <span className="qmb-name-sheet-limit">（{props.limitText}）</span>
          <input
            className="qmb-name-sheet-input"
            autoFocus
            value={text}
            placeholder={props.hint}
            {...limitedTextHandlers((t) => fitName(t, props.maxLength), setText)}
            data-testid="name-sheet-input"
          />
        </label>
        <div className="qmb-name-sheet-field-divider" />
        {props.note ? <div className="qmb-name-sheet-note">{props.note}</div> : null}
      </div>
    </div>
  );
}
