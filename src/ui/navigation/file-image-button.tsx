import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { EdgeInsetsLike } from './cupertino-navigation-bar';
import { insets } from './left-image-button';
import { colors } from '#base/colors';
import '../kit.css';

export interface FileImageButtonProps {
  fileName: string;
  textColor?: number;
  iconColor?: number;
  backgroundColor?: number;
  padding?: EdgeInsetsLike;
}

/** A pill 20 high with the attachment glyph and the file's name; taps do nothing. */
export function FileImageButton({ fileName, textColor = colors.brandBlue, iconColor = colors.brandBlue, backgroundColor = colors.bluef2f6ff, padding = { left: 8, right: 8 } }: FileImageButtonProps) {
  return (
    <div className="qmb-file-image-button" style={{ background: argbToCss(backgroundColor), ...insets(padding, 'padding') }}>
      <KCIcon name="attachment" color={iconColor} size={14} />
      <span className="qmb-file-image-button-name" style={{ color: argbToCss(textColor) }}>{fileName}</span>
    </div>
  );
}
