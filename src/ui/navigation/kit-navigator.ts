/**
 * How kit views open pages, without knowing the route tables: the app installs a
 * `KitNavigator` at start-up. Until one is installed the kit's links do nothing.
 */
export interface KitNavigator {
  /** Opens a named route with its arguments. */
  pushNamed(name: string, args?: Record<string, unknown>): void;
  /** The teacher's remote control of a lesson ("/remotor"). */
  pushRemoteControl(lessonId: string): void;
  /** The student lesson page ("/receiverClassPage"), entered as a student. */
  pushReceiverClassPage(lessonId: string, entrySource: number): void;
  /**
   * How pages of the service get the session: the single-sign-on address of a
   * page and the cookie header map (none when signed out). Without it a page
   * opens at its own address without cookies.
   */
  webSession?: {
    getUrl(url: string): string;
    getCookie(): Record<string, string> | null | undefined;
  };
}

let current: KitNavigator | null = null;

/** Installs the navigator; returns the removal. */
export function setKitNavigator(navigator: KitNavigator | null): () => void {
  current = navigator;
  return () => {
    if (current === navigator) current = null;
  };
}

export function kitNavigator(): KitNavigator | null {
  return current;
}
