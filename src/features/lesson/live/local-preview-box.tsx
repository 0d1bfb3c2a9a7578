import type { ReactNode } from 'react';
import { platform } from '#platform';
import './live.css';

/**
 * The box of the student's own camera picture in the self-previews: light
 * grey, corner radius 12, a margin of 20; on a tablet 300 square when the
 * screen is wider than high, else 0.55 of the screen width, the head centred;
 * on a phone the width between the margins and the screen width less 40 high.
 */
export function localPreviewBox(headBuilder: () => ReactNode): ReactNode {
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  const tablet = platform().device.isTablet();
  const side = tablet ? (width > height ? 300 : width * 0.55) : null;
  return (
    <div
      className="local-preview-box"
      data-testid="local-preview-box"
      style={{
        width: side ?? 'auto',
        height: side ?? width - 40,
        alignSelf: side ? 'center' : 'stretch',
        alignItems: side ? 'center' : 'stretch',
        justifyContent: side ? 'center' : 'stretch',
      }}
    >
      <div className={side ? undefined : 'local-preview-head'}>{headBuilder()}</div>
    </div>
  );
}
