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

export function slideGeometry(pageWidth: number, screenHeight: number, deckWidth: number, deckHeight: number): SlideGeometry {
  const slideContentWidth = pageWidth - 24;
  const imageHeight = (deckHeight / deckWidth) * slideContentWidth;
  const maxAllowHeight = screenHeight * 0.5;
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
    itemHeight: exactSlideHeight + 35 + 20,
    slideXOffset: (slideContentWidth - exactSlideWidth) / 2 + 12,
    translateLeft: (x) => (x * exactSlideWidth) / deckWidth,
    translateTop: (y) => (y * exactSlideHeight) / deckHeight,
  };
}
