import { useEffect, useRef, useState } from 'react';
import { useS } from '#i18n/use-s';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import { usePageOnScreen } from '#ui/layout/page-on-screen';
import './group-dispatch.css';
import { argbToHex, colors } from '#base/colors';

const GREY = argbToHex(colors.greyf8);
const BLUE = argbToHex(colors.lessonBlue);
/** One turn a second, redrawn about 30 times a second. */
export const TURN_MS = 1000;
const FRAME_MS = 33;

/** The start angle of the half-circle arc for a progress of 0 to 1: from the top, clockwise. */
export function arcStart(progress: number): number {
  return progress * 2 * Math.PI - Math.PI / 2;
}

/** Paints the light circle and the blue half-circle arc at `progress` on a square canvas. */
export function paintGroupDispatch(ctx: CanvasRenderingContext2D, width: number, progress: number): void {
  const r = width / 2;
  ctx.clearRect(0, 0, width, width);
  ctx.lineCap = 'round';
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = GREY;
  ctx.beginPath();
  ctx.arc(r, r, r - 1.25, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = BLUE;
  ctx.beginPath();
  const start = arcStart(progress);
  ctx.arc(r, r, r - 1.25, start, start + Math.PI);
  ctx.stroke();
}

/** The text in the middle by the kind being made; none for a self-selected set. */
export function useCenterText(type: OverviewType | undefined): string {
  const s = useS();
  switch (type) {
    case OverviewType.RandomDispatch:
      return s.randomDispatching;
    case OverviewType.FreedomDispatch:
      return s.freeDispatching;
    case OverviewType.TeacherDispatch:
      return s.dispatching;
    default:
      return '';
  }
}

/** The turning indicator (150 × 150) shown while a group set is being made; it rests while its page is covered or the app is away. */
export function GroupDispatchIndicator({ type }: { type: OverviewType | undefined }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [started] = useState(() => Date.now());
  const text = useCenterText(type);
  const onScreen = usePageOnScreen();
  useEffect(() => {
    if (!onScreen) return;
    const ctx = canvas.current?.getContext?.('2d');
    if (!ctx) return;
    const draw = () => paintGroupDispatch(ctx, 150, ((Date.now() - started) % TURN_MS) / TURN_MS);
    draw();
    const timer = setInterval(draw, FRAME_MS);
    return () => clearInterval(timer);
  }, [started, onScreen]);
  return (
    <div className="gd-indicator" role="status" data-testid="group-dispatch-indicator">
      <canvas ref={canvas} width={150} height={150} aria-hidden />
      <span className="gd-indicator-text">{text}</span>
    </div>
  );
}
