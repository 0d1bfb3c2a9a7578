import { appSettings } from '#config/settings';
import { App } from '#core/app';
import { pictureHostAddress } from '#platform/picture-host';

/**
 * Object key of an upload: its start time in milliseconds and the extension of
 * the file's name (the text after the last "." of the path's last segment).
 * A name without an extension gives the time alone, so no part of a folder
 * ever enters a key.
 */
export function objectKey(startMs: number, path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1);
  return ext ? `${startMs}.${ext}` : String(startMs);
}

/** The store's public address of an object (the store's base address followed by the key). */
export function storageAddress(key: string, release: boolean = App.isRelease): string {
  const host = new URL(appSettings.serverDomainQiniu).host;
  return pictureHostAddress(host, `/${key}`, release);
}

/** A stored picture reduced proportionally to at most 568 pixels wide. */
export function pictureThumbnail(address: string): string {
  return `${address}?imageView2/2/w/568`;
}

/** A JPEG of a stored video's frame at second 2, in the given size. */
export function videoFrame(address: string, width: number, height: number): string {
  return `${address}?vframe/jpg/offset/2/w/${width}/h/${height}`;
}
