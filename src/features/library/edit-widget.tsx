import { useEffect, useRef, useState } from 'react';
import { print } from '#base/log-utils';
import { useS } from '#i18n/use-s';
import { ClickUtil } from '#ui/click-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { DeckCover, paperIcon } from './item-course-ware-list';
import { NAME_LIMIT } from '#api/models/library/library-models';
import './library.css';
import { colors } from '#base/colors';

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The user-perceived characters of a text. */
export function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (g) => g.segment) : [...text];
}

/**
 * The input's rule for at most `limit` characters: with the limit reached and
 * nothing selected an insertion is refused; otherwise a longer result is cut.
 */
export function limitedText(previous: string, next: string, hadSelection: boolean, limit = NAME_LIMIT): string {
  const chars = graphemes(next);
  if (chars.length <= limit) return next;
  if (!hadSelection && graphemes(previous).length >= limit) return previous;
  return chars.slice(0, limit).join('');
}

/** Whether Done accepts the text: non-empty, and for a rename not the name it started with. */
export function doneEnabled(textNow: string, filesName: string, isCreate: boolean): boolean {
  if (textNow === filesName) return isCreate;
  return textNow !== '';
}

export interface EditWidgetProps {
  onDone: (name: string) => void;
  filesName: string;
  title: string;
  cover?: string | null;
  isFiles: boolean;
  isCreate: boolean;
  isPaper?: boolean | null;
  isOldPaper: boolean;
  /** Closes the panel. */
  onClose: () => void;
}

/** Asks for one name: a new name for a deck, a paper or a folder, or the name of a new folder. */
export function EditWidget(props: EditWidgetProps) {
  const s = useS();
  const [text, setText] = useState(() => props.filesName.trim());
  // the listener comes after the start text, so the start itself leaves Done at its start value
  const [done, setDone] = useState(props.isCreate);
  const input = useRef<HTMLInputElement | null>(null);
  const selection = useRef(true);

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    el.focus();
    el.select();
  }, []);

  const change = (raw: string) => {
    const next = limitedText(text, raw, selection.current);
    setText(next);
    setDone(doneEnabled(next, props.filesName, props.isCreate));
  };

  const picture =
    props.isPaper === true ? (
      <div className="qmb-lib-tile">
        <img src={paperIcon(props.isOldPaper)} alt="" width={40} height={40} />
      </div>
    ) : props.isFiles ? (
      <div className="qmb-lib-tile">
        <img src="assets/images/icon_files.png" alt="" width={36} height={36} />
      </div>
    ) : (
      <DeckCover cover={props.cover} />
    );

  return (
    <div className="qmb-lib-edit" data-testid="lib-edit">
      <div className="qmb-lib-edit-head">
        <button type="button" className="qmb-lib-icon-btn" aria-label={s.back} onClick={props.onClose}>
          <KCIcon name="close" color={colors.textHint} size={22} />
        </button>
        <span className="qmb-lib-edit-title">{props.title}</span>
        <button
          type="button"
          className="qmb-lib-done"
          data-testid="lib-edit-done"
          data-enabled={done}
          onClick={() => {
            if (ClickUtil.isFastClick() || !done) return;
            props.onDone(text.trim());
            props.onClose();
          }}
        >
          {s.done}
        </button>
      </div>
      <div className="qmb-lib-edit-picture">{picture}</div>
      <div className="qmb-lib-edit-input">
        <input
          ref={input}
          data-testid="lib-edit-input"
          aria-label={props.title}
          value={text}
          onChange={(e) => change(e.target.value)}
          onSelect={(e) => {
            const el = e.currentTarget;
            selection.current = el.selectionStart !== el.selectionEnd;
          }}
          onClick={() => print('----focusNode:')}
        />
        {text !== '' ? (
          <button type="button" className="qmb-lib-icon-btn" data-testid="lib-edit-clear" aria-label={s.delete} onClick={() => change('')}>
            <KCIcon name="clear" color={colors.textHint} size={20} />
          </button>
        ) : null}
      </div>
      <div className="qmb-lib-edit-gap" />
    </div>
  );
}
