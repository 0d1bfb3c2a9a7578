import { KCIcon } from '#ui/icons/glyph-icon';
import { argbToHex, colors } from '#base/colors';

/** A rounded grey box 40 high: the classroom glyph, the text, the forward glyph. */
export function BackgroundIconButton({ onTap, text }: { onTap?: () => void; text: string }) {
  return (
    <div className="qmb-background-icon-button" role="button" tabIndex={0} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 8, height: 40, padding: '0 12px', borderRadius: 6, background: argbToHex(colors.background), cursor: 'pointer' }}>
      <KCIcon name="classroom" color={colors.brandBlue} size={16} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: argbToHex(colors.textPrimary), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
      <KCIcon name="arrow-right" color={colors.textHint} size={14} />
    </div>
  );
}
