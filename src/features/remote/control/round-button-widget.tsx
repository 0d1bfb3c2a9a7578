import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { argbToCss } from '#util/argb';

export interface RoundButtonWidgetProps {
  /** The glyph before the text; none when absent. */
  icon?: GlyphName;
  text: string;
  /** 32-bit ARGB of the icon and the text. */
  color: number;
  /** 32-bit ARGB of the border. */
  borderColor: number;
  onClick?: () => void;
  testId?: string;
}

/** The dark blue round button of the other-teacher page: 180 × 40, icon, gap 6, text. */
export function RoundButtonWidget({ icon, text, color, borderColor, onClick, testId }: RoundButtonWidgetProps) {
  return (
    <button type="button" className="remote-round-button" style={{ color: argbToCss(color), borderColor: argbToCss(borderColor) }} onClick={onClick} data-testid={testId}>
      {icon ? <KCIcon name={icon} color={color} size={18} /> : null}
      <span>{text}</span>
    </button>
  );
}
