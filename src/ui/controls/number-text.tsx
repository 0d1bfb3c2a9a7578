import type { CSSProperties } from 'react';
import '../kit.css';

/** A text and, filling the rest with 6 of space before it, a number text; taps do nothing. */
export function NumText({ text, numText, textStyle, numStyle }: { text: string; numText: string; textStyle?: CSSProperties; numStyle?: CSSProperties }) {
  return (
    <div className="qmb-num-text">
      <span className="qmb-num-text-label" style={textStyle}>{text}</span>
      <span className="qmb-num-text-value" style={numStyle}>{numText}</span>
    </div>
  );
}
