import type { CSSProperties } from 'react';
import type { EdgeInsetsLike } from './cupertino-navigation-bar';
import { insets } from './left-image-button';
import '../kit.css';

/** A text in its style inside its padding; reacts to taps. */
export function FTextButton({ onTap, text, padding, textStyle }: { onTap?: () => void; text: string; padding?: EdgeInsetsLike; textStyle?: CSSProperties }) {
  return (
    <span className="qmb-f-text-button" role="button" tabIndex={0} onClick={onTap} style={{ ...insets(padding, 'padding'), ...textStyle }}>
      {text}
    </span>
  );
}
