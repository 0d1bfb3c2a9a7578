/** The system bars, the screen's sleep and the size of the system's text, as the app's pages need them. */
export interface DisplayService {
  /** The app's texts keep their own sizes whatever text size the system is set to: the pages' text scale stays 1.0. */
  keepTextScale(): Promise<void>;
  /** Hides the status and navigation bars. */
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
  /** Keeps the screen on until `allowScreenOff`. */
  keepScreenOn(): Promise<void>;
  allowScreenOff(): Promise<void>;
  /** Colours of the status bar and the system navigation bar. */
  setSystemBarsStyle(style: SystemBarsStyle): Promise<void>;
}

export interface SystemBarsStyle {
  /** CSS colour of the status bar. */
  statusBarColor: string;
  /** Dark icons on the status bar. */
  statusBarDarkIcons: boolean;
  /** CSS colour of the system navigation bar. */
  navigationBarColor: string;
  /** Light icons on the navigation bar. */
  navigationBarLightIcons: boolean;
}

/** The bars' style as the app's pages give it: ARGB colours, light or dark icons. */
export interface ArgbBarsStyle {
  statusBarColor: number;
  statusBarIconsLight: boolean;
  navigationBarColor?: number;
  navigationBarIconsLight?: boolean;
}

/** "#rrggbb", or "#rrggbbaa" when not opaque, of an ARGB colour. */
export function cssColor(argb: number): string {
  const v = argb >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const alpha = v >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/**
 * The pages' bar styles through a display service. A transparent status bar (a
 * page drawn under it) keeps the bar's colour and takes only the icons: the app's
 * page is not laid out under the bar. Without a navigation bar colour the dark
 * bar with light icons stays.
 */
export function barsStyler(display: DisplayService): (style: ArgbBarsStyle) => void {
  let color = '#ffffff';
  return (style) => {
    if (style.statusBarColor >>> 24 !== 0) color = cssColor(style.statusBarColor);
    void display.setSystemBarsStyle({
      statusBarColor: color,
      statusBarDarkIcons: !style.statusBarIconsLight,
      navigationBarColor: cssColor(style.navigationBarColor ?? 0xff000000),
      navigationBarLightIcons: style.navigationBarIconsLight ?? true,
    });
  };
}
