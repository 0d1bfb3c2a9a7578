import { appSettings } from '#config/settings';

export class UrlUtil {
  private constructor() {}

  static isUrl(text: string | null | undefined): boolean {
    return !!text && (text.startsWith('http://') || text.startsWith('https://'));
  }

  /** A storage picture scaled to 500 high; any other address (a look-alike host included) unchanged. */
  static urlThumbnail(url: string | null | undefined): string {
    if (url === null || url === undefined) return '';
    if (url === '') return url;
    if (onStorageHost(url) && !url.includes('?imageView')) return `${url}?imageView2/0/h/500`;
    return url;
  }
}

/** The storage base address followed by a path: "https://media.…net.other.host" or "…net@other.host" is another host. */
function onStorageHost(url: string): boolean {
  const base = appSettings.serverDomainQiniu.replace(/\/+$/, '');
  return url.startsWith(`${base}/`);
}
