import type { CSSProperties, ReactNode } from 'react';
import { argbToHex, colors } from '#base/colors';

/** One tab's label box: 28 high, as wide as its label, the label centred. */
export function CustomTab({ child }: { child: ReactNode }) {
  return <span className="custom-tab">{child}</span>;
}

export interface BorderSide {
  /** CSS colour. */
  color: string;
  width: number;
}

/** Plain insets, or start/end insets that follow the text direction. */
export type TabInsets = { left: number; top: number; right: number; bottom: number } | { start: number; top: number; end: number; bottom: number };

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

function resolve(insets: TabInsets, direction: 'ltr' | 'rtl'): { left: number; top: number; right: number; bottom: number } {
  if ('left' in insets) return insets;
  return direction === 'ltr'
    ? { left: insets.start, top: insets.top, right: insets.end, bottom: insets.bottom }
    : { left: insets.end, top: insets.top, right: insets.start, bottom: insets.bottom };
}

/** The line under the selected tab: a border side kept inside the tab by insets. */
export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide,
    readonly insets: TabInsets,
  ) {}

  /** The strip along the bottom of the tab's rectangle shrunk by the insets, as high as the line. */
  indicatorRectFor(rect: Rect, direction: 'ltr' | 'rtl' = 'ltr'): Rect {
    const i = resolve(this.insets, direction);
    const left = rect.left + i.left;
    const width = Math.max(0, rect.width - i.left - i.right);
    const bottom = rect.top + rect.height - i.bottom;
    return { left, top: bottom - this.borderSide.width, width, height: this.borderSide.width };
  }

  /** From another indicator of this kind to this one at `t`; other decorations do not interpolate. */
  lerpFrom(a: unknown, t: number): CustomUnderlineTabIndicator | null {
    return a instanceof CustomUnderlineTabIndicator ? CustomUnderlineTabIndicator.between(a, this, t) : null;
  }

  /** From this one to the toolkit's plain underline indicator; others give none. */
  lerpTo(b: unknown, t: number): CustomUnderlineTabIndicator | null {
    return b instanceof UnderlineTabIndicator ? CustomUnderlineTabIndicator.between(this, new CustomUnderlineTabIndicator(b.borderSide, b.insets), t) : null;
  }

  private static between(a: CustomUnderlineTabIndicator, b: CustomUnderlineTabIndicator, t: number): CustomUnderlineTabIndicator {
    const ia = resolve(a.insets, 'ltr');
    const ib = resolve(b.insets, 'ltr');
    return new CustomUnderlineTabIndicator(
      { color: t < 0.5 ? a.borderSide.color : b.borderSide.color, width: lerp(a.borderSide.width, b.borderSide.width, t) },
      { left: lerp(ia.left, ib.left, t), top: lerp(ia.top, ib.top, t), right: lerp(ia.right, ib.right, t), bottom: lerp(ia.bottom, ib.bottom, t) },
    );
  }

  /** The line as the style of an element placed over the whole tab. */
  style(direction: 'ltr' | 'rtl' = 'ltr'): CSSProperties {
    const i = resolve(this.insets, direction);
    return { position: 'absolute', left: i.left, right: i.right, bottom: i.bottom, height: this.borderSide.width, background: this.borderSide.color };
  }
}

/** The plain underline indicator (no insets of its own beyond the given ones). */
export class UnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: argbToHex(colors.white), width: 2 },
    readonly insets: TabInsets = { left: 0, top: 0, right: 0, bottom: 0 },
  ) {}
}

/** The message page's indicator: 3 high, blue, 24 inside each end of the tab. */
export const MESSAGE_TAB_INDICATOR = new CustomUnderlineTabIndicator({ color: argbToHex(colors.blue4182fa), width: 3 }, { left: 24, top: 0, right: 24, bottom: 0 });
