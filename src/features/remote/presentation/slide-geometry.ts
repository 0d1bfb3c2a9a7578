/** Where the slides are drawn, from the page's box and the screen's height. */
export interface SlideGeometry {
  slideContentWidth: number;
  imageHeight: number;
  maxAllowHeight: number;
  isHeightExtendScreen: boolean;
  exactSlideWidth: number;
  exactSlideHeight: number;
  itemHeight: number;
  slideXOffset: number;
  translateLeft(x: number): number;
  translateTop(y: number): number;
}

/** A slide row's label line and the room under it. */
export const SLIDE_ROW_CHROME = 35 + 20;

/**
 * `pageHeight` is the page's own box: on a wide screen in landscape half of it
 * is less than half the screen, and a slide that took half the screen would
 * push the next one under the tab bar.
 */
export function slideGeometry(pageWidth: number, screenHeight: number, deckWidth: number, deckHeight: number, pageHeight = Infinity): SlideGeometry {
  const slideContentWidth = pageWidth - 24;
  const imageHeight = (deckHeight / deckWidth) * slideContentWidth;
  const maxAllowHeight = Math.max(0, Math.min(screenHeight * 0.5, pageHeight / 2 - SLIDE_ROW_CHROME));
  const isHeightExtendScreen = imageHeight > maxAllowHeight;
  const exactSlideWidth = isHeightExtendScreen ? (deckWidth / deckHeight) * maxAllowHeight : slideContentWidth;
  const exactSlideHeight = isHeightExtendScreen ? maxAllowHeight : imageHeight;
  return {
    slideContentWidth,
    imageHeight,
    maxAllowHeight,
    isHeightExtendScreen,
    exactSlideWidth,
    exactSlideHeight,
    itemHeight: exactSlideHeight + SLIDE_ROW_CHROME,
    slideXOffset: (slideContentWidth - exactSlideWidth) / 2 + 12,
    translateLeft: (x) => (x * exactSlideWidth) / deckWidth,
    translateTop: (y) => (y * exactSlideHeight) / deckHeight,
  };
}
