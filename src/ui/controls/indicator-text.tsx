import type { CSSProperties } from 'react';
import { DataUtil } from '#util/data-util';
import '../kit.css';

export interface IndiTextProps {
  text: string;
  /** A red dot at the top-right corner (unread items). */
  dot?: boolean;
  count?: number | null;
  textStyle?: CSSProperties;
  leftPadding?: number;
}

/** A tab label with an optional count and an optional red dot. */
export function IndiText({ text, dot = false, count = null, textStyle, leftPadding = 0 }: IndiTextProps) {
  return (
    <span className="qmb-indi-text" style={{ paddingLeft: leftPadding }}>
      <span className="qmb-indi-text-label" style={textStyle}>{text}</span>
      {count !== null && count !== undefined ? (
        <span className="qmb-indi-text-count">
          {DataUtil.getStyleNum(count)}
        </span>
      ) : null}
      {dot ? <span className="qmb-indi-text-dot" data-testid="indi-dot" /> : null}
    </span>
  );
}
