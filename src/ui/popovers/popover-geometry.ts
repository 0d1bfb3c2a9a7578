/** Geometry of the kit's pop-over bubble, in logical pixels of the window. */

export type CupertinoPopoverDirection = 'top' | 'bottom' | 'left' | 'right';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Width of the arrow's base. */
export const ARROW_WIDTH = 12;
/** Nearest distance of a bubble that does not fit beside its anchor to the window's edge. */
export const EDGE_MARGIN = 10;

const right = (r: Rect) => r.left + r.width;
const bottom = (r: Rect) => r.top + r.height;

/**
 * Where the bubble (its size includes the arrow) goes: the preferred side, or the
 * opposite one when there is no room there.
 */
export function calcDirection(anchor: Rect, bubble: Size, preferred: CupertinoPopoverDirection, screen: Size, arrowHeight: number): CupertinoPopoverDirection {
  switch (preferred) {
    case 'top':
      return anchor.top < bubble.height + arrowHeight ? 'bottom' : 'top';
    case 'bottom':
      return screen.height > bottom(anchor) + bubble.height + arrowHeight ? 'bottom' : 'top';
    case 'left':
      return anchor.left < bubble.width + arrowHeight ? 'right' : 'left';
    case 'right':
      return screen.width > right(anchor) + bubble.width + arrowHeight ? 'right' : 'left';
  }
}

/** One axis: centred on the anchor when half the bubble fits on both sides, else 10 from the nearer edge. */
function along(start: number, end: number, extent: number, screenExtent: number): number {
  const half = extent / 2;
  if (start > half && screenExtent - end > half) return start + (end - start) / 2 - half;
  if (start < half) return EDGE_MARGIN;
  return screenExtent - EDGE_MARGIN - extent;
}

/** Top-left corner of the bubble (arrow included) for a direction. */
export function calcOffset(anchor: Rect, bubble: Size, direction: CupertinoPopoverDirection, screen: Size): { x: number; y: number } {
  if (direction === 'top' || direction === 'bottom') {
    const x = along(anchor.left, right(anchor), bubble.width, screen.width);
    return { x, y: direction === 'bottom' ? bottom(anchor) : anchor.top - bubble.height };
  }
  const y = along(anchor.top, bottom(anchor), bubble.height, screen.height);
  return { x: direction === 'right' ? right(anchor) : anchor.left - bubble.width, y };
}

export interface BubbleLayout {
  direction: CupertinoPopoverDirection;
  /** Top-left of the whole bubble in the window. */
  x: number;
  y: number;
  /** Whole bubble, arrow included. */
  width: number;
  height: number;
  /** The content's box inside the bubble. */
  body: Rect;
  /** The arrow's tip inside the bubble: the bubble grows from there. */
  tip: { x: number; y: number };
  /** Clip path of the bubble (arrow and rounded body) in the bubble's coordinates. */
  clip: string;
}

function roundedBody(b: Rect, r: number, from: 'top' | 'bottom' | 'left' | 'right'): string {
  const l = b.left;
  const t = b.top;
  const rt = l + b.width;
  const bt = t + b.height;
  const corners = {
    tr: `L ${rt - r} ${t} Q ${rt} ${t} ${rt} ${t + r}`,
    br: `L ${rt} ${bt - r} Q ${rt} ${bt} ${rt - r} ${bt}`,
    bl: `L ${l + r} ${bt} Q ${l} ${bt} ${l} ${bt - r}`,
    tl: `L ${l} ${t + r} Q ${l} ${t} ${l + r} ${t}`,
  };
  // Clockwise from the side that carries the arrow.
  const order = { top: ['tr', 'br', 'bl', 'tl'], right: ['br', 'bl', 'tl', 'tr'], bottom: ['bl', 'tl', 'tr', 'br'], left: ['tl', 'tr', 'br', 'bl'] }[from] as (keyof typeof corners)[];
  return order.map((k) => corners[k]).join(' ');
}

/**
 * The whole layout of a bubble whose body has a fixed size, hung off `anchor`.
 * `arrowHeight` 0 gives a bubble without a visible arrow (it still grows from
 * the point level with the anchor's centre).
 */
export function layoutBubble(anchor: Rect, body: Size, screen: Size, options: { arrowHeight: number; radius: number; preferred?: CupertinoPopoverDirection }): BubbleLayout {
  const a = options.arrowHeight;
  const r = options.radius;
  const vertical = (options.preferred ?? 'bottom') === 'top' || (options.preferred ?? 'bottom') === 'bottom';
  const size: Size = vertical ? { width: body.width, height: body.height + a } : { width: body.width + a, height: body.height };
  const direction = calcDirection(anchor, size, options.preferred ?? 'bottom', screen, a);
  const { x, y } = calcOffset(anchor, size, direction, screen);
  const cx = anchor.left + anchor.width / 2 - x;
  const cy = anchor.top + anchor.height / 2 - y;
  const half = ARROW_WIDTH / 2;
  let inner: Rect;
  let tip: { x: number; y: number };
  let arrow: string;
  switch (direction) {
    case 'bottom':
      inner = { left: 0, top: a, width: body.width, height: body.height };
      tip = { x: cx, y: 0 };
      arrow = `M ${cx - half} ${a} L ${cx} 0 L ${cx + half} ${a}`;
      break;
    case 'top':
      inner = { left: 0, top: 0, width: body.width, height: body.height };
      tip = { x: cx, y: size.height };
      arrow = `M ${cx + half} ${body.height} L ${cx} ${size.height} L ${cx - half} ${body.height}`;
      break;
    case 'right':
      inner = { left: a, top: 0, width: body.width, height: body.height };
      tip = { x: 0, y: cy };
      arrow = `M ${a} ${cy + half} L 0 ${cy} L ${a} ${cy - half}`;
      break;
    case 'left':
      inner = { left: 0, top: 0, width: body.width, height: body.height };
      tip = { x: size.width, y: cy };
      arrow = `M ${body.width} ${cy - half} L ${size.width} ${cy} L ${body.width} ${cy + half}`;
      break;
  }
  const from = ({ bottom: 'top', top: 'bottom', right: 'left', left: 'right' } as const)[direction];
  return { direction, x, y, width: size.width, height: size.height, body: inner, tip, clip: `${arrow} ${roundedBody(inner, r, from)} Z` };
}
