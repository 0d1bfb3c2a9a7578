import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The device's files as the file system and the web view's file address see them. */
const disk = new Map<string, { bytes: string; mtime: number }>();

vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}` } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      const f = disk.get(path);
      if (!f) throw new Error('File does not exist');
      return { type: 'file', size: f.bytes.length, mtime: f.mtime };
    },
  },
}));

const { NativeLocalFiles } = await import('./native');

beforeEach(() => {
  disk.clear();
  vi.stubGlobal('fetch', async (url: string) => {
    const f = disk.get(url.replace('https://localhost/_capacitor_file_', ''));
    return f ? new Response(f.bytes) : new Response('', { status: 404 });
  });
});
afterEach(() => vi.unstubAllGlobals());

const read = async (files: InstanceType<typeof NativeLocalFiles>, path: string, start?: number, end?: number) => (await files.slice(path, start, end)).text();

describe('device files', () => {
  it.each([
    { name: 'rewritten with another length', next: { bytes: 'second pick, longer', mtime: 1 } },
    { name: 'rewritten with the same length', next: { bytes: 'SECOND', mtime: 2 } },
  ])('a file $name under the same path is read anew', async ({ next }) => {
    const files = new NativeLocalFiles();
    disk.set('/cache/picked/report.pdf', { bytes: 'first!', mtime: 1 });
    expect(await read(files, '/cache/picked/report.pdf')).toBe('first!');
    disk.set('/cache/picked/report.pdf', next);
    expect(await files.size('/cache/picked/report.pdf')).toBe(next.bytes.length);
    expect(await read(files, '/cache/picked/report.pdf')).toBe(next.bytes);
  });

  it('the parts of one unchanged file are cut from one read', async () => {
    const files = new NativeLocalFiles();
    const fetched = vi.fn(globalThis.fetch);
    vi.stubGlobal('fetch', fetched);
    disk.set('/cache/v.mp4', { bytes: 'abcdef', mtime: 5 });
    expect([await read(files, '/cache/v.mp4', 0, 3), await read(files, '/cache/v.mp4', 3, 6)]).toEqual(['abc', 'def']);
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('a file that is gone is refused, not served from an earlier read', async () => {
    const files = new NativeLocalFiles();
    disk.set('/cache/a.txt', { bytes: 'a', mtime: 1 });
    await read(files, '/cache/a.txt');
    disk.delete('/cache/a.txt');
    await expect(files.slice('/cache/a.txt')).rejects.toThrow(/Cannot open file/);
  });
});
