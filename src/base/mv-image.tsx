import { useState, type CSSProperties } from 'react';
import { appSettings } from '#config/settings';
import { colors } from '#base/colors';

/** Globals of the base image; start-up sets them (see `configureViews`). */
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

function fitStyle(fit: ImageFit | undefined): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      return { width: '100%', height: 'auto', objectFit: 'cover' };
    case 'fitHeight':
      return { height: '100%', width: 'auto', objectFit: 'cover' };
    case 'scaleDown':
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    case undefined:
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

export interface MVImageProps {
  url: string;
  /** Corner radius in logical pixels (a CSS radius text for uneven corners). */
  borderRadius?: number | string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: string;
  placeholderFit?: ImageFit;
  /** ARGB. */
  backgroundColor?: number;
}

/**
 * A network picture of the right size: asks the image servers for a resized copy,
 * shows the placeholder picture while loading and when loading fails, and keeps
 * the previous picture while a new address loads.
 */
export function MVImage({ url, borderRadius, width, height, fit, placeholder, placeholderFit = 'fill', backgroundColor = colors.greyfbfcfb }: MVImageProps) {
  const target = mvImageUrl(url, width, height);
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const placeholderSrc = placeholder ?? mvImageConfig.imagePlaceholder;
  const box: CSSProperties = {
    width: width !== undefined && Number.isFinite(width) ? width : '100%',
    height: height !== undefined && Number.isFinite(height) ? height : '100%',
    backgroundColor: argbColor(backgroundColor),
    borderRadius,
    overflow: borderRadius !== undefined ? 'hidden' : undefined,
  };
  const ready = shown === target;
  const broken = failed === target;
  const visible = broken ? null : ready ? target : shown;
  return (
    <div className="qmb-mv-image" style={box} data-src={target}>
      {visible ? (
        <img src={visible} alt="" draggable={false} style={fitStyle(fit)} referrerPolicy="no-referrer-when-downgrade" />
      ) : placeholderSrc ? (
        <img src={placeholderSrc} alt="" draggable={false} style={fitStyle(broken ? placeholderFit : undefined)} data-placeholder={broken ? 'failed' : 'loading'} />
      ) : null}
      {!ready && !broken ? (
        <img
          key={target}
          src={target}
          alt=""
          className="qmb-mv-image-pending"
          referrerPolicy="no-referrer-when-downgrade"
          onLoad={() => setShown(target)}
          onError={() => setFailed(target)}
        />
      ) : null}
    </div>
  );
}
