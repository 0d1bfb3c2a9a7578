import type { CanvasService, PaintSurface, Picture, Point, Rect, StrokeStyle } from './canvas';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
}

function isDrawable(picture: Picture): picture is CanvasImageSource {
  if (typeof picture !== 'object' || picture === null) return false;
  return (
    (typeof HTMLImageElement !== 'undefined' && picture instanceof HTMLImageElement) ||
    (typeof HTMLCanvasElement !== 'undefined' && picture instanceof HTMLCanvasElement) ||
    (typeof ImageBitmap !== 'undefined' && picture instanceof ImageBitmap) ||
    (typeof OffscreenCanvas !== 'undefined' && picture instanceof OffscreenCanvas)
  );
}

/** Pixels per logical unit of an off-screen picture drawn at a lower resolution than its size. */
type PictureScales = WeakMap<object, { x: number; y: number }>;

/** The smallest and largest bound of an off-screen picture's longer side, in pixels. */
const MIN_PICTURE_SIDE = 2048;
const MAX_PICTURE_SIDE = 4096;

/** Twice the screen's longer side in device pixels, within the bounds above. */
function screenPictureSide(): number {
  const screen = typeof window !== 'undefined' ? window.screen : undefined;
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const longest = screen ? Math.max(screen.width, screen.height) * ratio : 0;
  return Math.min(MAX_PICTURE_SIDE, Math.max(MIN_PICTURE_SIDE, Math.ceil(2 * longest)));
}

/** A 2D context seen as a paint surface; the context's transform maps logical units to pixels. */
class ContextSurface implements PaintSurface {
  constructor(
    private readonly g: Context2D,
    readonly width: number,
    readonly height: number,
    private readonly scales: PictureScales,
  ) {}

  clear(): void {
    this.g.clearRect(0, 0, this.width, this.height);
  }

  drawPicture(picture: Picture, src: Rect, dst: Rect): void {
    if (!isDrawable(picture)) return;
    // `src` is in the picture's logical units, which may be fewer pixels
    const k = this.scales.get(picture) ?? { x: 1, y: 1 };
    const sw = (src.right - src.left) * k.x;
    const sh = (src.bottom - src.top) * k.y;
    if (sw <= 0 || sh <= 0) return;
    this.g.drawImage(picture, src.left * k.x, src.top * k.y, sw, sh, dst.left, dst.top, dst.right - dst.left, dst.bottom - dst.top);
  }

  strokePolyline(points: readonly Point[], style: StrokeStyle): void {
    if (points.length === 0) return;
    const g = this.g;
    const first = points[0];
    if (points.every((p) => p.x === first.x && p.y === first.y)) {
      // a line of no length: the round ends make a dot
      g.fillStyle = cssColor(style.color);
      g.beginPath();
      g.arc(first.x, first.y, style.width / 2, 0, Math.PI * 2);
      g.fill();
      return;
    }
    g.strokeStyle = cssColor(style.color);
    g.lineWidth = style.width;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(first.x, first.y);
    for (const p of points) g.lineTo(p.x, p.y);
    g.stroke();
  }
}

function offscreen(width: number, height: number): { canvas: OffscreenCanvas | HTMLCanvasElement; g: Context2D | null } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, g: canvas.getContext('2d') };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, g: canvas.getContext('2d') };
}

/** The browser's canvas (also the web view's on a device). */
export class WebCanvasService implements CanvasService {
  private readonly scales: PictureScales = new WeakMap();

  /** `maxPictureSide`: the most pixels an off-screen picture's longer side takes. */
  constructor(private readonly maxPictureSide: () => number = screenPictureSide) {}

  surfaceOf(element: HTMLCanvasElement, width: number, height: number): PaintSurface | null {
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    // a box far beyond the screen (a board's size from a frame) keeps its layout with fewer pixels
    const scale = Math.min(ratio, this.maxPictureSide() / Math.max(width, height));
    const pw = Math.max(1, Math.round(width * scale));
    const ph = Math.max(1, Math.round(height * scale));
    if (element.width !== pw) element.width = pw;
    if (element.height !== ph) element.height = ph;
    const g = element.getContext('2d');
    if (!g) return null;
    g.setTransform(pw / width, 0, 0, ph / height, 0, 0);
    return new ContextSurface(g, width, height, this.scales);
  }

  async renderPicture(width: number, height: number, draw: (surface: PaintSurface) => void): Promise<Picture> {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    // a size from outside (a board's sender) may be far beyond any screen: such a picture keeps
    // its size and proportions in logical units and is drawn with fewer pixels
    const scale = Math.min(1, this.maxPictureSide() / Math.max(w, h));
    const pw = Math.max(1, Math.round(w * scale));
    const ph = Math.max(1, Math.round(h * scale));
    const { canvas, g } = offscreen(pw, ph);
    if (!g) throw new Error('no 2D context off screen');
    if (scale < 1) g.setTransform(pw / w, 0, 0, ph / h, 0, 0);
    draw(new ContextSurface(g, w, h, this.scales));
    // an off-screen canvas hands its pixels over as they are; a copy would cost as much as the drawing
    let picture: Picture;
    if (typeof OffscreenCanvas !== 'undefined' && canvas instanceof OffscreenCanvas) picture = canvas.transferToImageBitmap();
    else if (typeof createImageBitmap === 'function') picture = await createImageBitmap(canvas);
    else picture = canvas;
    if (scale < 1) this.scales.set(picture as object, { x: pw / w, y: ph / h });
    return picture;
  }

  loadPicture(url: string): Promise<Picture> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('picture not loaded'));
      img.src = url;
    });
  }
}
