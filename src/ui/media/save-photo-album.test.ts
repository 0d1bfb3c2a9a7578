// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installGallerySaver } from '#platform/gallery';
import { FakeGallerySaver } from '#platform/gallery/fake';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
import { SavaPhotoAlbum, SAVE_QUALITY } from './save-photo-album';
import { loadTexts } from '../test-utils';
import { ToastUtil } from '../feedback/toast-util';

const PICTURE = 'https://img.example.test/a.jpg';
let saver: FakeGallerySaver;
let perms: FakePermissionService;
let toast: ReturnType<typeof vi.spyOn>;
let fetchMock: ReturnType<typeof vi.fn>;

beforeAll(() => loadTexts('en'));
beforeEach(() => {
  saver = new FakeGallerySaver();
  perms = new FakePermissionService();
  installGallerySaver(saver);
  installPermissions(perms);
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  fetchMock = vi.fn(async () => new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(App.instance, 'androidSdkInt', 'get').mockReturnValue(34);
});
afterEach(() => {
  installGallerySaver(null);
  installPermissions(null);
  vi.unstubAllGlobals();
});

/** Lets the save that `saveImage` does not wait for finish. */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('SavaPhotoAlbum', () => {
  it.each([
    { name: 'Android 13 and later ask for photos', sdk: 33, permission: 'photos' },
    { name: 'earlier versions ask for storage', sdk: 32, permission: 'storage' },
  ])('$name', async ({ sdk, permission }) => {
    vi.spyOn(App.instance, 'androidSdkInt', 'get').mockReturnValue(sdk);
    await SavaPhotoAlbum.saveImage(PICTURE);
    await settled();
    expect(perms.requests).toEqual([permission]);
  });

  it('downloads the picture, hands it to the album at quality 80 and says it was saved', async () => {
    await SavaPhotoAlbum.saveImage(PICTURE);
    await settled();
    expect(fetchMock).toHaveBeenCalledWith(PICTURE);
    expect(saver.saved).toHaveLength(1);
    expect(saver.saved[0]?.options).toEqual({ quality: SAVE_QUALITY });
    expect(toast).toHaveBeenCalledWith('Save successfully');
  });

  it.each([
    { name: 'the saver answers nothing', arrange: () => (saver.answer = null) },
    { name: 'the saver answers an empty text', arrange: () => (saver.answer = '') },
    { name: 'the saver fails', arrange: () => (saver.error = new Error('disk full')) },
    { name: 'the download fails', arrange: () => fetchMock.mockResolvedValue(new Response('', { status: 404 })) },
    { name: 'the network is down', arrange: () => fetchMock.mockRejectedValue(new TypeError('offline')) },
  ])('a failed save shows the failure toast when $name', async ({ arrange }) => {
    arrange();
    await expect(SavaPhotoAlbum.saveImage(PICTURE)).resolves.toBeUndefined();
    await settled();
    expect(toast).toHaveBeenCalledWith('Save failed');
    expect(toast).not.toHaveBeenCalledWith('Save successfully');
  });

  it('a refused permission saves nothing and says which permission is missing', async () => {
    perms.answers.set('photos', 'denied');
    await SavaPhotoAlbum.saveImage(PICTURE);
    await settled();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(saver.saved).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('Album permission must be enabled to save images');
  });

  it.each([
    { name: 'an http picture', address: 'http://img.example.test/a.jpg', downloaded: true },
    { name: 'a file of the device', address: 'file:///sdcard/DCIM/a.jpg', downloaded: false },
    { name: 'a content provider', address: 'content://media/external/images/media/12', downloaded: false },
    { name: 'a picture the app holds in memory', address: 'blob:http://localhost:5173/6f1c2a9e', downloaded: false },
    { name: 'a drawn picture', address: 'data:image/png;base64,iVBORw0KGgo=', downloaded: false },
    { name: 'a relative path', address: 'assets/images/placeholder.png', downloaded: false },
    { name: 'an intent', address: 'intent://scan/#Intent;scheme=zxing;end', downloaded: false },
  ])('only a web address is downloaded: $name', async ({ address, downloaded }) => {
    await SavaPhotoAlbum.saveImage(address);
    await settled();
    expect(fetchMock.mock.calls).toEqual(downloaded ? [[address]] : []);
    expect(saver.saved).toHaveLength(downloaded ? 1 : 0);
    if (downloaded) return;
    // nothing is asked for an address that is never saved
    expect(perms.requests).toEqual([]);
    await expect(SavaPhotoAlbum.savaToPhoto(address)).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('no address saves nothing and asks for nothing', async () => {
    await SavaPhotoAlbum.saveImage('');
    expect(perms.requests).toEqual([]);
    expect(saver.saved).toHaveLength(0);
  });
});
