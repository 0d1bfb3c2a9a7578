import { Capacitor } from '@capacitor/core';
import { appSettings } from '#config/settings';
import { App } from '#core/app';
import { pictureHostAddress } from '#platform/picture-host';

const THUMBNAIL_QUERY = '?imageView2/0/h/500';

/**
 * The address prefixes of the two picture stores. Test builds in the browser
 * ask the local service's stand-in ("/picture-host/<host>/…" on this origin).
 */
export function htmlImageHostPrefixes(release: boolean = App.isRelease, native: boolean = Capacitor.isNativePlatform()): string[] {
  return appSettings.htmlImageHosts.map((host) => (release || native ? `https://${host}/` : pictureHostAddress(host, `/${host}/`, false, false)));
}

export const UrlUtil = {
  /** Pictures on the two picture stores are asked for 500 pixels high; any other address stays as it is. */
  urlThumbnail(address: string | null | undefined, prefixes: readonly string[] = htmlImageHostPrefixes()): string {
    if (address === null || address === undefined) return '';
    if (prefixes.some((p) => address.startsWith(p)) && !address.includes('?imageView')) return address + THUMBNAIL_QUERY;
    return address;
  },
};

/** An absolute http(s) address, or null: nothing else from a server body is loaded. */
export function loadableAddress(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The bytes of a "data:image…base64,…" source, or null when it is not one or does not decode. */
export function dataImageBytes(src: string): Uint8Array | null {
  if (!src.startsWith('data:image') || !src.includes('base64,')) return null;
  try {
    const binary = atob(src.split('base64,')[1].trim());
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
