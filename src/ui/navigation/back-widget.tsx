import { useMaybeNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import type { GlyphName } from '#ui/icons/glyph-table';
import { KCIcon } from '#ui/icons/glyph-icon';
import { colors } from '#base/colors';
import '../kit.css';

/** A white back glyph in a 39 × 39 box; without a callback a tap closes the page it sits in. */
export function BackWidget({ iconName = 'back', onTap }: { iconName?: GlyphName; onTap?: () => void }) {
  const s = useS();
  const navigator = useMaybeNavigator();
  return (
    <div
      className="qmb-back-widget"
      role="button"
      tabIndex={0}
      aria-label={s.back}
      onClick={() => (onTap ? onTap() : navigator?.pop())}
    >
      <KCIcon name={iconName} color={colors.white} size={20} />
    </div>
  );
}
