import { colors } from '#base/colors';
/** What a view context tells of the screen; read from the window when absent. */
export interface ScreenContext {
  width?: number;
  height?: number;
  /** Bottom inset of the view (the on-screen keyboard). */
  keyboardHeight?: number;
}

/** Status and navigation bar styling, as the native shell applies it. */
export interface SystemUiStyle {
  /** ARGB. */
  statusBarColor: number;
  statusBarIconsLight: boolean;
  navigationBarColor?: number;
  navigationBarIconsLight?: boolean;
}

export type SystemUiStyler = (style: SystemUiStyle) => void;

/** In the browser the status bar colour goes to the theme-color meta tag. */
const webStyler: SystemUiStyler = (style) => {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  const alpha = Math.floor((style.statusBarColor >>> 0) / 0x1000000);
  meta.content = alpha === 0 ? 'transparent' : `#${(style.statusBarColor & 0xffffff).toString(16).padStart(6, '0')}`;
};

let styler: SystemUiStyler = webStyler;

/** Where the status-bar styling goes; a native shell plugs its own in. Returns the previous one. */
export function setSystemUiStyler(next: SystemUiStyler): SystemUiStyler {
  const previous = styler;
  styler = next;
  return previous;
}

function windowSize(): ScreenContext {
  if (typeof window === 'undefined') return {};
  const vv = window.visualViewport;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    keyboardHeight: vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0,
  };
}

/** Screen sizes cached at their first non-zero reading, and the status-bar styles. */
export class SystemUtil {
  private static _instance: SystemUtil | null = null;

  static _getInstance(): SystemUtil {
    return (SystemUtil._instance ??= new SystemUtil());
  }

  /** A fresh cache (tests). */
  static resetForTest(): void {
    SystemUtil._instance = null;
  }

  private screenWidth = 0;
  private screenHeight = 0;
  private keyboardHeight = 0;

  private constructor() {}

  private get shared(): SystemUtil {
    return SystemUtil._getInstance();
  }

  getScreenWidth(context?: ScreenContext): number {
    const s = this.shared;
    if (s.screenWidth === 0) s.screenWidth = (context ?? windowSize()).width ?? 0;
    return s.screenWidth;
  }

  getScreenHeight(context?: ScreenContext): number {
    const s = this.shared;
    if (s.screenHeight === 0) s.screenHeight = (context ?? windowSize()).height ?? 0;
    return s.screenHeight;
  }

  /** The first non-zero keyboard height, from then on also while the keyboard is closed. */
  getSoftKeyBoardHeight(context?: ScreenContext): number {
    const s = this.shared;
    if (s.keyboardHeight === 0) s.keyboardHeight = (context ?? windowSize()).keyboardHeight ?? 0;
    return s.keyboardHeight;
  }

  getScreenMaxSize(context?: ScreenContext): number {
    return Math.max(this.getScreenWidth(context), this.getScreenHeight(context));
  }

  getScreenMinSize(context?: ScreenContext): number {
    return Math.min(this.getScreenWidth(context), this.getScreenHeight(context));
  }

  /** Transparent status bar; light icons when `light`. */
  setStatusBarColor(light: boolean): void {
    styler({ statusBarColor: 0x00000000, statusBarIconsLight: light });
  }

  /** Any style of the two bars (the full-screen picture viewer's black ones). */
  setSystemUiStyle(style: SystemUiStyle): void {
    styler(style);
  }

  /** White status bar with dark icons, black navigation bar with light icons. */
  setStatusBarDefault(): void {
    styler({ statusBarColor: colors.white, statusBarIconsLight: false, navigationBarColor: colors.black, navigationBarIconsLight: true });
  }
}
