/**
 * Hands an address to the system, which opens it in the application that
 * registered its scheme (an outside app's own scheme, or the browser for
 * http(s)).
 */
export interface UrlOpener {
  /** Whether an installed application takes addresses like this one. */
  canOpen(url: string): Promise<boolean>;
  /** True when the system took the address. */
  open(url: string): Promise<boolean>;
}
