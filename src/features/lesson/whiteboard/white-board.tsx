import { useEffect, useRef } from 'react';
import { canvasService } from '#platform/canvas';
import type { WhiteBoardController } from './white-board-controller';

function paintBoard(element: HTMLCanvasElement | null, controller: WhiteBoardController | null, width: number, height: number): void {
  if (!element || width <= 0 || height <= 0) return;
  const surface = canvasService().surfaceOf(element, width, height);
  if (!surface) return;
  surface.clear();
  controller?.paint(surface);
}

/**
 * The board's painter: a canvas of `width` × `height` that draws the
 * controller's snapshot and then its paths, again whenever the controller
 * notifies (notifications of one turn of the event loop paint once) and at
 * every render. Without a controller it paints nothing.
 */
export function WhiteBoard({ controller, width, height }: { controller: WhiteBoardController | null; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => paintBoard(ref.current, controller, width, height));
  useEffect(() => {
    if (!controller) return;
    let queued = false;
    let live = true;
    const off = controller.addListener(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        if (live) paintBoard(ref.current, controller, width, height);
      });
    });
    return () => {
      live = false;
      off();
    };
  }, [controller, width, height]);
  return <canvas ref={ref} className="white-board-canvas" data-testid="white-board-canvas" style={{ width, height }} aria-hidden />;
}
