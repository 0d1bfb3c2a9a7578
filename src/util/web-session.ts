/**
 * How pages of the service get their session. The session helpers install the real
 * single-sign-on address and cookie header; until then a page opens at its own
 * address without a cookie header.
 */
export const webSession: {
  getUrl: (url: string) => string;
  /** The cookie header map, or nothing when signed out; given the page's address, an empty map for a page outside the service. */
  getCookie: (url?: string) => Record<string, string> | null | undefined;
} = {
  getUrl: (url) => url,
  getCookie: () => ({}),
};
