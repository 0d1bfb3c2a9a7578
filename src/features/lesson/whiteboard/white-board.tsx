import { useEffect, useRef, useState } from 'react';
import { onNextFrame } from '#core/next-frame';
import { canvasService, type PaintSurface, type Picture } from '#platform/canvas';
import type { PathBean, WhiteBoardController } from './white-board-controller';

/**
 * What one canvas shows: the surface it was painted through, the snapshot and the paths drawn
 * on it. While the snapshot, the size and the paths drawn so far stay, a repaint strokes only
 * the paths added since, over what the canvas already holds; the picture is the same as a
 * full repaint's, which clears and draws the snapshot and every path in order.
 */
class BoardPaint {
  private surface: PaintSurface | null = null;
  private element: HTMLCanvasElement | null = null;
  private controller: WhiteBoardController | null = null;
  private width = 0;
  private height = 0;
  private picture: Picture | null | undefined = undefined;
  private painted: PathBean[] = [];

  paint(element: HTMLCanvasElement | null, controller: WhiteBoardController | null, width: number, height: number): void {
    if (!element || width <= 0 || height <= 0) return;
    const picture = controller?.snapshot;
    const paths = controller?.paths ?? [];
    if (this.surface && this.element === element && this.controller === controller && this.width === width && this.height === height && this.picture === picture && this.extends(paths)) {
      const added = paths.slice(this.painted.length);
      if (added.length > 0) controller?.draw(this.surface, added);
      this.painted.push(...added);
      return;
    }
    const surface = canvasService().surfaceOf(element, width, height);
    this.surface = surface;
    this.element = element;
    this.controller = controller;
    this.width = width;
    this.height = height;
    this.picture = picture;
    this.painted = [...paths];
    if (!surface) return;
    surface.clear();
    controller?.paint(surface);
  }

  /** The paths start with the ones already drawn. */
  private extends(paths: readonly PathBean[]): boolean {
    if (paths.length < this.painted.length) return false;
    for (let i = 0; i < this.painted.length; i++) if (paths[i] !== this.painted[i]) return false;
    return true;
  }
}

/**
 * The board's painter: a canvas of `width` × `height` that draws the
 * controller's snapshot and then its paths, again whenever the controller
 * notifies (notifications until the next frame paint once) and at every
 * render. Without a controller it paints nothing.
 */
export function WhiteBoard({ controller, width, height }: { controller: WhiteBoardController | null; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const [painter] = useState(() => new BoardPaint());
  useEffect(() => painter.paint(ref.current, controller, width, height));
  useEffect(() => {
    if (!controller) return;
    let cancel: (() => void) | null = null;
    const off = controller.addListener(() => {
      cancel ??= onNextFrame(() => {
        cancel = null;
        painter.paint(ref.current, controller, width, height);
      });
    });
    return () => {
      cancel?.();
      off();
    };
  }, [painter, controller, width, height]);
  return <canvas ref={ref} className="white-board-canvas" data-testid="white-board-canvas" style={{ width, height }} aria-hidden />;
}
