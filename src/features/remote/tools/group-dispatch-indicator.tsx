import { useEffect, useRef } from 'react';
import { usePageOnScreen } from '#ui/layout/page-on-screen';
import { NamingState } from './random-naming-controller';
import { argbToHex, colors } from '#base/colors';

const BLUE = argbToHex(colors.lessonBlue);

/** Draws the roll-call circle: a tinted disc, its ring and, while rolling, the dot at `v` (0 ≤ v < 1) of a turn. */
export function paintGroupDispatch(ctx: CanvasRenderingContext2D, width: number, state: NamingState, v: number): void {
  const r = width / 2;
  ctx.clearRect(0, 0, width, width);
  ctx.lineCap = 'round';
  ctx.globalAlpha = 0.1;
  ctx.fillStyle = BLUE;
  ctx.beginPath();
  ctx.arc(r, r, r - 1.25, 0, Math.PI * 2);
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.strokeStyle = BLUE;
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.arc(r, r, r - 1.25, 0, Math.PI * 2);
  ctx.stroke();
  if (state === NamingState.Running) {
    const a = v * 2 * Math.PI;
    ctx.beginPath();
    ctx.arc(r + (r - 1.25) * Math.cos(a), r + (r - 1.25) * Math.sin(a), 5, 0, Math.PI * 2);
    ctx.fill();
  }
}

export interface GroupDispatchIndicatorProps {
  state: NamingState;
  caption: string;
  onTap(): void;
}

/** The roll-call's circle (150 × 150), repainted every frame with one turn a second while its page is on screen. */
export function GroupDispatchIndicator({ state, caption, onTap }: GroupDispatchIndicatorProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(state);
  const onScreen = usePageOnScreen();
  useEffect(() => {
    latest.current = state;
  });
  useEffect(() => {
    if (!onScreen) return;
    const ctx = canvas.current?.getContext?.('2d');
    if (!ctx) return;
    const started = performance.now();
    let frame = 0;
    const tick = (t: number) => {
      paintGroupDispatch(ctx, 150, latest.current, ((t - started) % 1000) / 1000);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [onScreen]);
  return (
    <button type="button" className="naming-circle" data-testid="naming-circle" data-state={state} onClick={onTap}>
      <canvas ref={canvas} width={150} height={150} aria-hidden />
      <span className="naming-circle-caption">{caption}</span>
    </button>
  );
}
