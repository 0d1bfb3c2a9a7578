/** Opens an address in the in-app browser view (the system's custom tab on a device). */
export interface InAppBrowser {
  /** Rejects when the address cannot be opened. */
  open(url: string): Promise<void>;
}

/** Only http(s) addresses are opened. */
export function isBrowsableAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}
