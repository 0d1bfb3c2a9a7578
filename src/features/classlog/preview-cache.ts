import SparkMD5 from 'spark-md5';

export type PreviewKind = 'pdf' | 'text';

/** The cache folder and the suffix of each kind of preview. */
export const PREVIEW_CACHES: Record<PreviewKind, { folder: string; suffix: string }> = {
  pdf: { folder: 'pdf_cache', suffix: '.pdf' },
  text: { folder: 'txt_cache', suffix: '.txt' },
};

/**
 * The cache file name of a preview: the MD5 of the address, "_", and the name
 * with the kind's suffix (unless it already ends with it in any case), with
 * the characters a file name may not hold turned into "_".
 */
export function previewCacheName(kind: PreviewKind, fileUrl: string, fileName: string): string {
  const { suffix } = PREVIEW_CACHES[kind];
  const named = fileName.toLowerCase().endsWith(suffix) ? fileName : fileName + suffix;
  return `${SparkMD5.hash(fileUrl)}_${named.replace(/[\\/:*?"<>|]/g, '_')}`;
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
