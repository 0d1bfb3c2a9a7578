import { useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import { useS } from '#i18n/use-s';
import { ToastUtil } from '#ui/feedback/toast-util';
import { limitedTextHandlers, takeChars } from '#ui/controls/char-limit';
import type { Tags } from '#api/models/teacher/sign-list-models';
import { colors } from '#base/colors';

/** Digits typed into the score field; the chips may go past it. */
const SCORE_DIGITS = 3;
export const SCORE_CHIPS = [1, 2, 5, 10] as const;
export const TAG_NAME_MAX = 20;

/** The score field after an edit: digits only, a fourth typed digit refused. */
export function scoreFieldEdit(old: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length > SCORE_DIGITS && digits.length > old.length) return old;
  return digits;
}

/** The score a field text stands for: 0 when empty, null when it cannot be read. */
export function scoreOf(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

interface FrameProps {
  label: string;
  title: string;
  active: boolean;
  activeColor: number;
  inactiveColor: number;
  onClose(): void;
  onSave(): void;
  children: ReactNode;
}

/** The editors' common panel: close and Save on top, a line, the title and the input. */
function EditorFrame({ label, title, active, activeColor, inactiveColor, onClose, onSave, children }: FrameProps) {
  const s = useS();
  return (
    <div className="sign-editor" role="dialog" aria-modal="true" aria-label={label}>
      <div className="sign-editor-top">
        <button type="button" className="sign-editor-close" aria-label={s.cancel} onClick={onClose}>
          <KCIcon name="close" color={colors.textPrimary} size={20} />
        </button>
        <button type="button" className="sign-editor-save" data-testid="sign-editor-save" aria-disabled={!active} style={{ color: argbToCss(active ? activeColor : inactiveColor) }} onClick={() => (active ? onSave() : undefined)}>
          {s.save}
        </button>
      </div>
      <div className="sign-editor-line" />
      <div className="sign-editor-title">{title}</div>
      {children}
    </div>
  );
}

export interface AddScoreWidgetProps {
  /** The current bonus as text; "0" when absent. */
  value?: string;
  onSave(text: string): void;
  onClose(text: string): void;
  activeColor: number;
  inactiveColor: number;
}

/** The bonus editor: 0 to 999 typed, and chips that add 1, 2, 5 or 10. */
export function AddScoreWidget({ value, onSave, onClose, activeColor, inactiveColor }: AddScoreWidgetProps) {
  const s = useS();
  const [score, setScore] = useState(() => scoreOf(value ?? '0') ?? 0);
  const [text, setText] = useState(() => String(score));
  // Save starts enabled whenever the start text is not empty, and is used once
  const [active, setActive] = useState(() => text.trim() !== '');
  const field = useRef<HTMLInputElement | null>(null);
  const edit = (typed: string) => {
    const next = scoreFieldEdit(text, typed);
    const n = scoreOf(next);
    if (n === null) return;
    setText(next);
    setScore(n);
  };
  const add = (n: number) => {
    field.current?.blur();
    const next = score + n;
    setScore(next);
    setText(String(next));
  };
  return (
    <EditorFrame
      label={s.kczjf}
      title={s.kczjf}
      active={active}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
      onClose={() => onClose(text.trim())}
      onSave={() => {
        onSave(text.trim());
        setActive(false);
      }}
    >
      <div className="sign-editor-score-row">
        <input
          ref={field}
          className="sign-editor-score"
          data-testid="sign-score-field"
          aria-label={s.kczjf}
          inputMode="numeric"
          pattern="[0-9]*"
          value={text}
          onChange={(e) => edit(e.target.value)}
        />
        <span className="sign-editor-unit">{s.stuTestScore}</span>
      </div>
      <div className="sign-editor-chips">
        {SCORE_CHIPS.map((n) => (
          <button key={n} type="button" className="sign-editor-chip" onClick={() => add(n)}>
            +{n}
            {s.stuTestScore}
          </button>
        ))}
      </div>
    </EditorFrame>
  );
}

export interface AddTagWidgetProps {
  /** Every entry of the record's tag list (the add-tag chip too): a name among them is refused. */
  tags: readonly Tags[];
  onSave(text: string): void;
  onClose(text: string): void;
  activeColor: number;
  inactiveColor: number;
}

/** The tag-name editor: at most 20 characters, an existing name refused. */
export function AddTagWidget({ tags, onSave, onClose, activeColor, inactiveColor }: AddTagWidgetProps) {
  const s = useS();
  const [text, setText] = useState('');
  const [active, setActive] = useState(false);
  return (
    <EditorFrame
      label={s.addTag}
      title={s.addTag}
      active={active}
      activeColor={activeColor}
      inactiveColor={inactiveColor}
      onClose={() => onClose(text.trim())}
      onSave={() => {
        const t = text.trim();
        if (tags.some((tag) => tag.name === t)) {
          ToastUtil.showToast(s.tagExist);
          return;
        }
        onSave(t);
        setActive(false);
      }}
    >
      <input
        className="sign-editor-tag"
        data-testid="sign-tag-field"
        aria-label={s.addTag}
        // the editor is opened to type a name
        autoFocus
        placeholder={s.tagTips}
        value={text}
        {...limitedTextHandlers(
          (t) => takeChars(t, TAG_NAME_MAX),
          (t) => {
            setText(t);
            setActive(t.length > 0);
          },
        )}
      />
    </EditorFrame>
  );
}
