import type { Locator, Page } from 'playwright-core';

/** The three screens the layouts are checked at: a phone, a tablet in landscape and a large tablet. */
export const LAYOUT_SCREENS = [
  { name: '390 × 844', width: 390, height: 844 },
  { name: '1024 × 768', width: 1024, height: 768 },
  { name: '1366 × 1024', width: 1366, height: 1024 },
] as const;

/**
 * What is wrong with the layout of the elements that `selectors` find (each
 * visible one of each): an element that reaches past the window, one that a
 * box of its own that does not show overflow cuts off, one that something else
 * lies over (probed at its centre and near its corners: the element or a part
 * of it has to answer there), and two of them that overlap. Empty when all is
 * well.
 */
export async function layoutFaults(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((sels) => {
    const found: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const label = (sel: string, el: Element) => `${sel} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const boxes: { name: string; el: Element; r: DOMRect }[] = [];
    for (const sel of sels) {
      for (const el of Array.from(document.querySelectorAll(sel))) {
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        boxes.push({ name: label(sel, el), el, r });
      }
    }
    for (const { name, el, r } of boxes) {
      if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) {
        found.push(`${name} reaches past the window (${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)} of ${vw} × ${vh})`);
        continue;
      }
      let clip: Element | null = null;
      for (let p = el.parentElement; p && !clip; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        if (r.left < c.left - 0.5 || r.right > c.right + 0.5 || r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5) clip = p;
      }
      if (clip) {
        found.push(`${name} is cut off by ${clip.tagName.toLowerCase()}.${String(clip.className).split(' ')[0]}`);
        continue;
      }
      const inset = Math.min(3, r.width / 4, r.height / 4);
      const points = [
        [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
        [r.left + inset, r.top + inset],
        [r.right - inset, r.top + inset],
        [r.left + inset, r.bottom - inset],
        [r.right - inset, r.bottom - inset],
      ];
      for (const [x, y] of points) {
        const top = document.elementFromPoint(x!, y!);
        // what answers the point is the element, a part of it or (where the element is hidden from the pointer) nothing else;
        // a box around it answers where its rounded corners leave the point out, and does not cover it
        if (top && top !== el && !el.contains(top) && !top.contains(el)) {
          found.push(`${name} is covered at ${Math.round(x!)},${Math.round(y!)} by ${top.tagName.toLowerCase()}.${String(top.className).split(' ')[0]}`);
          break;
        }
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 0.5 && h > 0.5) found.push(`${a.name} and ${b.name} overlap (${Math.round(w)} × ${Math.round(h)})`);
      }
    }
    return found;
  }, selectors);
}

/** The gap in CSS pixels between the ends of two elements' boxes along a line: from the first's right to the second's left. */
export async function gapBetween(page: Page, first: string, second: string): Promise<number> {
  return page.evaluate(
    ([a, b]) => document.querySelector(b!)!.getBoundingClientRect().left - document.querySelector(a!)!.getBoundingClientRect().right,
    [first, second],
  );
}

/**
 * Scrolls every box inside `within` that scrolls to its end, again while a list
 * grows from loading its next page, until nothing moves any more.
 */
export async function scrollListsToEnd(page: Page, within: string): Promise<void> {
  let last = '';
  for (let round = 0; round < 20; round++) {
    const now = await page.evaluate((sel) => {
      const boxes = [...document.querySelectorAll(`${sel}, ${sel} *`)].filter((el) => {
        const style = getComputedStyle(el);
        return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
      });
      for (const el of boxes) el.scrollTop = el.scrollHeight;
      return boxes.map((el) => `${el.scrollHeight}:${el.scrollTop}`).join();
    }, within);
    if (now === last) return;
    last = now;
    await page.waitForTimeout(400);
  }
}

/**
 * The texts and pictures inside `within` that lie under `over` (a box floating
 * above the page): each as its first characters or its tag. Empty when nothing
 * of the page is hidden under it.
 */
export async function contentUnder(page: Page, over: string, within: string): Promise<string[]> {
  return page.evaluate(
    ([o, w]) => {
      const cover = document.querySelector(o!);
      const root = document.querySelector(w!);
      if (!cover || !root) return [];
      const c = cover.getBoundingClientRect();
      const found: string[] = [];
      for (const el of root.querySelectorAll('*')) {
        if (cover.contains(el) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (!own && !['IMG', 'svg', 'INPUT', 'TEXTAREA'].includes(el.tagName)) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        const w2 = Math.min(r.right, c.right) - Math.max(r.left, c.left);
        const h2 = Math.min(r.bottom, c.bottom) - Math.max(r.top, c.top);
        // what a box clips away is not shown, so it is not hidden either
        let clipped = false;
        for (let p = el.parentElement; p && p !== root.parentElement && !clipped; p = p.parentElement) {
          const style = getComputedStyle(p);
          if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
          const b = p.getBoundingClientRect();
          if (r.bottom <= b.top + 0.5 || r.top >= b.bottom - 0.5 || r.right <= b.left + 0.5 || r.left >= b.right - 0.5) clipped = true;
        }
        if (!clipped && w2 > 0.5 && h2 > 0.5) found.push(own ? (el.textContent ?? '').trim().slice(0, 24) : el.tagName.toLowerCase());
      }
      return found;
    },
    [over, within],
  );
}

/**
 * The visible buttons and fields inside `within` whose font is not the page's
 * (a browser gives its controls a system font of their own unless told to
 * inherit): each as its tag, its first characters and its font.
 */
export async function controlsOffFont(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((sel) => {
    const font = getComputedStyle(document.body).fontFamily;
    const controls = [...(document.querySelector(sel)?.querySelectorAll<HTMLElement>('button, input, textarea') ?? [])];
    return controls
      .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && getComputedStyle(el).fontFamily !== font)
      .map((el) => `${el.tagName.toLowerCase()} "${(el.textContent || (el as HTMLInputElement).placeholder || '').trim().slice(0, 24)}" in ${getComputedStyle(el).fontFamily}`);
  }, within);
}

/** The left edge and width of the kit's centred popup around `el`, of its body and of `el` itself, rounded. */
export const popupBoxes = (el: Locator) =>
  el.evaluate((node) => {
    const round = (r: DOMRect) => ({ left: Math.round(r.left), width: Math.round(r.width) });
    return {
      wrap: round(node.closest('.adm-center-popup-wrap')!.getBoundingClientRect()),
      body: round(node.closest('.adm-center-popup-body')!.getBoundingClientRect()),
      content: round(node.getBoundingClientRect()),
    };
  });

/**
 * What `popupBoxes` gives for content `width` wide in the middle of a screen `screen` wide: no box of the popup beside it,
 * or, for content with margins of its own, a popup `frame` wide around it, centred as well.
 */
export const centred = (screen: number, width: number, frame = width) => {
  const box = (w: number) => ({ left: Math.round((screen - w) / 2), width: w });
  return { wrap: box(frame), body: box(frame), content: box(width) };
};
