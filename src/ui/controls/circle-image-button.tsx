import { argbToCss } from '#util/argb';
import type { GlyphName } from '#ui/icons/glyph-table';
import { KCIcon } from '#ui/icons/glyph-icon';
import { colors } from '#base/colors';
import '../kit.css';

export interface CircleImageButtonProps {
  onTap?: () => void;
  text: string;
  iconName: GlyphName;
  iconColor?: number;
  backgroundColor?: number;
}

/** A coloured circle with a glyph above a white text; the whole reacts to taps. */
export function CircleImageButton({ onTap, text, iconName, iconColor = colors.white, backgroundColor = colors.brandBlue }: CircleImageButtonProps) {
  return (
    <div className="qmb-circle-image-button" role="button" tabIndex={0} onClick={onTap}>
      <span className="qmb-circle-image-button-circle" style={{ background: argbToCss(backgroundColor) }}>
        <KCIcon name={iconName} color={iconColor} size={22} />
      </span>
      <span className="qmb-circle-image-button-text">{text}</span>
    </div>
  );
}
