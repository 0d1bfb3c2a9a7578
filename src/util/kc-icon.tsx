import { argbToCss } from './argb';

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
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
