import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

export interface TrackRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The slider's track: its width less the touch overlay (half on each side), as high as the track, centred. */
export function getPreferredRect(sliderWidth: number, sliderHeight: number, overlayRadius: number, trackHeight: number): TrackRect {
  const left = overlayRadius;
  return { left, top: (sliderHeight - trackHeight) / 2, width: Math.max(0, sliderWidth - 2 * overlayRadius), height: trackHeight };
}

export interface RoundSliderProps {
  value: number;
  label: string;
  onChangeStart: (value: number) => void;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  trackHeight?: number;
  radius?: number;
  thumbRadius?: number;
  overlayRadius?: number;
}

const HEIGHT = 40;
const KEY_STEP = 0.05;
const clamp = (v: number) => Math.min(1, Math.max(0, v));

/** A 0-to-1 slider on a rounded track, reporting the start, the moves and the end of a drag. */
export function RoundSlider({ value, label, onChangeStart, onChanged, onChangeEnd, trackHeight = 3, radius = 45, thumbRadius = 8, overlayRadius = 12 }: RoundSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef(value);
  const v = clamp(value);
  // the track spans the width less the touch overlay; the played part runs to the thumb's centre
  const span = `(100% - ${2 * overlayRadius}px)`;
  const thumb = `calc(${overlayRadius}px + ${v} * ${span})`;
  const top = (HEIGHT - trackHeight) / 2;

  const at = (clientX: number) => {
    const el = box.current;
    if (!el) return v;
    const r = el.getBoundingClientRect();
    const t = getPreferredRect(r.width, HEIGHT, overlayRadius, trackHeight);
    return t.width > 0 ? clamp((clientX - r.left - t.left) / t.width) : v;
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    onChangeStart(v);
    last.current = at(e.clientX);
    onChanged(last.current);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
    last.current = at(e.clientX);
    onChanged(last.current);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
    e.currentTarget.releasePointerCapture(e.pointerId);
    onChangeEnd(last.current);
  };
  const key = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? KEY_STEP : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -KEY_STEP : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = clamp(v + step);
    onChangeStart(v);
    onChanged(next);
    onChangeEnd(next);
  };

  return (
    <div
      ref={box}
      className="qmb-round-slider"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      data-testid="unit-audio-slider"
      style={{ height: HEIGHT }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onKeyDown={key}
    >
      <div className="qmb-round-slider-active" style={{ left: overlayRadius, width: `calc(${v} * ${span})`, top, height: trackHeight, borderRadius: radius }} />
      <div className="qmb-round-slider-inactive" style={{ left: thumb, right: overlayRadius, top, height: trackHeight, borderRadius: radius }} />
      <div className="qmb-round-slider-thumb" style={{ left: `calc(${thumb} - ${thumbRadius}px)`, top: HEIGHT / 2 - thumbRadius, width: thumbRadius * 2, height: thumbRadius * 2 }} />
    </div>
  );
}
