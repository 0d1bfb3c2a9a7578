import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { argbToCss } from './argb';

/** Glyphs drawn without the icon font, which the app does not ship: the back arrow. */
const drawnGlyphs: ReadonlyMap<number, () => ReactNode> = new Map([[59013, () => <LeftOutline />]]);

/** The glyph of a code point: drawn where the app has a drawing of it, else the icon font's character. */
export function IconGlyph({ codePoint }: { codePoint: number }) {
  const drawn = drawnGlyphs.get(codePoint);
  return drawn ? drawn() : <>{String.fromCodePoint(codePoint)}</>;
}

export interface KCIconProps {
  codePoint: number;
  /** 32-bit ARGB. */
  color: number;
  /** Logical pixels; the surrounding size when absent. */
  size?: number;
}

/** A glyph of the app's icon font. */
export function KCIcon({ codePoint, color, size }: KCIconProps) {
  return (
    <span
      aria-hidden
      style={{
        fontFamily: 'iconfont',
        color: argbToCss(color),
        fontSize: size ?? 'inherit',
        lineHeight: 1,
        fontStyle: 'normal',
        display: 'inline-block',
      }}
    >
      <IconGlyph codePoint={codePoint} />
    </span>
  );
}
