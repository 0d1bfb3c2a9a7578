import type { ReactNode } from 'react';
import '../kit.css';

/** The text scale a page gets: the device's, at most 1.0. */
export function cappedTextScale(deviceScale: number): number {
  return Math.min(deviceScale, 1.0);
}

/**
 * Caps the text scale of what it wraps at 1.0: the browser's own text inflation
 * is off, and the capped scale is handed down as `--qmb-text-scale`.
 */
export function MaxScaleTextWidget({ children, deviceTextScale = 1 }: { children?: ReactNode; deviceTextScale?: number }) {
  const scale = cappedTextScale(deviceTextScale);
  return (
    <div className="qmb-max-scale-text" data-text-scale={scale} style={{ ['--qmb-text-scale' as string]: String(scale) }}>
      {children}
    </div>
  );
}
