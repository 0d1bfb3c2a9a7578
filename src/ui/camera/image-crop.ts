import { imageCropper, type CropRect } from '#platform/image-crop';
import { tempFiles } from '#platform/temp-files';
import { LogUtils } from '#base/log-utils';

/** The crop rectangle a crop page opens with: the central 80 % in each direction. */
export const INITIAL_CROP: CropRect = { x: 0.1, y: 0.1, width: 0.8, height: 0.8 };

/** The file every crop of the exam camera lands in. */
export const FIXED_CROP_NAME = '/image_cropper.png';

/** The picture at `path`: a temporary file, else whatever the address serves. */
export async function readPicture(path: string): Promise<Blob> {
  const files = tempFiles();
  if (await files.exists(path)) return files.read(path);
  const res = await fetch(path);
  if (!res.ok) throw new Error(`the picture could not be read (${res.status})`);
  return res.blob();
}

/** Crops `path` to `rect` and writes the PNG over the one fixed file; answers its path. */
export async function cropToFixedFile(path: string, rect: CropRect): Promise<string> {
  const png = await imageCropper().cropToPng(await readPicture(path), rect);
  const files = tempFiles();
  const target = `${await files.temporaryDirectory()}${FIXED_CROP_NAME}`;
  await files.write(target, png);
  return target;
}

/**
 * Crops `path` to `rect` into a new file of a unique name, after removing the
 * fixed file an earlier crop may have left; answers the new path.
 */
export async function cropToNewFile(path: string, rect: CropRect, now: () => number = Date.now, random: () => number = Math.random): Promise<string> {
  const png = await imageCropper().cropToPng(await readPicture(path), rect);
  const files = tempFiles();
  const dir = await files.temporaryDirectory();
  const old = `${dir}${FIXED_CROP_NAME}`;
  if (await files.exists(old)) {
    try {
      await files.delete(old);
      LogUtils.i('已删除旧的 image_cropper.png 文件');
    } catch (e) {
      LogUtils.e(`删除旧文件失败: ${String(e)}`);
    }
  } else {
    LogUtils.i('旧的 image_cropper.png 文件不存在');
  }
  const target = `${dir}/image_cropper_${now()}_${Math.floor(random() * 10000)}.png`;
  await files.write(target, png);
  return target;
}
