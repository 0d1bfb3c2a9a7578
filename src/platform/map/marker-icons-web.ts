import { AVATAR_FILL, avatarInitial, BADGE_FILL, IMAGE_TIMEOUT_MS, MARKER_UNITS, type MarkerIconRenderer, type MarkerImage } from './marker-icons';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function newCanvas(n: number): { ctx: Canvas2D; png: () => Promise<Blob> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(n, n);
    return { ctx: c.getContext('2d') as OffscreenCanvasRenderingContext2D, png: () => c.convertToBlob({ type: 'image/png' }) };
  }
  const c = document.createElement('canvas');
  c.width = n;
  c.height = n;
  return {
    ctx: c.getContext('2d') as CanvasRenderingContext2D,
    png: () => new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png')),
  };
}

async function render(pixelRatio: number, paint: (ctx: Canvas2D) => void): Promise<Uint8Array> {
  const n = Math.max(1, Math.round(pixelRatio * MARKER_UNITS));
  const { ctx, png } = newCanvas(n);
  ctx.scale(n / MARKER_UNITS, n / MARKER_UNITS);
  paint(ctx);
  return new Uint8Array(await (await png()).arrayBuffer());
}

function disc(ctx: Canvas2D, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(16, 16, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function label(ctx: Canvas2D, text: string, size: number): void {
  ctx.fillStyle = '#ffffff';
  ctx.font = `600 ${size}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, 16, 16);
}

/** Marker pictures drawn on an off-screen canvas; pictures fetched with `fetch` and decoded by the browser. */
export const webMarkerIcons: MarkerIconRenderer = {
  async loadImage(url: string, pixels: number): Promise<MarkerImage | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), IMAGE_TIMEOUT_MS);
    try {
      const reply = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal: abort.signal });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      const bitmap = await createImageBitmap(await reply.blob(), { resizeWidth: pixels, resizeHeight: pixels, resizeQuality: 'high' });
      return { width: bitmap.width, height: bitmap.height, source: bitmap };
    } catch (e) {
      console.info(`loadNetworkImage error [${url}]: ${e instanceof Error ? e.name : typeof e}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  },

  renderAvatar(name, image, pixelRatio) {
    return render(pixelRatio, (ctx) => {
      disc(ctx, 16, '#ffffff');
      ctx.save();
      ctx.beginPath();
      ctx.arc(16, 16, 15, 0, Math.PI * 2);
      ctx.clip();
      if (image) {
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(image.source as CanvasImageSource, 0, 0, MARKER_UNITS, MARKER_UNITS);
      } else {
        disc(ctx, 15, AVATAR_FILL);
        label(ctx, avatarInitial(name), 12);
      }
      ctx.restore();
    });
  },

  renderBadge(count, pixelRatio) {
    return render(pixelRatio, (ctx) => {
      disc(ctx, 16, '#ffffff');
      disc(ctx, 15, BADGE_FILL);
      label(ctx, `+${count}`, 11);
    });
  },
};
