export interface UserAgentService {
  /** The web view's own user agent; throws when it cannot be read. */
  webViewUserAgent(): Promise<string>;
}
