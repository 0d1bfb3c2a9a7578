import { isOpenableAddress } from '#platform/web-view';
import { AnnounceFileModel, type FileModel } from './file-models';
import { colors } from '#base/colors';
import type { GlyphName } from '#ui/icons/glyph-table';

const UNITS = ['GB', 'MB', 'KB', 'B'] as const;

/**
 * A byte count as a short size: the largest unit (up to GB) and the remainder of
 * the next smaller unit in hundredths, truncated ("1.07KB", "1.50KB", "1KB", "0B").
 * Sizes of 1024 GB and more stay in GB.
 */
export function getRollupSize(size: number): string {
  let rest = Math.max(0, Math.trunc(size));
  let unit = 3;
  let kept = 0;
  for (;;) {
    const s = rest % 1024;
    rest = Math.floor(rest / 1024);
    if (rest === 0 || unit === 0) {
      // at GB the whole rest is the number
      const whole = unit === 0 ? s + rest * 1024 : s;
      const r = Math.floor((kept * 100) / 1024);
      if (r === 0) return `${whole}${UNITS[unit]}`;
      return `${whole}.${r < 10 ? `0${r}` : r}${UNITS[unit]}`;
    }
    kept = s;
    unit -= 1;
  }
}

/** The size line of a row: a finished size (with a blank) unchanged, a byte count formatted; else the empty text. */
export function fileSizeText(fileSize: string | null | undefined): string {
  if (fileSize === null || fileSize === undefined) return '';
  if (fileSize.includes(' ')) return fileSize;
  return /^\d+$/.test(fileSize) ? getRollupSize(Number(fileSize)) : '';
}

const RED = colors.dangerRed;
const BLUE = colors.lessonBlue;
const GREEN = colors.successGreen;
const DARK = colors.textPrimary;
const PURPLE = colors.blue9c81fa;
const OTHER_GLYPH: GlyphName = 'file';

/** Glyph and colour by extension; the extension is compared exactly (case matters). */
const ICONS: ReadonlyMap<string, readonly [GlyphName, number]> = new Map<string, readonly [GlyphName, number]>([
  ['pdf', ['file-pdf', RED]],
  ['ppt', ['file-ppt', RED]],
  ['ptf', ['file', RED]],
  ['pptx', ['file-pptx', BLUE]],
  ['doc', ['file-doc', BLUE]],
  ['docx', ['file-docx', BLUE]],
  ['wps', ['file-wps', BLUE]],
  ['txt', ['file-txt', BLUE]],
  ['rtf', ['file-rtf', BLUE]],
  ['key', ['file-key', BLUE]],
  ['tif', ['file-tif', BLUE]],
  ['bmp', ['file-bmp', BLUE]],
  ['xls', ['file-xls', GREEN]],
  ['xlsx', ['file-xls', GREEN]],
  ['csv', ['file-csv', GREEN]],
  ['et', ['file-et', GREEN]],
  ['num', ['file-num', GREEN]],
  ['dps', ['file-dps', GREEN]],
  ['pgs', ['file-pgs', GREEN]],
  ['jpg', ['file-jpg', GREEN]],
  ['jpeg', ['file-jpg', GREEN]],
  ['png', ['file-png', GREEN]],
  ['gif', ['file-gif', GREEN]],
  ['zip', ['file-zip', DARK]],
  ['rar', ['file-rar', DARK]],
  ['tar', ['file-tar', DARK]],
  ['7z', ['file', DARK]],
  ...['wmv', 'mp4', 'avi', 'mov', 'rmvb', 'mkv'].map((e) => [e, ['file-video', PURPLE]] as const),
  ...['cda', 'wav', 'mp3', 'AIFF', 'AU', 'WMA', 'Ogg'].map((e) => [e, ['file-audio', PURPLE]] as const),
]);

/** The row's glyph and ARGB colour. */
export function fileIcon(fileType: string | null | undefined): { glyph: GlyphName; color: number } {
  const hit = ICONS.get((fileType ?? '').trim());
  return hit ? { glyph: hit[0], color: hit[1] } : { glyph: OTHER_GLYPH, color: BLUE };
}

const OPENABLE = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'jpg', 'jpeg', 'png', 'gif']);

/** The types a row may be opened for at all (trimmed, any case). */
export function isIOSAndAndroidAccessType(fileType: string | null | undefined): boolean {
  return OPENABLE.has((fileType ?? '').trim().toLowerCase());
}

export type FileKind = 'picture' | 'pdf' | 'text' | 'office';

const KINDS: readonly (readonly [FileKind, readonly string[]])[] = [
  ['picture', ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']],
  ['pdf', ['pdf']],
  ['text', ['txt']],
  ['office', ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx']],
];

/** The first kind whose extension equals the lower-cased type (not trimmed) or appears as ".ext" in the lower-cased address. */
export function fileKind(fileType: string | null | undefined, fileUrl: string): FileKind | null {
  const t = (fileType ?? '').toLowerCase();
  const u = fileUrl.toLowerCase();
  for (const [kind, extensions] of KINDS) if (extensions.some((e) => t === e || u.includes(`.${e}`))) return kind;
  return null;
}

/** The rows of a file list: the records turned into rows when there are any, else the ready rows. */
export function fileRows(files: readonly FileModel[] | null | undefined, rows: readonly AnnounceFileModel[] | null | undefined): readonly AnnounceFileModel[] {
  if (files && files.length > 0) return files.map(AnnounceFileModel.fromFileModel);
  return rows ?? [];
}

/** What a tap on a row does (before the tap is reported). */
export type FileOpening =
  | { kind: 'refused' }
  | { kind: 'nothing' }
  | { kind: 'preview'; preview: FileKind }
  | { kind: 'outside' }
  | { kind: 'webOnly' };

/** An address of another scheme than http(s) (file:, content:, javascript:, intent:, …); a path on the service is none. */
function otherScheme(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && scheme !== 'http' && scheme !== 'https';
}

/**
 * Decides a tap: a type outside the gate is refused; an empty address opens
 * nothing; an address of another scheme than http(s) is for the web site only,
 * as no preview or other application is handed it; a previewable kind opens
 * its preview; any other file goes to another application only when
 * downloading is allowed ("true"; absent means no) and its address is http(s),
 * and is otherwise for the web site only.
 */
export function fileOpening(row: AnnounceFileModel, canDownload: string | null | undefined): FileOpening {
  if (!isIOSAndAndroidAccessType(row.fileType)) return { kind: 'refused' };
  const url = row.fileUrl ?? '';
  if (url === '') return { kind: 'nothing' };
  if (otherScheme(url)) return { kind: 'webOnly' };
  const preview = fileKind(row.fileType, url);
  if (preview) return { kind: 'preview', preview };
  return canDownload === 'true' && isOpenableAddress(url) ? { kind: 'outside' } : { kind: 'webOnly' };
}

