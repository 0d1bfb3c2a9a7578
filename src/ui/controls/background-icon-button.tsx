import { KCIcon } from '#ui/icons/glyph-icon';
import { colors } from '#base/colors';
import '../kit.css';

/** A rounded grey box 40 high: the classroom glyph, the text, the forward glyph. */
export function BackgroundIconButton({ onTap, text }: { onTap?: () => void; text: string }) {
  return (
    <div className="qmb-background-icon-button" role="button" tabIndex={0} onClick={onTap}>
      <KCIcon name="classroom" color={colors.brandBlue} size={16} />
      <span className="qmb-background-icon-button-text">{text}</span>
      <KCIcon name="arrow-right" color={colors.textHint} size={14} />
    </div>
  );
}
