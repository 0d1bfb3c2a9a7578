import { useEffect, useRef } from 'react';
import { argbToHex, colors } from '#base/colors';
import './pie-chart.css';

/** One slice: its name (not drawn), fill and share of the whole (0 to 1). */
export interface PieData {
  label: string;
  color: string;
  fraction: number;
}

/** Radius of the ring and of its black hole. */
export const PIE_RADIUS = 80;
export const PIE_INNER_RADIUS = 40;

/** The part of a 2D canvas the painter draws with. */
export type PieCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'arc' | 'closePath' | 'fill'> & { fillStyle: CanvasRenderingContext2D['fillStyle'] };

/**
 * Paints slices clockwise from 3 o'clock around (cx, cy), each `fraction`
 * of the circle, then a black centre that makes the pie a ring. A slice of
 * nothing draws nothing and takes no angle.
 */
export class PieChartWidget {
  mInnerRadius = PIE_INNER_RADIUS;

  constructor(private readonly data: readonly PieData[]) {}

  paint(canvas: PieCanvas, cx: number, cy: number): void {
    if (this.data.length === 0) return;
    let angle = 0;
    for (const slice of this.data) {
      const sweep = slice.fraction * 2 * Math.PI;
      if (sweep === 0) continue;
      canvas.fillStyle = slice.color;
      canvas.beginPath();
      canvas.moveTo(cx, cy);
      canvas.arc(cx, cy, PIE_RADIUS, angle, angle + sweep);
      canvas.closePath();
      canvas.fill();
      angle += sweep;
    }
    canvas.fillStyle = argbToHex(colors.black);
    canvas.beginPath();
    canvas.arc(cx, cy, this.mInnerRadius, 0, 2 * Math.PI);
    canvas.fill();
  }
}

/** A ring chart centred where its parent places it (the view has no size of its own). */
export function PieChart({ data }: { data: readonly PieData[] }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const size = PIE_RADIUS * 2;
  useEffect(() => {
    const canvas = ref.current?.getContext('2d');
    if (!canvas) return;
    canvas.clearRect(0, 0, size, size);
    new PieChartWidget(data).paint(canvas, PIE_RADIUS, PIE_RADIUS);
  }, [data, size]);
  return (
    <span className="remote-pie-anchor">
      <canvas ref={ref} width={size} height={size} role="img" aria-hidden className="remote-pie" style={{ left: -PIE_RADIUS, top: -PIE_RADIUS }} data-testid="pie-chart" />
    </span>
  );
}
