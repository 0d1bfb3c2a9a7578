/**
 * The cookies of the web views that show the service's pages. On a device they
 * live in one store for the whole app, which the device's HTTP stack shares.
 */
export interface WebViewCookies {
  /** Forgets every cookie the web views hold. */
  clearAll(): Promise<void>;
}
