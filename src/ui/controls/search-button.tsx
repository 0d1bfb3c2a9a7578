import { KCIcon } from '#ui/icons/glyph-icon';
import { colors } from '#base/colors';
import '../kit.css';

/** The search field look-alike: a rounded light box 164 × 32 with the search glyph and a hint. */
export function SearchButton({ hintText, onTap }: { hintText: string; onTap?: () => void }) {
  return (
    <div className="qmb-search-button" role="button" tabIndex={0} onClick={onTap}>
      <KCIcon name="search" color={colors.textHint} size={20} />
      <span className="qmb-search-button-hint">{hintText}</span>
    </div>
  );
}
