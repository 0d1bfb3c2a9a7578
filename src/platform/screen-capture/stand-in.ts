import { Listeners } from '../lifecycle/listeners';
import type { ScreenCaptureGuard } from './screen-capture';

/**
 * The guard where the system offers none (the browser): it records what the
 * app asked, and a test plays the system by calling `emitScreenshot`.
 */
export class StandInScreenCaptureGuard implements ScreenCaptureGuard {
  readonly calls: ('forbid' | 'allow')[] = [];
  private readonly screenshots = new Listeners<void>();

  get forbidden(): boolean {
    return this.calls[this.calls.length - 1] === 'forbid';
  }

  async forbid(): Promise<void> {
    this.calls.push('forbid');
  }

  async allow(): Promise<void> {
    this.calls.push('allow');
  }

  onScreenshot(listener: () => void): () => void {
    return this.screenshots.add(() => listener());
  }

  /** The system noticed a screenshot. */
  emitScreenshot(): void {
    this.screenshots.emit(undefined);
  }
}
