import type { CSSProperties } from 'react';
import '../kit.css';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A text and, filling the rest with 6 of space before it, a number text; taps do nothing. */
export function NumText({ text, numText, textStyle, numStyle }: { text: string; numText: string; textStyle?: CSSProperties; numStyle?: CSSProperties }) {
  return (
    <div className="qmb-num-text">
      <span style={{ ...oneLine, ...textStyle }}>{text}</span>
      <span style={{ flex: 1, minWidth: 0, paddingLeft: 6, ...oneLine, ...numStyle }}>{numText}</span>
    </div>
  );
}
