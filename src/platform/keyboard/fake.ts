import type { KeyboardService } from './keyboard';
import { KeyboardState } from './listeners';

/** Tests show and hide the keyboard by hand. */
export class FakeKeyboard implements KeyboardService {
  private readonly state = new KeyboardState();

  show(height = 300): void {
    this.state.update(height);
  }

  hide(): void {
    this.state.update(0);
  }

  isVisible(): boolean {
    return this.state.isVisible();
  }

  height(): number {
    return this.state.height();
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    return this.state.onVisibilityChange(listener);
  }

  onHeightChange(listener: (height: number) => void): () => void {
    return this.state.onHeightChange(listener);
  }

  get listenerCount(): number {
    return this.state.listenerCount;
  }
}
