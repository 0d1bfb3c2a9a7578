import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '#util/argb';
import type { GlyphName } from '#ui/icons/glyph-table';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { EdgeInsetsLike } from './cupertino-navigation-bar';
import { colors } from '#base/colors';
import '../kit.css';

export function insets(e: EdgeInsetsLike | undefined, prefix: 'padding' | 'margin'): CSSProperties {
  if (!e) return {};
  return { [`${prefix}Left`]: e.left, [`${prefix}Top`]: e.top, [`${prefix}Right`]: e.right, [`${prefix}Bottom`]: e.bottom };
}

export interface LeftImageButtonProps {
  onTap?: () => void;
  text: string;
  textSize?: number;
  /** ARGB. */
  textColor?: number;
  iconSize?: number;
  iconName?: GlyphName;
  /** Wins over `iconName` when given. */
  icon?: ReactNode;
  iconColor?: number;
  height?: number;
  padding?: EdgeInsetsLike;
  iconPadding?: EdgeInsetsLike;
  textPadding?: EdgeInsetsLike;
  margin?: EdgeInsetsLike;
  mainAxisAlignment?: CSSProperties['justifyContent'];
}

/** A row of an icon and a text; the whole box reacts to taps. */
export function LeftImageButton({ onTap, text, textSize = 14, textColor = colors.textPrimary, iconSize = 16, iconName, icon, iconColor = colors.textPrimary, height, padding, iconPadding, textPadding, margin, mainAxisAlignment = 'center' }: LeftImageButtonProps) {
  return (
    <div
      className="qmb-left-image-button"
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ justifyContent: mainAxisAlignment, height, ...insets(padding, 'padding'), ...insets(margin, 'margin') }}
    >
      <span className="qmb-left-image-button-icon" style={insets(iconPadding, 'padding')}>{icon ?? (iconName !== undefined ? <KCIcon name={iconName} color={iconColor} size={iconSize} /> : null)}</span>
      <span className="qmb-left-image-button-text" style={{ fontSize: textSize, color: argbToCss(textColor), ...insets(textPadding, 'padding') }}>{text}</span>
    </div>
  );
}
