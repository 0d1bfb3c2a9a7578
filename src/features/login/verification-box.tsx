import { useRef, useState, type CSSProperties } from 'react';
import './verification-box.css';
import { argbToHex, colors } from '#base/colors';

export enum VerificationBoxItemType {
  /** Each cell is a bordered box with rounded corners. */
  box = 'box',
}

const CELLS = 6;
const CELL_WIDTH = 40;
const BORDER_WIDTH = 0.5;
const RADIUS = 4;
const CURSOR_WIDTH = 2;
const CURSOR_INSET = 10;

/** What the hidden field keeps of a text: its digits, at most six. */
export function codeText(input: string): string {
  return input.replace(/[^0-9]/g, '').slice(0, CELLS);
}

export interface VerificationBoxCursorProps {
  color: string;
  width?: number;
  indent?: number;
  endIndent?: number;
}

/** A vertical line that fades in and out, 500 ms each way, while it is shown. */
export function VerificationBoxCursor({ color, width = CURSOR_WIDTH, indent = CURSOR_INSET, endIndent = CURSOR_INSET }: VerificationBoxCursorProps) {
  return (
    <div className="qmb-code-cursor-layer" data-testid="code-cursor">
      <div className="qmb-code-cursor" style={{ width, top: indent, bottom: endIndent, background: color }} />
    </div>
  );
}

export interface VerificationBoxItemProps {
  text: string;
  type?: VerificationBoxItemType;
  borderColor: string;
  textStyle: CSSProperties;
  showCursor: boolean;
  cursorColor: string;
}

/** One cell: its digit centred in a bordered box; the next cell to fill carries the cursor. */
export function VerificationBoxItem({ text, borderColor, textStyle, showCursor, cursorColor }: VerificationBoxItemProps) {
  return (
    <div className="qmb-code-cell" data-testid="code-cell" style={{ width: CELL_WIDTH, border: `${BORDER_WIDTH}px solid ${borderColor}`, borderRadius: RADIUS }}>
      <span style={textStyle}>{text}</span>
      {showCursor ? <VerificationBoxCursor color={cursorColor} /> : null}
    </div>
  );
}

export interface VerificationBoxProps {
  borderColor: string;
  textStyle: CSSProperties;
  /** Called with the text every time it reaches six digits. */
  onSubmitted(code: string): void;
  height?: number;
  cursorColor?: string;
  /** Accessible name of the hidden field. */
  label?: string;
}

/**
 * The six-cell code input: the cells show the digits of a hidden field laid over
 * them, so that typing, pasting and deleting work as in any field. The box never
 * clears or leaves the field itself.
 */
export function VerificationBox({ borderColor, textStyle, onSubmitted, height = 45, cursorColor = argbToHex(colors.textPrimary), label }: VerificationBoxProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement | null>(null);
  const cells = Array.from({ length: CELLS }, (_, i) => text[i] ?? '');

  return (
    <div className="qmb-code-box" data-testid="verification-box" style={{ height }} onClick={() => field.current?.focus()}>
      <div className="qmb-code-cells">
        {cells.map((c, i) => (
          <VerificationBoxItem key={i} text={c} borderColor={borderColor} textStyle={textStyle} showCursor={i === text.length} cursorColor={cursorColor} />
        ))}
      </div>
      <input
        ref={field}
        className="qmb-code-field"
        data-testid="code-input"
        aria-label={label}
        autoFocus
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CELLS * 4}
        value={text}
        onChange={(e) => {
          const next = codeText(e.target.value);
          if (next === text) return;
          setText(next);
          if (next.length === CELLS) onSubmitted(next);
        }}
      />
    </div>
  );
}
