/** Keeps the app's window out of screenshots and screen recordings, and tells when the student takes a screenshot. */
export interface ScreenCaptureGuard {
  /** Screenshots and recordings of the app's window show nothing. */
  forbid(): Promise<void>;
  /** Capture is allowed again. */
  allow(): Promise<void>;
  /** Each screenshot the system notices; returns the unsubscribe. */
  onScreenshot(listener: () => void): () => void;
}
