import { describe, expect, it } from 'vitest';
import { CustomUnderlineTabIndicator, MESSAGE_TAB_INDICATOR, UnderlineTabIndicator } from './custom-tab';

describe('underline indicator', () => {
  const tab = { left: 100, top: 0, width: 80, height: 44 };

  it('draws a 3-high strip at the bottom, 24 inside each end of the tab', () => {
    expect(MESSAGE_TAB_INDICATOR.indicatorRectFor(tab)).toEqual({ left: 124, top: 41, width: 32, height: 3 });
  });

  it('start and end insets swap for right-to-left text', () => {
    const i = new CustomUnderlineTabIndicator({ color: '#000', width: 2 }, { start: 10, top: 0, end: 30, bottom: 4 });
    expect(i.indicatorRectFor(tab, 'ltr')).toEqual({ left: 110, top: 38, width: 40, height: 2 });
    expect(i.indicatorRectFor(tab, 'rtl')).toEqual({ left: 130, top: 38, width: 40, height: 2 });
  });

  it('interpolates only from its own kind and only to the plain underline', () => {
    const other = new CustomUnderlineTabIndicator({ color: '#000', width: 1 }, { left: 0, top: 0, right: 0, bottom: 0 });
    const half = MESSAGE_TAB_INDICATOR.lerpFrom(other, 0.5);
    expect(half?.borderSide.width).toBe(2);
    expect(half?.indicatorRectFor(tab).width).toBe(56);
    expect(MESSAGE_TAB_INDICATOR.lerpFrom(new UnderlineTabIndicator(), 0.5)).toBeNull();
    expect(MESSAGE_TAB_INDICATOR.lerpTo(other, 0.5)).toBeNull();
    expect(MESSAGE_TAB_INDICATOR.lerpTo(new UnderlineTabIndicator(), 1)?.borderSide.width).toBe(2);
  });
});
