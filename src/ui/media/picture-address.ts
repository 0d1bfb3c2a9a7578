/** Stands in for the page's own address when a relative one is read. */
export const OWN_ADDRESS = 'https://own.invalid/';

export function parseAddress(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

/**
 * Whether a picture view may load `address`: a web address (http, https), a
 * picture of the app's own (a relative path such as "assets/images/…"), or what
 * the app makes for a picture the user chose or it drew (an object address, a
 * "data:image/…" picture; a converted file address on a device is https). Any
 * other scheme (file:, content:, javascript:, intent:, …) is not loaded: on a
 * device the web view would read the device's files and providers through it.
 */
export function isShowablePicture(address: string): boolean {
  const url = parseAddress(address, OWN_ADDRESS);
  if (!url) return false;
  const scheme = url.protocol;
  return scheme === 'https:' || scheme === 'http:' || scheme === 'blob:' || (scheme === 'data:' && /^image\//i.test(url.pathname));
}
