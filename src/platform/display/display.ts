/** The system bars and the screen's sleep, as a full-screen video needs them. */
export interface DisplayService {
  /** Hides the status and navigation bars. */
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
  /** Keeps the screen on until `allowScreenOff`. */
  keepScreenOn(): Promise<void>;
  allowScreenOff(): Promise<void>;
}
