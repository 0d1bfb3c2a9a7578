import type { UrlOpener } from './url-opener';

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon > 0 ? url.slice(0, colon + 1).toLowerCase() : '';
}

/**
 * The system's opener in the browser: it records every address it was
 * handed; which schemes count as installed is settable (http and https
 * always are), and an http(s) address opens in a new window.
 */
export class StandInUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  private readonly installed = new Set<string>();

  constructor(private readonly openWindow: ((url: string) => void) | null = null) {}

  /** An application for the scheme ("wemeet:") is installed or not. */
  setCanOpen(scheme: string, can: boolean): void {
    const s = scheme.toLowerCase().replace(/:?$/, ':');
    if (can) this.installed.add(s);
    else this.installed.delete(s);
  }

  private takes(url: string): boolean {
    const s = schemeOf(url);
    return s === 'http:' || s === 'https:' || this.installed.has(s);
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.takes(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (!this.takes(url)) return false;
    const s = schemeOf(url);
    if (s === 'http:' || s === 'https:') this.openWindow?.(url);
    return true;
  }
}
