import { appSettings } from '#config/settings';

/** Globals of the sized network picture (`MVImage` with `sized`); start-up sets them (see `configureViews`). */
export const mvImageConfig: {
  /** Image CDN hosts that take "imageView2" size parameters. */
  domains: string[];
  /** Object-storage hosts that take "x-oss-process" resize parameters. */
  aliDomains: string[];
  /** Picture shown while loading and when loading fails. */
  imagePlaceholder: string | null;
  /** The Referer the app means to send with pictures (the browser sends its own). */
  imageReferer: string | null;
} = {
  domains: [...appSettings.imageCdnHostsDefault],
  aliDomains: [appSettings.ossImageHost],
  imagePlaceholder: null,
  imageReferer: null,
};

export type ImageFit = 'cover' | 'fill' | 'contain' | 'fitWidth' | 'fitHeight' | 'scaleDown' | 'none';

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname || null;
  } catch {
    return null;
  }
}

/** Halves away from zero, as the image servers expect whole sizes. */
function whole(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export function isCorrect(address: string): boolean {
  const host = hostOf(address);
  return !!host && mvImageConfig.domains.includes(host);
}

export function isAlioss(address: string): boolean {
  const host = hostOf(address);
  return !!host && mvImageConfig.aliDomains.includes(host);
}

/** The address actually loaded: the image server's copy of the right size where the host offers one. */
export function mvImageUrl(url: string, width?: number | null, height?: number | null): string {
  const oss = isAlioss(url);
  if (!oss && !isCorrect(url)) return url;
  if (['imageView2', 'imageslim', '?', 'x-oss-process'].some((part) => url.includes(part))) return url;
  const w = width ?? null;
  const h = height ?? null;
  if (w === null && h === null) return url;
  if ((w !== null && !Number.isFinite(w)) || (h !== null && !Number.isFinite(h))) return url;
  if (oss) {
    if (w === null) return `${url}?x-oss-process=image/resize,h_${whole(h as number)},m_lfit`;
    if (h === null) return `${url}?x-oss-process=image/resize,w_${whole(w)},m_lfit`;
    return `${url}?x-oss-process=image/resize,h_${whole(h)},w_${whole(w)},m_lfit`;
  }
  if (w === null) return `${url}?imageView2/3/h/${whole(h as number)}`;
  if (h === null) return `${url}?imageView2/3/w/${whole(w)}`;
  return `${url}?imageView2/3/w/${whole(w)}/h/${whole(h)}`;
}

/** A 32-bit ARGB number as a CSS colour. */
export function argbColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
