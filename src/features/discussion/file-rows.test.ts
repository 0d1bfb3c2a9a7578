import { describe, expect, it } from 'vitest';
import { AnnounceFileModel, FileModel } from './file-models';
import { fileIcon, fileOpening, fileRows, fileSizeText, getRollupSize } from './file-rows';

describe('sizes', () => {
  it.each([
    [0, '0B'],
    [500, '500B'],
    [1024, '1KB'],
    [1034, '1KB'],
    [1100, '1.07KB'],
    [1536, '1.50KB'],
    [1048576, '1MB'],
    [12345678, '11.77MB'],
    [3758096384, '3.50GB'],
    [2 * 1024 ** 4, '2048GB'],
  ])('%i bytes read %s', (bytes, text) => expect(getRollupSize(bytes)).toBe(text));

  it.each([
    { name: 'a finished size stays', size: '2.5 MB', text: '2.5 MB' },
    { name: 'a byte count is formatted', size: '1536', text: '1.50KB' },
    { name: 'anything else shows nothing', size: 'big', text: '' },
    { name: 'no size shows nothing', size: null, text: '' },
  ])('size line: $name', ({ size, text }) => expect(fileSizeText(size)).toBe(text));
});

describe('icons', () => {
  it.each([
    { name: 'pdf', type: 'pdf', glyph: 'file-pdf', color: 0xfff84f41 },
    { name: 'capitals miss the table', type: 'PDF', glyph: 'file', color: 0xff5096f5 },
    { name: 'blanks are trimmed', type: ' pdf ', glyph: 'file-pdf', color: 0xfff84f41 },
    { name: 'audio names as listed', type: 'WMA', glyph: 'file-audio', color: 0xff9c81fa },
    { name: 'audio in other cases miss', type: 'wma', glyph: 'file', color: 0xff5096f5 },
    { name: '7z', type: '7z', glyph: 'file', color: 0xff333333 },
    { name: 'absent', type: null, glyph: 'file', color: 0xff5096f5 },
  ])('$name', ({ type, glyph, color }) => expect(fileIcon(type)).toEqual({ glyph, color }));
});

const row = (fileType: string | null, fileUrl = 'https://files.example/x') => new AnnounceFileModel(fileUrl, '1', 'x', fileType);

describe('what a tap on a row does', () => {
  it.each([
    { name: 'capital PDF opens the PDF preview', r: row('PDF', 'https://f/a.PDF'), dl: undefined, kind: 'preview', preview: 'pdf' },
    { name: 'bmp is refused by the gate', r: row('bmp', 'https://f/a.bmp'), dl: 'true', kind: 'refused' },
    { name: 'webp is refused by the gate', r: row('webp', 'https://f/a.webp'), dl: 'true', kind: 'refused' },
    { name: 'a doc whose address has .png is a picture', r: row('doc', 'https://f/a.png'), dl: undefined, kind: 'preview', preview: 'picture' },
    { name: 'text', r: row('txt'), dl: undefined, kind: 'preview', preview: 'text' },
    { name: 'office', r: row('xlsx'), dl: undefined, kind: 'preview', preview: 'office' },
    { name: 'an empty address opens nothing', r: row('pdf', ''), dl: 'true', kind: 'nothing' },
    { name: 'blank pdf with a .pdf address previews', r: row(' pdf', 'https://f/a.pdf'), dl: undefined, kind: 'preview', preview: 'pdf' },
    { name: 'blank pdf elsewhere, download allowed, goes outside', r: row(' pdf'), dl: 'true', kind: 'outside' },
    { name: 'blank pdf elsewhere, download refused, is for the web', r: row(' pdf'), dl: 'false', kind: 'webOnly' },
    { name: 'blank pdf elsewhere, no download setting, is for the web', r: row(' pdf'), dl: undefined, kind: 'webOnly' },
    { name: 'blank pdf elsewhere, a non-http address never goes outside', r: row(' pdf', 'file:///sdcard/x'), dl: 'true', kind: 'webOnly' },
    { name: 'a picture on the device opens no preview', r: row('png', 'file:///sdcard/DCIM/a.png'), dl: 'true', kind: 'webOnly' },
    { name: 'a content address opens no preview', r: row('pdf', 'content://media/external/file/9.pdf'), dl: 'true', kind: 'webOnly' },
    { name: 'a script address opens no preview', r: row('jpg', 'javascript:alert(1)//a.jpg'), dl: undefined, kind: 'webOnly' },
    { name: 'an intent opens no preview', r: row('docx', 'intent://x.docx#Intent;end'), dl: 'true', kind: 'webOnly' },
    { name: 'a path on the service previews', r: row('pdf', '/file-host/discussion/notes.pdf'), dl: undefined, kind: 'preview', preview: 'pdf' },
    { name: 'plain http previews', r: row('png', 'http://f/a.png'), dl: undefined, kind: 'preview', preview: 'picture' },
  ])('$name', ({ r, dl, kind, preview }) => {
    const o = fileOpening(r, dl);
    expect(o.kind).toBe(kind);
    if (preview) expect(o).toEqual({ kind, preview });
  });
});

describe('rows', () => {
  it('records win over ready rows and carry the size as text', () => {
    const rows = fileRows([new FileModel('u', 1536, 'n', 'pdf')], [row('txt')]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ fileUrl: 'u', fileSize: '1536', fileName: 'n', fileType: 'pdf' });
    expect(String(rows[0])).toBe('AnnounceFileModel{fileUrl: u, fileSize: 1536, fileName: n, fileType: pdf, progress: null, status: null}');
  });

  it('an empty record list falls back to the ready rows', () => {
    const ready = [row('txt')];
    expect(fileRows([], ready)).toBe(ready);
    expect(fileRows(null, null)).toEqual([]);
  });
});
