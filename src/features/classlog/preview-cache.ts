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

/** Bytes of a text file decoded and shown at a time: a large file is neither decoded nor laid out at once. */
export const TEXT_CHUNK_BYTES = 128 * 1024;

/** A blob's bytes (through a reader where the blob cannot give them itself). */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Reads a cached text file piece by piece, as UTF-8 with bad sequences
 * replaced (a character cut by a piece's end is decoded whole with the next
 * piece). A piece ends with a line unless it holds no line break at all, so
 * that pieces shown one under the other read as the file.
 */
export class PreviewTextReader {
  private offset = 0;
  private carry = '';
  private readonly decoder = new TextDecoder('utf-8', { fatal: false });

  constructor(
    private readonly blob: Blob,
    private readonly chunkBytes: number = TEXT_CHUNK_BYTES,
  ) {}

  /** Every byte has been read. */
  get done(): boolean {
    return this.offset >= this.blob.size && this.carry === '';
  }

  /** The next piece; the empty text once done. */
  async next(): Promise<string> {
    if (this.offset >= this.blob.size) {
      const rest = this.carry;
      this.carry = '';
      return rest;
    }
    const end = Math.min(this.blob.size, this.offset + this.chunkBytes);
    const bytes = await blobBytes(this.blob.slice(this.offset, end));
    this.offset = end;
    const last = end >= this.blob.size;
    const text = this.carry + this.decoder.decode(bytes, { stream: !last });
    const cut = last ? -1 : text.lastIndexOf('\n');
    this.carry = cut < 0 ? '' : text.slice(cut + 1);
    return cut < 0 ? text : text.slice(0, cut + 1);
  }
}

/** The text of a cached file: UTF-8 with bad sequences replaced; Latin-1 should that decoder fail. */
export function decodePreviewText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}
