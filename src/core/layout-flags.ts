import { ValueStore } from './value-store';
import { layoutFlagsOf, layoutTypeOf, type LayoutType } from './layout-type';

/** A dialog or tip that is open over the layout and can be closed from outside. */
export interface Closable {
  close(): void;
}

export interface LayoutState {
  /** The layout class of the window's width; none before the first measure. */
  layoutType: LayoutType | null;
  /** Tablet forms of pages. */
  isPadLayout: boolean;
  /** Side tab bar and third pane. */
  isWideLayout: boolean;
  isSplitScreen: boolean | null;
  appWidth: number;
  /** A third-party page fills the screen. */
  thirdPartFullScreen: boolean;
  /** The dialog hosting a page on the pad layout. */
  padDialogContext: Closable | null;
  /** The split-screen tip that is open. */
  splitTipContext: Closable | null;
}

/** The window's layout class, its flags and what is open over it. */
export class LayoutFlags extends ValueStore<LayoutState> {
  constructor() {
    super({
      layoutType: null,
      isPadLayout: false,
      isWideLayout: false,
      isSplitScreen: false,
      appWidth: 0.0,
      thirdPartFullScreen: false,
      padDialogContext: null,
      splitTipContext: null,
    });
  }

  /** Sets the layout class of `width` and its flags, as one change. */
  applyWidth(width: number): LayoutType {
    const layoutType = layoutTypeOf(width);
    this.update({ layoutType, ...layoutFlagsOf(layoutType) });
    return layoutType;
  }
}
