// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { calcDirection, calcOffset, layoutBubble, type Rect } from './popover-geometry';
import { popoverButtonSize } from './cupertino-popover';
import { lessonsBubbleHeight } from '../navigation/top-app-bar';

const screen = { width: 390, height: 844 };
const anchor = (left: number, top: number, width = 40, height = 40): Rect => ({ left, top, width, height });

describe('pop-over geometry', () => {
  it.each([
    // preferred, anchor, bubble, arrow, expected
    ['bottom', anchor(100, 100), { width: 240, height: 200 }, 8, 'bottom'],
    ['bottom', anchor(100, 700), { width: 240, height: 200 }, 8, 'top'],
    ['bottom', anchor(100, 596), { width: 240, height: 200 }, 8, 'top'], // 636 + 200 + 8 = 844 is not below 844
    ['bottom', anchor(100, 595), { width: 240, height: 200 }, 8, 'bottom'],
    ['bottom', anchor(100, 603), { width: 240, height: 200 }, 0, 'bottom'], // no arrow: 643 + 200 < 844
    ['bottom', anchor(100, 604), { width: 240, height: 200 }, 0, 'top'], // 644 + 200 reaches the window's edge
    ['top', anchor(100, 100), { width: 240, height: 200 }, 8, 'bottom'],
    ['top', anchor(100, 400), { width: 240, height: 200 }, 8, 'top'],
    ['left', anchor(100, 100), { width: 150, height: 100 }, 8, 'right'],
    ['right', anchor(300, 100), { width: 150, height: 100 }, 8, 'left'],
  ] as const)('preferred %s at %o with %o and arrow %i opens %s', (preferred, a, bubble, arrow, expected) => {
    expect(calcDirection(a, bubble, preferred, screen, arrow)).toBe(expected);
  });

  it('centres the bubble on an anchor with room on both sides, else keeps it 10 from the nearer edge', () => {
    const bubble = { width: 240, height: 100 };
    expect(calcOffset(anchor(175, 100), bubble, 'bottom', screen)).toEqual({ x: 75, y: 140 });
    expect(calcOffset(anchor(20, 100), bubble, 'bottom', screen).x).toBe(10);
    expect(calcOffset(anchor(340, 100), bubble, 'bottom', screen).x).toBe(390 - 10 - 240);
    expect(calcOffset(anchor(340, 500), bubble, 'top', screen).y).toBe(400);
  });

  it('keeps the arrow pointing at the anchor when the bubble is pushed to an edge', () => {
    const l = layoutBubble(anchor(340, 100), { width: 240, height: 120 }, screen, { arrowHeight: 8, radius: 8 });
    expect(l.direction).toBe('bottom');
    expect(l.x).toBe(140);
    expect(l.tip).toEqual({ x: 360 - 140, y: 0 });
    expect(l.height).toBe(128);
    expect(l.body.top).toBe(8);
    expect(l.clip.startsWith(`M ${220 - 6} 8 L 220 0 L ${220 + 6} 8`)).toBe(true);
  });

  it('opens above a button near the bottom with the arrow on the lower edge', () => {
    const l = layoutBubble(anchor(175, 780), { width: 240, height: 120 }, screen, { arrowHeight: 8, radius: 8 });
    expect(l.direction).toBe('top');
    expect(l.y).toBe(780 - 128);
    expect(l.tip).toEqual({ x: 120, y: 128 });
    expect(l.body.top).toBe(0);
  });

  it('a bubble without an arrow grows from the point level with the anchor', () => {
    const l = layoutBubble(anchor(20, 50), { width: 140, height: 120 }, screen, { arrowHeight: 0, radius: 8 });
    expect(l.height).toBe(120);
    expect(l.tip).toEqual({ x: 40 - 10, y: 0 });
  });

  it.each([
    [9, 400],
    [7, 400],
    [5, 315],
    [1, 63],
  ])('%i lessons give a bubble %i high', (n, h) => {
    expect(popoverButtonSize(lessonsBubbleHeight(n), { maxHeight: 400 })).toEqual({ width: 240, height: h });
  });
});
