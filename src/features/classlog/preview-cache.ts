import SparkMD5 from 'spark-md5';
import { partialPath } from '#base/file-download';
import { PREVIEW_CACHE_FOLDERS } from '#storage/preview-caches';

export type PreviewKind = 'pdf' | 'text';

/** The cache folder and the suffix of each kind of preview. */
export const PREVIEW_CACHES: Record<PreviewKind, { folder: string; suffix: string }> = {
  pdf: { folder: PREVIEW_CACHE_FOLDERS.pdf, suffix: '.pdf' },
  text: { folder: PREVIEW_CACHE_FOLDERS.text, suffix: '.txt' },
};

/** The most bytes (UTF-8) a file name may take on the device's file systems. */
export const MAX_FILE_NAME_BYTES = 255;
/** A cache name leaves room for the mark its download is written under until complete. */
const CACHE_NAME_BYTES = MAX_FILE_NAME_BYTES - partialPath('').length;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/**
 * The cache file name of a preview: the MD5 of the address, "_", and the name
 * with the kind's suffix (unless it already ends with it in any case), with
 * the characters a file name may not hold turned into "_". A name too long for
 * a file name (with its download mark) loses characters before its suffix.
 */
export function previewCacheName(kind: PreviewKind, fileUrl: string, fileName: string): string {
  const { suffix } = PREVIEW_CACHES[kind];
  const named = fileName.toLowerCase().endsWith(suffix) ? fileName : fileName + suffix;
  const name = `${SparkMD5.hash(fileUrl)}_${named.replace(/[\\/:*?"<>|\0]/g, '_')}`;
  if (utf8Length(name) <= CACHE_NAME_BYTES) return name;
  const ending = name.slice(name.length - suffix.length);
  const chars = Array.from(name.slice(0, name.length - suffix.length));
  while (chars.length > 0 && utf8Length(chars.join('') + ending) > CACHE_NAME_BYTES) chars.pop();
  return chars.join('') + ending;
}

/** The cache file of a preview under the documents directory `documents`. */
export function previewCachePath(documents: string, kind: PreviewKind, fileUrl: string, fileName: string): string {
  return `${documents}/${PREVIEW_CACHES[kind].folder}/${previewCacheName(kind, fileUrl, fileName)}`;
}

/** The text of a cached file: UTF-8 with bad sequences replaced; Latin-1 should that decoder fail. */
export function decodePreviewText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}
