import { describe, expect, it } from 'vitest';
import { MemoryTempFiles } from './memory';

describe('MemoryTempFiles', () => {
  it('writes, replaces, reads and deletes files under its directory', async () => {
    const files = new MemoryTempFiles('/cache');
    expect(await files.temporaryDirectory()).toBe('/cache');
    await files.write('/cache/a.png', new Blob(['1']));
    await files.write('/cache/a.png', new Blob(['22']));
    expect(await (await files.read('/cache/a.png')).text()).toBe('22');
    await files.delete('/cache/a.png');
    expect(await files.exists('/cache/a.png')).toBe(false);
    await expect(files.read('/cache/a.png')).rejects.toThrow('no file at /cache/a.png');
  });

  it('renames a file over another, and refuses to rename a missing one', async () => {
    const files = new MemoryTempFiles('/docs');
    await files.write('/docs/a.part', new Blob(['new']));
    await files.write('/docs/a', new Blob(['old']));
    await files.rename('/docs/a.part', '/docs/a');
    expect(await (await files.read('/docs/a')).text()).toBe('new');
    expect(await files.exists('/docs/a.part')).toBe(false);
    await expect(files.rename('/docs/none', '/docs/b')).rejects.toThrow();
    expect(await files.exists('/docs/b')).toBe(false);
  });

  it('removes a folder with everything under it, and nothing beside it; a missing folder is no failure', async () => {
    const files = new MemoryTempFiles('/docs');
    for (const path of ['/docs/pdf_cache/a.pdf', '/docs/pdf_cache/deep/b.pdf', '/docs/pdf_cache_old/c.pdf', '/docs/pdf_cache.pdf']) {
      await files.write(path, new Blob(['x']));
    }
    await files.deleteFolder('/docs/pdf_cache');
    expect([...files.files.keys()]).toEqual(['/docs/pdf_cache_old/c.pdf', '/docs/pdf_cache.pdf']);
    await expect(files.deleteFolder('/docs/none')).resolves.toBeUndefined();
  });

  it('a path it does not hold is shown by its own address', () => {
    expect(new MemoryTempFiles().displayUrl('assets/images/a.png')).toBe('assets/images/a.png');
  });
});
