import type { CSSProperties } from 'react';
import { DataUtil } from '#util/data-util';
import { argbToHex, colors } from '#base/colors';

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
    <span className="qmb-indi-text" style={{ position: 'relative', display: 'inline-flex', alignItems: 'baseline', paddingLeft: leftPadding }}>
      <span style={{ color: argbToHex(colors.textPrimary), fontSize: 15, ...textStyle }}>{text}</span>
      {count !== null && count !== undefined ? (
        <span className="qmb-indi-text-count" style={{ color: argbToHex(colors.textHint), fontSize: 12, whiteSpace: 'pre' }}>
          {DataUtil.getStyleNum(count)}
        </span>
      ) : null}
      {dot ? <span className="qmb-indi-text-dot" data-testid="indi-dot" style={{ position: 'absolute', top: 0, right: -5, width: 5, height: 5, borderRadius: '50%', background: argbToHex(colors.redf44336) }} /> : null}
    </span>
  );
}
