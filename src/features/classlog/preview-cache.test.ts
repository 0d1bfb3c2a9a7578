import { describe, expect, it } from 'vitest';
import { partialPath } from '#base/file-download';
import { decodePreviewText, previewCacheName, previewCachePath, PreviewTextReader } from './preview-cache';

describe('preview cache names', () => {
  it.each([
    { name: 'the suffix is added', kind: 'pdf', file: 'notes', tail: '_notes.pdf' },
    { name: 'a lower-case suffix is kept', kind: 'pdf', file: 'notes.pdf', tail: '_notes.pdf' },
    { name: 'a capital suffix is kept, no second one', kind: 'pdf', file: 'NOTES.PDF', tail: '_NOTES.PDF' },
    { name: 'the text suffix', kind: 'text', file: 'a.TxT', tail: '_a.TxT' },
    { name: 'a PDF suffix on a text file is not a text suffix', kind: 'text', file: 'a.pdf', tail: '_a.pdf.txt' },
    { name: 'characters a file may not hold become "_"', kind: 'pdf', file: 'a/b\\c:d*e?f"g<h>i|j', tail: '_a_b_c_d_e_f_g_h_i_j.pdf' },
  ] as const)('$name', ({ kind, file, tail }) => {
    const name = previewCacheName(kind, 'https://f.test/a.pdf', file);
    expect(name.endsWith(tail)).toBe(true);
    expect(name.slice(0, name.length - tail.length)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is the MD5 of the address, so the same file has one name and another address another', () => {
    expect(previewCacheName('pdf', 'https://f.test/a.pdf', 'a.pdf')).toBe('fbb42959fd3034adc11cbb04285edf4c_a.pdf');
    expect(previewCacheName('pdf', 'https://f.test/b.pdf', 'a.pdf')).not.toBe(previewCacheName('pdf', 'https://f.test/a.pdf', 'a.pdf'));
    // the digest is of the UTF-8 bytes
    expect(previewCacheName('text', '中', 'x')).toBe('aed1dfbc31703955e64806b799b67645_x.txt');
  });

  it.each([
    { name: 'a long name in Chinese', kind: 'pdf', file: `${'第三章练习'.repeat(20)}.pdf`, ending: '.pdf' },
    { name: 'a long name without the suffix', kind: 'text', file: 'a'.repeat(300), ending: '.txt' },
    { name: 'a long name with a capital suffix', kind: 'pdf', file: `${'b'.repeat(300)}.PDF`, ending: '.PDF' },
    { name: 'a long name of characters outside the basic plane', kind: 'text', file: '😀'.repeat(80), ending: '.txt' },
  ] as const)('$name still fits in one file name with its download mark, keeping its ending', ({ kind, file, ending }) => {
    const name = previewCacheName(kind, 'https://f.test/a', file);
    expect(new TextEncoder().encode(partialPath(name)).length).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^[0-9a-f]{32}_/);
    expect(name.endsWith(ending)).toBe(true);
    expect(name).not.toContain('\ufffd');
  });

  it('a NUL, which no device file name may hold, becomes "_"', () => {
    expect(previewCacheName('pdf', 'https://f.test/a', 'a\0b')).toBe(`${previewCacheName('pdf', 'https://f.test/a', 'x').slice(0, 32)}_a_b.pdf`);
  });

  it('lies in its kind folder of the documents directory', () => {
    expect(previewCachePath('/docs', 'pdf', '', 'a')).toBe('/docs/pdf_cache/d41d8cd98f00b204e9800998ecf8427e_a.pdf');
    expect(previewCachePath('/docs', 'text', '', 'a')).toBe('/docs/txt_cache/d41d8cd98f00b204e9800998ecf8427e_a.txt');
  });
});

describe('preview text', () => {
  it.each([
    { name: 'UTF-8', bytes: [0xe7, 0xac, 0xac, 0x41], text: '第A' },
    { name: 'Latin-1 bytes show the replacement character', bytes: [0x43, 0x61, 0x66, 0xe9, 0x0a], text: 'Caf\ufffd\n' },
  ])('$name', ({ bytes, text }) => {
    expect(decodePreviewText(new Uint8Array(bytes))).toBe(text);
  });
});

describe('reading preview text piece by piece', () => {
  const read = async (text: string | Uint8Array, chunk: number) => {
    const reader = new PreviewTextReader(new Blob([text as BlobPart]), chunk);
    const pieces: string[] = [];
    while (!reader.done) pieces.push(await reader.next());
    return pieces;
  };
  it.each([
    { name: 'a character cut by a piece\'s end is decoded whole with the next piece', text: '第一', chunk: 4, want: ['第', '一'] },
    { name: 'each piece ends with a line, the rest waits for the next; the last holds the rest', text: 'ab\ncd\nef\ngh', chunk: 4, want: ['ab\n', 'cd\n', 'ef\ngh'] },
    { name: 'a line longer than a piece is cut where the piece ends', text: 'abcdefg\nh', chunk: 3, want: ['abc', 'def', 'g\nh'] },
    { name: 'an empty file gives no piece', text: '', chunk: 4, want: [] },
    { name: 'a bad byte shows the replacement character', text: new Uint8Array([0x43, 0xe9, 0x0a, 0x41]), chunk: 2, want: ['C', '\ufffd\nA'] },
  ])('$name', async ({ text, chunk, want }) => {
    expect(await read(text, chunk)).toEqual(want);
  });
});
