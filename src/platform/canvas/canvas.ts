/** A point in a surface's own coordinates. */
export interface Point {
  x: number;
  y: number;
}

/** A rectangle from (left, top) to (right, bottom). */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How a line is stroked: an ARGB colour and a width; the ends are round. */
export interface StrokeStyle {
  color: number;
  width: number;
}

/** What an off-screen render or a picture load gives; only a surface of the same service draws it. */
export type Picture = unknown;

/** A surface to paint on, in logical units. */
export interface PaintSurface {
  readonly width: number;
  readonly height: number;
  /** Makes the whole surface transparent. */
  clear(): void;
  /** Draws the part `src` of the picture into `dst` of the surface, scaling it. */
  drawPicture(picture: Picture, src: Rect, dst: Rect): void;
  /** Strokes a line through the points in order; a line that stays on one point is a dot as wide as the pen. */
  strokePolyline(points: readonly Point[], style: StrokeStyle): void;
}

/** Painting on screen and off it. */
export interface CanvasService {
  /**
   * The surface of an on-screen canvas shown at `width` × `height` logical
   * units, drawn at the device's pixel ratio; null when the element cannot paint.
   */
  surfaceOf(element: HTMLCanvasElement, width: number, height: number): PaintSurface | null;
  /** Runs `draw` at once on an off-screen surface of `width` × `height` and completes with what it drew. */
  renderPicture(width: number, height: number, draw: (surface: PaintSurface) => void): Promise<Picture>;
  /** Completes with the picture at the address once it has loaded; fails when it does not load. */
  loadPicture(url: string): Promise<Picture>;
}

export const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });
