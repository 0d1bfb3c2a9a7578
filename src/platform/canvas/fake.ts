import type { CanvasService, PaintSurface, Picture, Point, Rect, StrokeStyle } from './canvas';

export type PaintOp = { op: 'clear' } | { op: 'picture'; picture: Picture; src: Rect; dst: Rect } | { op: 'stroke'; points: Point[]; style: StrokeStyle };

/** A surface that writes down what is painted on it. */
export class RecordingSurface implements PaintSurface {
  readonly ops: PaintOp[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  clear(): void {
    this.ops.push({ op: 'clear' });
  }

  drawPicture(picture: Picture, src: Rect, dst: Rect): void {
    this.ops.push({ op: 'picture', picture, src, dst });
  }

  strokePolyline(points: readonly Point[], style: StrokeStyle): void {
    this.ops.push({ op: 'stroke', points: points.map((p) => ({ ...p })), style: { ...style } });
  }

  strokes(): { points: Point[]; style: StrokeStyle }[] {
    return this.ops.filter((o) => o.op === 'stroke');
  }
}

/** An off-screen render of the fake: the size and what was drawn. */
export class FakePicture {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly ops: readonly PaintOp[],
  ) {}
}

interface Pending {
  resolve(): void;
}

/**
 * Paints into recording surfaces. With `holdRenders` set, off-screen renders
 * complete only when a test calls `completeRender(i)` or `completeAll()`;
 * pictures load from `pictures` (an address without an entry fails).
 */
export class FakeCanvasService implements CanvasService {
  holdRenders = false;
  readonly pictures = new Map<string, Picture>();
  readonly loads: string[] = [];
  readonly surfaces = new Map<HTMLCanvasElement, RecordingSurface>();
  readonly renders: FakePicture[] = [];
  private readonly pending: (Pending | null)[] = [];

  surfaceOf(element: HTMLCanvasElement, width: number, height: number): PaintSurface {
    const surface = new RecordingSurface(width, height);
    this.surfaces.set(element, surface);
    return surface;
  }

  renderPicture(width: number, height: number, draw: (surface: PaintSurface) => void): Promise<Picture> {
    const surface = new RecordingSurface(width, height);
    draw(surface);
    const picture = new FakePicture(width, height, surface.ops);
    this.renders.push(picture);
    if (!this.holdRenders) {
      this.pending.push(null);
      return Promise.resolve(picture);
    }
    return new Promise((resolve) => this.pending.push({ resolve: () => resolve(picture) }));
  }

  /** Completes the `index`-th render (in the order they started). */
  completeRender(index: number): void {
    const p = this.pending[index];
    this.pending[index] = null;
    p?.resolve();
  }

  completeAll(): void {
    this.pending.forEach((_, i) => this.completeRender(i));
  }

  loadPicture(url: string): Promise<Picture> {
    this.loads.push(url);
    const picture = this.pictures.get(url);
    return picture === undefined ? Promise.reject(new Error('picture not loaded')) : Promise.resolve(picture);
  }
}
