import { registerPlugin } from '@capacitor/core';
import type { DisplayService, SystemBarsStyle } from './display';

interface StatusBarPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  /** DARK: light text; LIGHT: dark text. */
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>;
}

interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

// The shell's status-bar and keep-awake plugins, reached by their registered names.
const statusBar = registerPlugin<StatusBarPlugin>('StatusBar');
const keepAwake = registerPlugin<KeepAwakePlugin>('KeepAwake');

/** A device: a shell without one of the plugins leaves that effect out. */
export class NativeDisplayService implements DisplayService {
  async hideSystemBars(): Promise<void> {
    await statusBar.hide().catch(() => undefined);
  }

  async showSystemBars(): Promise<void> {
    await statusBar.show().catch(() => undefined);
  }

  async keepScreenOn(): Promise<void> {
    await keepAwake.keepAwake().catch(() => undefined);
  }

  async allowScreenOff(): Promise<void> {
    await keepAwake.allowSleep().catch(() => undefined);
  }

  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    await statusBar.setBackgroundColor({ color: style.statusBarColor }).catch(() => undefined);
    await statusBar.setStyle({ style: style.statusBarDarkIcons ? 'LIGHT' : 'DARK' }).catch(() => undefined);
  }
}
