import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { screenOnHolds, type ScreenOnHolds } from '../wake-lock/screen-on-holds';
import type { DisplayService, SystemBarsStyle } from './display';

/** What the adapter uses of the status-bar plug-in. */
export type StatusBarApi = Pick<typeof StatusBar, 'hide' | 'show' | 'setBackgroundColor' | 'setStyle'>;

/** What the adapter uses of the text-zoom plug-in. */
export type TextZoomApi = Pick<typeof TextZoom, 'getPreferred' | 'set'>;

/**
 * A CSS colour in the form Android parses ("#RRGGBB", "#AARRGGBB"): "#rgb",
 * "#rrggbb", "#rrggbbaa" and "transparent"; null for any other form.
 */
export function androidColor(css: string): string | null {
  const c = css.trim().toLowerCase();
  if (c === 'transparent') return '#00000000';
  if (/^#[0-9a-f]{3}$/.test(c)) return `#${[...c.slice(1)].map((d) => d + d).join('')}`;
  if (/^#[0-9a-f]{6}$/.test(c)) return c;
  if (/^#[0-9a-f]{8}$/.test(c)) return `#${c.slice(7)}${c.slice(1, 7)}`;
  return null;
}

/**
 * A device: the status bar through the status-bar plug-in, the screen's sleep
 * as one hold on the keep-awake plug-in's flag (shared with the lesson's wake
 * lock). The plug-in has no navigation bar: its colour stays the system's. The
 * web view's text zoom, which Android sets from the system's text size, is held
 * at most at 100 % through the text-zoom plug-in. A refused call leaves that effect out.
 */
export class NativeDisplayService implements DisplayService {
  constructor(
    private readonly statusBar: StatusBarApi = StatusBar,
    private readonly holds: ScreenOnHolds = screenOnHolds(),
    private readonly textZoom: TextZoomApi = TextZoom,
  ) {}

  async keepTextScale(): Promise<void> {
    // a system text smaller than the app's stays as it is; a larger one is held at the app's own size
    const preferred = await this.textZoom.getPreferred().then(
      (r) => r.value,
      () => 1,
    );
    await this.textZoom.set({ value: Number.isFinite(preferred) && preferred > 0 ? Math.min(preferred, 1) : 1 }).catch(() => undefined);
  }

  async hideSystemBars(): Promise<void> {
    await this.statusBar.hide().catch(() => undefined);
  }

  async showSystemBars(): Promise<void> {
    await this.statusBar.show().catch(() => undefined);
  }

  async keepScreenOn(): Promise<void> {
    await this.holds.hold('display');
  }

  async allowScreenOff(): Promise<void> {
    await this.holds.release('display');
  }

  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    const color = androidColor(style.statusBarColor);
    if (color) await this.statusBar.setBackgroundColor({ color }).catch(() => undefined);
    // the plug-in's LIGHT style is dark icons on a light bar
    await this.statusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark }).catch(() => undefined);
  }
}
