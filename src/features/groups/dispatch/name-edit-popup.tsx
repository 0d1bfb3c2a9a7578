import { useRef, useState } from 'react';
import { print } from '#base/log-utils';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { limitedTextHandlers } from '#ui/controls/char-limit';
import './group-dispatch.css';
import { colors } from '#base/colors';

/** Longest name a set or a team may take, in characters. */
export const NAME_MAX_LENGTH = 12;


/** The text cut to the longest name (by characters, so a pasted name loses its end). */
export function clampName(text: string): string {
  const chars = Array.from(text);
  return chars.length > NAME_MAX_LENGTH ? chars.slice(0, NAME_MAX_LENGTH).join('') : text;
}

export interface NameEditPopupProps {
  onDone: (name: string) => void;
  name: string | null | undefined;
  title: string;
}

/**
 * The rename panel: close and "Done" above a one-line field. "Done" with a blank
 * field keeps it open; otherwise it closes and hands over the text as typed.
 */
export function NameEditPopup({ onDone, name, title }: NameEditPopupProps) {
  const s = useS();
  const sheet = useSheet();
  const [text, setText] = useState(() => clampName(name ?? ''));
  // a second tap on "Done" while the panel slides away would send the name again
  const handedOver = useRef(false);
  const done = () => {
    if (handedOver.current) return;
    if (text.trim() === '') {
      print('组名不能为空');
      return;
    }
    handedOver.current = true;
    sheet.close();
    onDone(text);
  };
  return (
    <div className="gd-name-popup" role="dialog" aria-label={title} data-testid="name-edit-popup">
      <div className="gd-name-popup-bar" onClick={() => sheet.close()}>
        <button type="button" className="gd-name-popup-close" aria-label={s.cancel} onClick={() => sheet.close()}>
          <KCIcon name="close" color={colors.textPrimary} size={18} />
        </button>
        <button
          type="button"
          className="gd-name-popup-done"
          data-testid="name-edit-done"
          onClick={(e) => {
            e.stopPropagation();
            done();
          }}
        >
          {s.done}
        </button>
      </div>
      <div className="gd-name-popup-row">
        <span className="gd-name-popup-title">{title}</span>
        <span className="gd-name-popup-field">
          <input
            type="text"
            className="gd-name-popup-input"
            data-testid="name-edit-input"
            aria-label={title}
            value={text}
            autoCorrect="on"
            autoFocus
            {...limitedTextHandlers(clampName, setText)}
          />
          <button type="button" className="gd-name-popup-clear" aria-label={s.Input_Clear} onClick={() => setText('')}>
            <KCIcon name="clear" color={colors.greycc} size={16} />
          </button>
        </span>
      </div>
    </div>
  );
}

/** Opens the rename panel from the bottom; `onDone` gets a name that is not blank. */
export function showNameEditor(onDone: (name: string) => void, name: string | null | undefined, title: string): Promise<unknown> {
  return showModalBottomSheet(() => <NameEditPopup onDone={onDone} name={name} title={title} />);
}
