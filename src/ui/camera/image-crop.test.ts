import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installImageCropper, pixelRect } from '#platform/image-crop';
import { FakeImageCropper } from '#platform/image-crop/fake';
import { installTempFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { cropToFixedFile, cropToNewFile, INITIAL_CROP } from './image-crop';

let files: MemoryTempFiles;
let cropper: FakeImageCropper;
const PHOTO = '/tmp/CAP_1.jpg';

beforeEach(async () => {
  files = new MemoryTempFiles('/tmp');
  cropper = new FakeImageCropper();
  installTempFiles(files);
  installImageCropper(cropper);
  await files.write(PHOTO, new Blob(['photo'], { type: 'image/jpeg' }));
});
afterEach(() => {
  installTempFiles(null);
  installImageCropper(null);
});

describe('crop results', () => {
  it('an untouched rectangle is the central 80 % of the picture in each direction', () => {
    expect(pixelRect(INITIAL_CROP, 1000, 500)).toEqual({ x: 100, y: 50, width: 800, height: 400 });
  });

  it('a rectangle reaching past the picture stays inside it and keeps a pixel', () => {
    expect(pixelRect({ x: 0.95, y: -0.2, width: 0.5, height: 0 }, 100, 100)).toEqual({ x: 95, y: 0, width: 5, height: 1 });
  });

  it('two crops of the exam camera both land in the one fixed file; the second replaces the first', async () => {
    const first = await cropToFixedFile(PHOTO, INITIAL_CROP);
    const second = await cropToFixedFile(PHOTO, { x: 0, y: 0, width: 0.5, height: 0.5 });
    expect(first).toBe('/tmp/image_cropper.png');
    expect(second).toBe(first);
    expect(JSON.parse(await (await files.read(second)).text())).toEqual({ x: 0, y: 0, width: 0.5, height: 0.5 });
    expect(cropper.crops.map((c) => c.rect)).toEqual([INITIAL_CROP, { x: 0, y: 0, width: 0.5, height: 0.5 }]);
  });

  it('a crop for web pages is a new file of time and random number, and removes the fixed file', async () => {
    await cropToFixedFile(PHOTO, INITIAL_CROP);
    const path = await cropToNewFile(PHOTO, INITIAL_CROP, () => 1700000000000, () => 0.12345);
    expect(path).toBe('/tmp/image_cropper_1700000000000_1234.png');
    expect(await files.exists('/tmp/image_cropper.png')).toBe(false);
    expect((await files.read(path)).type).toBe('image/png');
  });

  it('a crop that fails writes nothing', async () => {
    cropper.error = new Error('decode');
    await expect(cropToFixedFile(PHOTO, INITIAL_CROP)).rejects.toThrow('decode');
    expect([...files.files.keys()]).toEqual([PHOTO]);
  });
});
