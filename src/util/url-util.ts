import { appSettings } from '#config/settings';

export class UrlUtil {
  private constructor() {}

  static isUrl(text: string | null | undefined): boolean {
    return !!text && (text.startsWith('http://') || text.startsWith('https://'));
  }

  /** A storage picture scaled to 500 high; any other address unchanged. */
  static urlThumbnail(url: string | null | undefined): string {
    if (url === null || url === undefined) return '';
    if (url === '') return url;
    if (url.startsWith(appSettings.serverDomainQiniu) && !url.includes('?imageView')) return `${url}?imageView2/0/h/500`;
    return url;
  }
}
