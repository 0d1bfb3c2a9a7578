import type { DisplayService, SystemBarsStyle } from './display';

/** Records the calls: tests read `calls` and the two flags. */
export class FakeDisplayService implements DisplayService {
  readonly calls: string[] = [];
  barsHidden = false;
  screenKeptOn = false;
  barsStyle: SystemBarsStyle | null = null;

  async keepTextScale(): Promise<void> {
    this.calls.push('keepTextScale');
  }

  async hideSystemBars(): Promise<void> {
    this.calls.push('hideSystemBars');
    this.barsHidden = true;
  }

  async showSystemBars(): Promise<void> {
    this.calls.push('showSystemBars');
    this.barsHidden = false;
  }

  async keepScreenOn(): Promise<void> {
    this.calls.push('keepScreenOn');
    this.screenKeptOn = true;
  }

  async allowScreenOff(): Promise<void> {
    this.calls.push('allowScreenOff');
    this.screenKeptOn = false;
  }

  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    this.calls.push('setSystemBarsStyle');
    this.barsStyle = style;
  }
}
