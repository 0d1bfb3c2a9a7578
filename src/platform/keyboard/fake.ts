import type { KeyboardInsets } from './keyboard';

/** A keyboard a test opens and closes: `show(height)`, `hide()`. */
export class FakeKeyboardInsets implements KeyboardInsets {
  private inset = 0;
  private readonly listeners = new Set<() => void>();

  bottomInset(): number {
    return this.inset;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  show(height: number): void {
    this.inset = height;
    for (const l of [...this.listeners]) l();
  }

  hide(): void {
    this.show(0);
  }
}
