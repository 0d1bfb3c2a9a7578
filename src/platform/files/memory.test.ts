import { afterEach, describe, expect, it } from 'vitest';
import { installTempFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { MemoryLocalFiles } from './memory';

afterEach(() => installTempFiles(null));

describe('MemoryLocalFiles', () => {
  it('finds a path it does not hold among the temporary files, its own first', async () => {
    const temp = new MemoryTempFiles('/tmp');
    await temp.write('/tmp/crop.jpg', new Blob(['cropped']));
    await temp.write('/tmp/both.txt', new Blob(['temporary']));
    installTempFiles(temp);
    const files = new MemoryLocalFiles();
    files.put('/tmp/both.txt', 'own');
    expect(await files.size('/tmp/crop.jpg')).toBe(7);
    expect(await (await files.slice('/tmp/crop.jpg', 0, 4)).text()).toBe('crop');
    expect(await (await files.slice('/tmp/both.txt')).text()).toBe('own');
  });

  it('reports a path held nowhere as missing', async () => {
    installTempFiles(new MemoryTempFiles('/tmp'));
    const files = new MemoryLocalFiles();
    expect(await files.size('/tmp/none.jpg')).toBeNull();
    await expect(files.slice('/tmp/none.jpg')).rejects.toThrow("Cannot open file, path = '/tmp/none.jpg'");
  });
});
