import { KCIcon } from '#ui/icons/glyph-icon';
import { argbToHex, colors } from '#base/colors';

/** The search field look-alike: a rounded light box 164 × 32 with the search glyph and a hint. */
export function SearchButton({ hintText, onTap }: { hintText: string; onTap?: () => void }) {
  return (
    <div className="qmb-search-button" role="button" tabIndex={0} onClick={onTap} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, width: 164, height: 32, padding: '0 10px', boxSizing: 'border-box', borderRadius: 16, background: argbToHex(colors.background), cursor: 'pointer' }}>
      <KCIcon name="search" color={colors.textHint} size={20} />
      <span style={{ fontSize: 15, color: argbToHex(colors.textHint), whiteSpace: 'nowrap', overflow: 'hidden' }}>{hintText}</span>
    </div>
  );
}
