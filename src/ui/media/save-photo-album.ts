import { App } from '#core/app';
import { S } from '#i18n/s';
import { gallerySaver } from '#platform/gallery';
import { isGranted, permissions, type SystemPermission } from '#platform/permissions';
import { LogUtils } from '#base/log-utils';
import { PHOTOS_PERMISSION_SDK } from './permission-ui-widget';
import { isWebAddress } from './viewer-address';
import { ToastUtil } from '../feedback/toast-util';

/** JPEG quality the album saver is asked for. */
export const SAVE_QUALITY = 80;

/** Saves network pictures to the phone's album. */
export class SavaPhotoAlbum {
  private constructor() {}

  /**
   * Asks for the album permission of this Android and saves the picture at
   * `address`. Never throws: a refusal and a failed save end with a short
   * message to the user; the save itself is not waited for.
   */
  static async saveImage(address: string | null | undefined, _context?: unknown): Promise<void> {
    // only a picture of the web is downloaded: any other address is as good as none
    if (!address || !isWebAddress(address)) {
      LogUtils.e('保存失败，图片不存在！');
      return;
    }
    const permission: SystemPermission = App.instance.androidSdkInt < PHOTOS_PERMISSION_SDK ? 'storage' : 'photos';
    let granted = false;
    try {
      const service = permissions();
      const status = await service.status(permission);
      granted = isGranted(status) || isGranted(await service.request(permission));
    } catch (e) {
      LogUtils.e(e);
    }
    if (!granted) {
      LogUtils.e('无法存储图片，请先授权！');
      const s = S.of();
      ToastUtil.showToast(permission === 'photos' ? s.Save_Image_Photo_Access : s.Save_Image_Save_Access);
      return;
    }
    void SavaPhotoAlbum.savaToPhoto(address).catch((e) => {
      LogUtils.e(e);
      ToastUtil.showToast(S.of().Save_Failed);
    });
  }

  /**
   * Downloads the picture (the browser's cache serves one already shown) and
   * hands it to the album; rejects when nothing was saved. Only an http(s)
   * address is downloaded (a redirect of `fetch` stays on http(s) too).
   */
  static async savaToPhoto(address: string, _context?: unknown): Promise<void> {
    if (!isWebAddress(address)) throw new Error('图片地址无效');
    const res = await fetch(address);
    if (!res.ok) throw new Error(`图片下载失败 ${res.status}`);
    const bytes = await res.blob();
    const answer = await gallerySaver().saveImage(bytes, { quality: SAVE_QUALITY });
    if (answer === null || answer === undefined || answer === '') throw new Error('图片保存失败');
    LogUtils.i('保存成功');
    ToastUtil.showToast(S.of().Save_Success);
  }
}
