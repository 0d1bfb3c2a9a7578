import { Dialog } from 'antd-mobile';
import '../overlay/kit-render';
import { useRef, useState } from 'react';
import type { SelectModel } from '#core/select-model';
import { ownOverlay, pushBackHandler } from '../overlay/overlay';
import { SelectListView } from '../lists/select-list-view';
import { limitedTextHandlers } from './char-limit';
import '../kit.css';

/** Turns the typed text into the accepted one (the default keeps at most 60 characters). */
export type InputFormatter = (text: string) => string;

export const lengthLimit =
  (max: number): InputFormatter =>
  (text) =>
    [...text].slice(0, max).join('');

export interface InputTextWidgetProps {
  label: string;
  hintText?: string;
  initialText?: string;
  editable: boolean;
  onChanged?: (text: string) => void;
  options?: readonly SelectModel[];
  selectedId?: number | null;
  /** Given only on option rows: called with the newly chosen option's id. */
  onOptionSelected?: (id: number) => void;
  inputFormatters?: readonly InputFormatter[];
}

/** The text an option row shows for an id: the matching option's value, or empty. */
export function optionText(options: readonly SelectModel[] | undefined, id: number | null | undefined): string {
  let text = '';
  for (const o of options ?? []) if (o.id === id) text = String(o.value);
  return text;
}

/**
 * Opens the selection dialog of an option row (not closed by a tap outside);
 * resolves with the picked option's index, or null when closed without a pick.
 */
export function showSelectDialog(options: readonly SelectModel[], selectedId: number | null, label?: string): Promise<number | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (index: number | null) => {
      if (done) return;
      done = true;
      offBack();
      release();
      handler.close();
      resolve(index);
    };
    const offBack = pushBackHandler(() => finish(null));
    const release = ownOverlay(() => finish(null));
    const handler = Dialog.show({
      'aria-label': label,
      closeOnMaskClick: false,
      bodyClassName: 'qmb-select-dialog',
      content: <SelectListView list={options} selectId={selectedId} callback={(index) => finish(index)} />,
    });
  });
}

/** One labelled row of a profile form: a free-text field, or a read-only field that opens a selection on a tap. */
export function InputTextWidget({ label, hintText, initialText = '', editable, onChanged, options, selectedId = null, onOptionSelected, inputFormatters }: InputTextWidgetProps) {
  const optionRow = !!onOptionSelected;
  const [chosen, setChosen] = useState<number | null>(selectedId);
  const [text, setText] = useState(() => (selectedId !== null && selectedId !== undefined && onOptionSelected && options ? optionText(options, selectedId) : initialText));
  const formatters = inputFormatters ?? [lengthLimit(60)];
  const selecting = useRef(false);
  const open = async () => {
    // a second tap while the selection is open opens no second one
    if (!editable || !options || selecting.current) return;
    selecting.current = true;
    let index: number | null;
    try {
      index = await showSelectDialog(options, chosen, label);
    } finally {
      selecting.current = false;
    }
    const picked = index === null ? undefined : options[index];
    if (!picked) return;
    setChosen(picked.id);
    setText(optionText(options, picked.id));
    onOptionSelected?.(picked.id);
  };
  return (
    <div className="qmb-input-row" data-testid="input-row">
      <span className="qmb-input-row-label">{label}</span>
      <span className="qmb-input-row-field" onClick={optionRow ? () => void open() : undefined}>
        <input
          value={text}
          aria-label={label}
          placeholder={hintText}
          readOnly={optionRow}
          disabled={!optionRow && !editable}
          enterKeyHint="done"
          {...limitedTextHandlers(
            (t) => formatters.reduce((acc, f) => f(acc), t),
            (next) => {
              setText(next);
              onChanged?.(next);
            },
          )}
        />
      </span>
    </div>
  );
}
