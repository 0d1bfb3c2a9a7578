/** Keeps the keyboard's state and tells the listeners of each change. */
export class KeyboardState {
  private visible = false;
  private inset = 0;
  private readonly visibility = new Set<(visible: boolean) => void>();
  private readonly heights = new Set<(height: number) => void>();

  isVisible(): boolean {
    return this.visible;
  }

  height(): number {
    return this.inset;
  }

  /** Takes a new height; a height above 0 means the keyboard is up. */
  update(height: number): void {
    const next = Math.max(0, Math.round(height));
    const nowVisible = next > 0;
    const heightChanged = next !== this.inset;
    const visibilityChanged = nowVisible !== this.visible;
    this.inset = next;
    this.visible = nowVisible;
    if (heightChanged) for (const l of [...this.heights]) l(next);
    if (visibilityChanged) for (const l of [...this.visibility]) l(nowVisible);
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.visibility.add(listener);
    return () => this.visibility.delete(listener);
  }

  onHeightChange(listener: (height: number) => void): () => void {
    this.heights.add(listener);
    return () => this.heights.delete(listener);
  }

  get listenerCount(): number {
    return this.visibility.size + this.heights.size;
  }
}
