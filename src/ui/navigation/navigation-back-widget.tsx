import type { CSSProperties } from 'react';
import { useMaybeNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { argbColor } from '#base/mv-image-url';
import type { GlyphName } from '#ui/icons/glyph-table';
import { IconGlyph } from '#ui/icons/glyph-icon';
import { colors } from '#base/colors';

/** The back icon when a button names none; start-up sets it. */
export const backIconConfig: { defaultBackIconName: GlyphName | null } = { defaultBackIconName: null };

/** Smallest side of the tap target, in logical pixels. */
const MIN_TAP = 44;

/** Glyph used when neither the button nor start-up names one. */
export const FALLBACK_BACK_ICON_NAME: GlyphName = 'back';

export type BoxAlignment = 'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'center' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface NavigationBackWidgetProps {
  alignment?: BoxAlignment;
  /** ARGB number or CSS colour. */
  color?: number | string;
  width?: number;
  height?: number;
  padding?: EdgeInsets;
  size?: number;
  leftIconName?: GlyphName | null;
  onBack?: () => void;
}

export function backIconName(leftIconName?: GlyphName | null): GlyphName {
  return leftIconName ?? backIconConfig.defaultBackIconName ?? FALLBACK_BACK_ICON_NAME;
}

function alignmentStyle(a: BoxAlignment): CSSProperties {
  const vertical = a.startsWith('top') ? 'flex-start' : a.startsWith('bottom') ? 'flex-end' : 'center';
  const horizontal = a.endsWith('Left') ? 'flex-start' : a.endsWith('Right') ? 'flex-end' : 'center';
  return { alignItems: vertical, justifyContent: horizontal };
}

/** The back arrow of page title bars: closes the page, or runs `onBack` when given. */
export function NavigationBackWidget({
  alignment = 'centerLeft',
  color = colors.textPrimary,
  width = 39,
  height = 39,
  padding = { left: 7, top: 0, right: 0, bottom: 0 },
  size = 20,
  leftIconName,
  onBack,
}: NavigationBackWidgetProps) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const glyph = backIconName(leftIconName);
  const back = () => {
    if (onBack) onBack();
    else navigator?.pop();
  };
  const box: CSSProperties = {
    display: 'flex',
    boxSizing: 'border-box',
    // the visible box may be smaller; the tap target never is
    width: Math.max(width, MIN_TAP),
    height: Math.max(height, MIN_TAP),
    paddingLeft: padding.left ?? 0,
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
    cursor: 'pointer',
    ...alignmentStyle(alignment),
  };
  const icon: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: size,
    height: size,
    flex: 'none',
    fontSize: size,
    lineHeight: 1,
    color: typeof color === 'number' ? argbColor(color) : color,
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={s.back}
      className="qmb-navigation-back"
      style={box}
      onClick={back}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') back();
      }}
    >
      <span style={icon} data-glyph={glyph} aria-hidden>
        <IconGlyph name={glyph} />
      </span>
    </div>
  );
}
