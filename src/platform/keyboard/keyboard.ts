/** What the app reads of the on-screen keyboard. */
export interface KeyboardService {
  /** Whether the keyboard is up now. */
  isVisible(): boolean;
  /** Its height over the page in CSS pixels; 0 while it is down. */
  height(): number;
  /** Called with the new visibility each time the keyboard shows or hides; returns the unsubscribe. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** Called with the new height each time it changes (0 when the keyboard hides); returns the unsubscribe. */
  onHeightChange(listener: (height: number) => void): () => void;
}
