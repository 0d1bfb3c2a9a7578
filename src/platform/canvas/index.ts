import type { CanvasService } from './canvas';
import { WebCanvasService } from './web';

export { rect, type CanvasService, type PaintSurface, type Picture, type Point, type Rect, type StrokeStyle } from './canvas';

let current: CanvasService | null = null;

/** Painting on this platform; the web view's canvas serves on a device too. */
export function canvasService(): CanvasService {
  return (current ??= new WebCanvasService());
}

/** Replaces the service (tests); null goes back to the platform's own. */
export function installCanvasService(service: CanvasService | null): void {
  current = service;
}
