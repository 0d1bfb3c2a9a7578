/** The system bars and the screen's sleep, as a full-screen video needs them. */
export interface DisplayService {
  /** Hides the status and navigation bars. */
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
  /** Keeps the screen on until `allowScreenOff`. */
  keepScreenOn(): Promise<void>;
  allowScreenOff(): Promise<void>;
  /** Colours of the status bar and the system navigation bar. */
  setSystemBarsStyle(style: SystemBarsStyle): Promise<void>;
}

export interface SystemBarsStyle {
  /** CSS colour of the status bar. */
  statusBarColor: string;
  /** Dark icons on the status bar. */
  statusBarDarkIcons: boolean;
  /** CSS colour of the system navigation bar. */
  navigationBarColor: string;
  /** Light icons on the navigation bar. */
  navigationBarLightIcons: boolean;
}
