import { ControllerStore } from '#core/controller-store';
import { canvasService, rect, type CanvasService, type PaintSurface, type Picture, type Point, type Rect, type StrokeStyle } from '#platform/canvas';
import type { DrawBean, TrackBean, WhiteBoardBean } from '#api/messages';
import type { WhiteBoardCaches } from './white-board-caches';
import { colors } from '#base/colors';

/** One drawn stroke: its polyline and how to stroke it. */
export class PathBean {
  constructor(
    readonly path: readonly Point[],
    readonly paint: StrokeStyle,
  ) {}
}

const FALLBACK_COLOR = colors.textHint;
const ERASE_COLOR = '#FFFFFF';

/** "#" and six hexadecimal digits as an opaque colour (the first character is not looked at); anything else is #999999. */
export function hexToColor(text: string | null | undefined): number {
  if (typeof text !== 'string' || text.length !== 7 || !/^[0-9a-fA-F]{6}$/.test(text.slice(1))) return FALLBACK_COLOR;
  return (0xff000000 | Number.parseInt(text.slice(1), 16)) >>> 0;
}

/** The points of a stroke, x scaled by `toW` / `fromW` and y by `toH` / `fromH` (the product first). */
function polyline(coords: readonly TrackBean[], toW: number, fromW: number, toH: number, fromH: number): Point[] {
  return coords.map((c) => ({ x: (c.x * toW) / fromW, y: (c.y * toH) / fromH }));
}

/** The pen width drawn: a frame's width below zero (or not a number) draws as none, as a canvas takes no such width. */
function penWidth(w: number, toW: number, fromW: number): number {
  const width = (w * toW) / fromW;
  return width > 0 && Number.isFinite(width) ? width : 0;
}

/** The board strokes kept for a board id (none when the board has no entry). */
export function boardStrokes(boards: WhiteBoardCaches, objId: string): WhiteBoardBean[] {
  return (boards.strokes.get(objId) as WhiteBoardBean[] | undefined) ?? [];
}

/**
 * The strokes of one board, scaled from the sender's canvas to this screen.
 * Once more than `maxPathCount` paths are held, the whole board is rendered
 * into one picture at the sender's size (its snapshot); the painter then draws
 * the snapshot and the few paths added since. The paths are changed in place
 * (the painter reads them); `version` counts the changes the painter is told of.
 */
export class WhiteBoardController extends ControllerStore<{ version: number }> {
  readonly paths: PathBean[] = [];
  /** The stroke each held path was drawn from, for the next snapshot. */
  private readonly strokeOf = new WeakMap<PathBean, DrawBean>();
  readonly srcRect: Rect;
  readonly dstRect: Rect;
  readonly maxPathCount = 100;
  /** Flattenings started, the newest one applied, and the last started before a clear. */
  private started = 0;
  private applied = 0;
  private clearedAt = 0;
  private flattening = false;
  /** The time of the newest stroke past the limit while a flattening rendered. */
  private flattenNext: number | null = null;

  constructor(
    readonly devWidth: number,
    readonly devHeight: number,
    readonly localWidth: number,
    readonly localHeight: number,
    readonly objId: string,
    private readonly boards: WhiteBoardCaches,
    private readonly canvas: CanvasService = canvasService(),
  ) {
    super({ version: 0 });
    this.srcRect = rect(0, 0, devWidth, devHeight);
    this.dstRect = rect(0, 0, localWidth, localHeight);
  }

  /** A board without a sender's size cannot be scaled: it draws no strokes. */
  get scalable(): boolean {
    return this.devWidth > 0 && this.devHeight > 0 && this.localWidth > 0 && this.localHeight > 0;
  }

  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  notifyListeners(): void {
    this.set((s) => ({ version: s.version + 1 }));
  }

  /** Adds one stroke as a scaled path; the 101st held path starts a flattening. Listeners are not told. */
  drawPath(stroke: DrawBean): void {
    const coords = stroke.coords;
    if (!coords || coords.length === 0 || !this.scalable) return;
    if (stroke.action === 'erase') stroke.color = ERASE_COLOR;
    const last = coords[coords.length - 1];
    const path = new PathBean(polyline(coords, this.localWidth, this.devWidth, this.localHeight, this.devHeight), { color: hexToColor(stroke.color), width: penWidth(last.w, this.localWidth, this.devWidth) });
    this.strokeOf.set(path, stroke);
    this.paths.push(path);
    if (this.paths.length > this.maxPathCount) this.startFlatten(stroke.dt ?? 0);
  }

  /**
   * One flattening renders at a time, as it draws every stroke of the board:
   * strokes past the limit meanwhile start the next once it is done, so a long
   * board costs one picture per hundred strokes, not one per stroke.
   */
  private startFlatten(dt: number): void {
    if (this.flattening) {
      this.flattenNext = dt;
      return;
    }
    this.flattening = true;
    void this.flatten(dt).finally(() => {
      this.flattening = false;
      const next = this.flattenNext;
      this.flattenNext = null;
      if (next !== null && this.paths.length > this.maxPathCount) this.startFlatten(next);
    });
  }

  /** Strokes a board record unscaled into `list` (the snapshot's own drawing). */
  drawPathToCache(stroke: DrawBean, list: PathBean[]): void {
    const coords = stroke.coords;
    if (!coords || coords.length === 0) return;
    const color = stroke.action === 'erase' ? ERASE_COLOR : stroke.color;
    list.push(new PathBean(polyline(coords, 1, 1, 1, 1), { color: hexToColor(color), width: penWidth(coords[coords.length - 1].w, 1, 1) }));
  }

  /** Draws every stroke of the board at the sender's size. */
  drawAllPathToCache(surface: PaintSurface): void {
    const list: PathBean[] = [];
    for (const bean of boardStrokes(this.boards, this.objId)) if (bean.draw) this.drawPathToCache(bean.draw, list);
    this.draw(surface, list);
  }

  /** Renders every stroke of the board into a picture of the sender's size. */
  toImage(): Promise<Picture> {
    return this.canvas.renderPicture(this.devWidth, this.devHeight, (surface) => this.drawAllPathToCache(surface));
  }

  /**
   * The picture of what the board shows, at the sender's size: the snapshot it holds and the
   * strokes of `held` over it. That is every stroke of the board, as `toImage` draws them, at
   * the cost of the strokes since the snapshot, so a long board folds as fast as a new one.
   */
  private snapshotWith(held: readonly PathBean[]): Promise<Picture> {
    const base = this.boards.pictures.get(this.objId) ?? null;
    const strokes = held.map((p) => this.strokeOf.get(p));
    if (strokes.some((d) => d === undefined)) return this.toImage();
    return this.canvas.renderPicture(this.devWidth, this.devHeight, (surface) => {
      if (base) surface.drawPicture(base, this.srcRect, this.srcRect);
      const list: PathBean[] = [];
      for (const d of strokes) this.drawPathToCache(d as DrawBean, list);
      this.draw(surface, list);
    });
  }

  /**
   * Folds the board into its snapshot, taking `dt` (the stroke that started it)
   * as the snapshot's time. Strokes that arrive while the picture renders stay
   * as paths: only the paths held at the start are dropped. A snapshot older
   * than one already taken, or started before a clear, is thrown away.
   */
  private async flatten(dt: number): Promise<void> {
    const seq = ++this.started;
    const held = new Set(this.paths);
    let picture: Picture;
    try {
      picture = await this.snapshotWith([...held]);
    } catch {
      return;
    }
    if (seq <= this.applied || seq <= this.clearedAt) return;
    const newer = this.boards.strokeIds.get(this.objId);
    // a newer picture of the board (a saved one, or a clear's time) stays
    if (newer !== undefined && newer > dt) return;
    this.applied = seq;
    this.boards.pictures.set(this.objId, picture);
    this.boards.strokeIds.set(this.objId, dt);
    const kept = this.paths.filter((p) => !held.has(p));
    this.paths.splice(0, this.paths.length, ...kept);
    this.notifyListeners();
  }

  clearPath(): void {
    this.paths.length = 0;
  }

  /** Empties the board: no paths and no snapshot (flattenings still rendering are dropped). */
  clearScreen(): void {
    this.paths.length = 0;
    this.clearedAt = this.started;
    this.boards.pictures.set(this.objId, null);
  }

  /** Completes with the picture at the address, once it has loaded. */
  loadImageByProvider(url: string): Promise<Picture> {
    return this.canvas.loadPicture(url);
  }

  /** Strokes each path with its own paint, in order. */
  draw(surface: PaintSurface, paths: readonly PathBean[]): void {
    for (const p of paths) surface.strokePolyline(p.path, p.paint);
  }

  /** The board's snapshot (null or undefined: none). */
  get snapshot(): Picture | null | undefined {
    return this.boards.pictures.get(this.objId);
  }

  /** The board's snapshot, scaled from the sender's size to this screen's. */
  drawCache(surface: PaintSurface): void {
    const picture = this.snapshot;
    if (picture !== undefined && picture !== null) surface.drawPicture(picture, this.srcRect, this.dstRect);
  }

  /** What the painter draws: the snapshot, then the pending paths. */
  paint(surface: PaintSurface): void {
    this.drawCache(surface);
    this.draw(surface, this.paths);
  }
}
