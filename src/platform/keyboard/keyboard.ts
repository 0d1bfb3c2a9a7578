/** The on-screen keyboard as the screen's bottom inset: how much of the view it covers. */
export interface KeyboardInsets {
  /** Logical pixels the keyboard covers at the bottom of the view; 0 while it is closed. */
  bottomInset(): number;
  /** Calls `listener` after every change of the inset; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
