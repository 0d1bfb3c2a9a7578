import type { Rect } from './popover-geometry';

/** What a view anchored to another is given: the element, a ref to it, or its rectangle in the window. */
export type Anchor = Element | { readonly current: Element | null } | Rect | null | undefined;

/** The anchor's rectangle in window coordinates (a zero rectangle when it is not on screen). */
export function anchorRect(anchor: Anchor): Rect {
  let el: Element | null = null;
  if (!anchor) return { left: 0, top: 0, width: 0, height: 0 };
  if ('getBoundingClientRect' in anchor) el = anchor;
  else if ('current' in anchor) el = anchor.current;
  else return { left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height };
  const r = el?.getBoundingClientRect();
  return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : { left: 0, top: 0, width: 0, height: 0 };
}

let canvas: HTMLCanvasElement | null = null;
let context: CanvasRenderingContext2D | null = null;
/** The app's font family, read from the page once. */
let family: string | null = null;

const widths = new Map<string, number>();

/** Width of a text on one line at a font size, in the app's font; estimated where the page cannot measure. */
export function textWidth(text: string, fontSize: number): number {
  if (!text) return 0;
  const key = `${fontSize}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  const width = measure(text, fontSize);
  if (widths.size > 2000) widths.clear();
  widths.set(key, width);
  return width;
}

/**
 * Whether a text at a font size is wider than a line: measured only when the widest and the
 * narrowest glyphs a font may give leave it open, so most short names cost no measuring.
 */
export function overflowsLine(text: string, fontSize: number, lineWidth: number): boolean {
  if (!text) return false;
  let most = 0;
  let least = 0;
  for (const ch of text) {
    if (ch.length === 1 && ch <= '~') {
      most += fontSize;
      least += fontSize * 0.15;
    } else {
      most += fontSize * 1.25;
      if (/[\u3400-\u9fff\uf900-\ufaff]/.test(ch)) least += fontSize * 0.9;
    }
  }
  if (most <= lineWidth) return false;
  if (least > lineWidth) return true;
  return textWidth(text, fontSize) > lineWidth;
}

function measure(text: string, fontSize: number): number {
  try {
    canvas ??= document.createElement('canvas');
    context ??= canvas.getContext('2d');
    const ctx = context;
    if (ctx) {
      family ??= getComputedStyle(document.body).fontFamily || 'sans-serif';
      const font = `${fontSize}px ${family}`;
      if (ctx.font !== font) ctx.font = font;
      return ctx.measureText(text).width;
    }
  } catch {
    // no canvas (tests): estimate below
  }
  let w = 0;
  for (const ch of text) w += /[\u2e80-\uffff]/.test(ch) ? fontSize : fontSize * 0.55;
  return w;
}
