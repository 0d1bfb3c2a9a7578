export type LifecycleState = 'resumed' | 'paused';

/** App lifecycle, the system back button and incoming links. Each `on…` returns its unsubscribe. */
export interface AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The back button; the handler is told whether the page history can go back. */
  onBackButton(listener: () => void): () => void;
  /** The link the app was launched with, handed out once (a later ask, as a login page opened again, gets null), or null. */
  launchUrl(): Promise<string | null>;
  /** Links opened while the app runs. */
  onUrlOpen(listener: (url: string) => void): () => void;
  /** Leave the app (Android's move to background / exit). */
  exitApp(): Promise<void>;
}
