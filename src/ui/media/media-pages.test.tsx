// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelIds } from '#config/settings';
import { App } from '#core/app';
import { AppSizeChangeEvent } from '#core/events';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import type { PageRoute } from '#core/page-route';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installImageCropper } from '#platform/image-crop';
import { FakeImageCropper } from '#platform/image-crop/fake';
import { installTempFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { setSystemUiStyler, type SystemUiStyle } from '#util/system-util';
import { CommonImageCropPage, ImageCropPage } from '../camera/image-crop-pages';
import { landscapeOf, LONG_PRESS_MS, PhotoViewGalleryScreen } from './photo-view-gallery-screen';
import { SavaPhotoAlbum } from './save-photo-album';
import { advance, frames, installKitRender, loadTexts } from '../test-utils';
import { ToastUtil } from '../feedback/toast-util';

let fake: FakePlatform;
let files: MemoryTempFiles;
let cropper: FakeImageCropper;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(async () => {
  vi.useFakeTimers();
  // a phone held upright
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  fake = installFakePlatform();
  files = new MemoryTempFiles('/tmp');
  cropper = new FakeImageCropper();
  installTempFiles(files);
  installImageCropper(cropper);
  await files.write('/tmp/CAP_1.jpg', new Blob(['photo'], { type: 'image/jpeg' }));
});
afterEach(async () => {
  cleanup();
  await frames();
  installTempFiles(null);
  installImageCropper(null);
  vi.useRealTimers();
});

function stack(page: () => ReactNode) {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>home</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ kind: 'none', builder: page })));
  return nav;
}

describe('PhotoViewGalleryScreen', () => {
  const pictures = ['https://img.example.test/1.jpg', 'https://img.example.test/2.jpg', '/tmp/CAP_1.jpg'];

  it('a wide window shows no counter', () => {
    Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
    stack(() => <PhotoViewGalleryScreen images={pictures} index={0} />);
    expect(screen.queryByTestId('gallery-counter')).toBeNull();
  });

  it.each([
    { name: 'one picture shows 1/1', images: pictures.slice(0, 1), index: 0, counter: '1/1' },
    { name: 'three opened at index 2 show 3/3', images: pictures, index: 2, counter: '3/3' },
    { name: 'an index past the end opens at the last picture', images: pictures, index: 7, counter: '3/3' },
    { name: 'a negative index opens at the first picture', images: pictures, index: -1, counter: '1/3' },
    { name: 'an index that is no number opens at the first picture', images: pictures, index: Number.NaN, counter: '1/3' },
  ])('$name', ({ images, index, counter }) => {
    stack(() => <PhotoViewGalleryScreen images={images} index={index} />);
    expect(screen.getByTestId('gallery-counter').textContent).toBe(counter);
  });

  it.each([
    { name: 'landscape left hides the counter', event: 'DeviceOrientation.landscapeLeft', shown: false },
    { name: 'landscape right hides the counter', event: 'DeviceOrientation.landscapeRight', shown: false },
    { name: 'an unknown text changes nothing', event: 'DeviceOrientation.portraitDown', shown: true },
  ])('native orientation: $name; portrait up shows it again', ({ event, shown }) => {
    expect(landscapeOf('x')).toBeNull();
    stack(() => <PhotoViewGalleryScreen images={pictures} index={0} />);
    act(() => fake.channels.emit(channelIds.galleryOrientation, event));
    expect(!!screen.queryByTestId('gallery-counter')).toBe(shown);
    act(() => fake.channels.emit(channelIds.galleryOrientation, 'DeviceOrientation.portraitUp'));
    expect(screen.getByTestId('gallery-counter')).toBeTruthy();
  });

  it.each([
    { name: 'a network picture offers to save it', index: 0, sheet: true },
    { name: 'a local file shows no sheet', index: 2, sheet: false },
  ])('a long press: $name', async ({ index, sheet }) => {
    const save = vi.spyOn(SavaPhotoAlbum, 'saveImage').mockResolvedValue(undefined);
    stack(() => <PhotoViewGalleryScreen images={pictures} index={index} />);
    fireEvent.pointerDown(screen.getByTestId('photo-gallery'), { button: 0 });
    await advance(LONG_PRESS_MS);
    await frames();
    const action = screen.queryByText('Save the picture');
    expect(!!action).toBe(sheet);
    if (!action) return;
    fireEvent.click(action);
    await frames();
    expect(save).toHaveBeenCalledWith(pictures[index]);
  });

  it.each([
    { name: 'a network picture as it is', entry: 'https://img.example.test/1.jpg', shown: 'https://img.example.test/1.jpg' },
    { name: 'a file of the app by its display address', entry: '/tmp/CAP_1.jpg', shown: 'blob:/tmp/CAP_1.jpg' },
    { name: "a file the device's picker gave", entry: 'file:///data/user/0/app/cache/IMG_2.jpg', shown: 'blob:file:///data/user/0/app/cache/IMG_2.jpg' },
    { name: 'an asset of the app', entry: 'assets/images/update_top.png', shown: 'blob:assets/images/update_top.png' },
    { name: 'a content provider: nothing', entry: 'content://media/external/images/media/12', shown: null },
    { name: 'a provider behind white space: nothing', entry: ' content://media/external/images/media/12', shown: null },
    { name: 'a script: nothing', entry: 'javascript:alert(1)', shown: null },
    { name: 'an intent: nothing', entry: 'intent://scan/#Intent;scheme=zxing;end', shown: null },
    { name: 'a file of another host: nothing', entry: 'file://files.example.test/share/a.jpg', shown: null },
    { name: 'an address of another host without a scheme: nothing', entry: '//img.example.test/1.jpg', shown: null },
  ])('an entry: $name', ({ entry, shown }) => {
    vi.spyOn(files, 'displayUrl').mockImplementation((path) => `blob:${path}`);
    stack(() => <PhotoViewGalleryScreen images={[entry]} index={0} />);
    const pictures = [...screen.getByTestId('photo-gallery').querySelectorAll('img.qmb-gallery-picture')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(shown === null ? [] : [shown]);
    // the counter still counts it
    expect(screen.getByTestId('gallery-counter').textContent).toBe('1/1');
  });

  it('an index past the end: a long press offers to save the last network picture shown', async () => {
    const save = vi.spyOn(SavaPhotoAlbum, 'saveImage').mockResolvedValue(undefined);
    const network = pictures.slice(0, 2);
    stack(() => <PhotoViewGalleryScreen images={network} index={5} />);
    fireEvent.pointerDown(screen.getByTestId('photo-gallery'), { button: 0 });
    await advance(LONG_PRESS_MS);
    await frames();
    fireEvent.click(screen.getByText('Save the picture'));
    await frames();
    expect(save).toHaveBeenCalledWith(network[1]);
  });

  it('a double tap on the save action saves once', async () => {
    const save = vi.spyOn(SavaPhotoAlbum, 'saveImage').mockResolvedValue(undefined);
    stack(() => <PhotoViewGalleryScreen images={pictures} index={0} />);
    fireEvent.pointerDown(screen.getByTestId('photo-gallery'), { button: 0 });
    await advance(LONG_PRESS_MS);
    await frames();
    const action = screen.getByText('Save the picture');
    fireEvent.click(action);
    fireEvent.click(action);
    await frames();
    expect(save).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'a phone is left in portrait only', tablet: false, orientations: ['portraitUp'] },
    { name: 'a tablet may turn again', tablet: true, orientations: ['landscapeLeft', 'landscapeRight', 'portraitUp'] },
  ])('closing: $name, the bars black while open and white after', async ({ tablet, orientations }) => {
    fake.device.tablet = tablet;
    const styles: SystemUiStyle[] = [];
    const previous = setSystemUiStyler((style) => styles.push(style));
    try {
      const nav = stack(() => <PhotoViewGalleryScreen images={pictures} index={0} />);
      expect(styles.map((s) => s.statusBarColor)).toEqual([0xff000000]);
      act(() => void nav.pop());
      cleanup();
      await advance(0);
      expect(fake.orientation.calls.at(-1)).toEqual(orientations);
      expect(styles.at(-1)).toMatchObject({ statusBarColor: 0xffffffff, statusBarIconsLight: false });
    } finally {
      setSystemUiStyler(previous);
    }
  });
});

describe('crop pages', () => {
  it('ImageCropPage closes, then hands over the fixed file; the loading dialog is gone', async () => {
    const order: string[] = [];
    const nav = stack(() => <ImageCropPage path="/tmp/CAP_1.jpg" onResult={(p) => order.push(`${p} at depth ${nav.depth}`)} />);
    fireEvent.click(screen.getByTestId('crop-done'));
    await advance(10);
    await frames();
    expect(order).toEqual(['/tmp/image_cropper.png at depth 1']);
    expect(cropper.crops[0]?.rect).toEqual({ x: 0.1, y: 0.1, width: 0.8, height: 0.8 });
    expect(screen.queryByTestId('crop-loading')).toBeNull();
  });

  it.each([
    { name: 'ImageCropPage', page: (onResult: (p: string) => void) => <ImageCropPage path="/tmp/CAP_1.jpg" onResult={onResult} /> },
    { name: 'CommonImageCropPage', page: (onResult: (p: string) => void) => <CommonImageCropPage path="/tmp/CAP_1.jpg" onResult={onResult} /> },
  ])('$name: a failed crop stays on the page with a message, and no spinner is left', async ({ page }) => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    cropper.error = new Error('decode');
    const onResult = vi.fn();
    const nav = stack(() => page(onResult));
    fireEvent.click(screen.getByTestId('crop-done'));
    await advance(10);
    await frames();
    expect(onResult).not.toHaveBeenCalled();
    expect(nav.depth).toBe(2);
    expect(toast).toHaveBeenCalledWith('Something went wrong, please try again later');
    expect(screen.queryByTestId('crop-loading')).toBeNull();
  });

  /** A cropper that answers when the test says so. */
  function heldCropper() {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    installImageCropper({
      cropToPng: async () => {
        calls += 1;
        await held;
        return new Blob(['png'], { type: 'image/png' });
      },
    });
    return { release, calls: () => calls };
  }

  /** The home page, the page that opened the crop page, and the crop page on top. */
  function cropOver(page: () => ReactNode, kind: 'none' | 'slide' = 'none') {
    const nav = stack(() => <p>exam</p>);
    const crop = pageRoute({ kind, builder: page });
    act(() => void nav.push(crop));
    return { nav, crop };
  }

  it.each([
    { name: 'ImageCropPage', page: (onResult: (p: string) => void) => <ImageCropPage path="/tmp/CAP_1.jpg" onResult={onResult} /> },
    { name: 'CommonImageCropPage', page: (onResult: (p: string) => void) => <CommonImageCropPage path="/tmp/CAP_1.jpg" onResult={onResult} /> },
  ])('$name: a second tap while the crop runs crops once and closes only itself', async ({ page }) => {
    const cropper = heldCropper();
    const onResult = vi.fn();
    const { nav } = cropOver(() => page(onResult));
    fireEvent.click(screen.getByTestId('crop-done'));
    fireEvent.click(screen.getByTestId('crop-done'));
    cropper.release();
    await advance(10);
    await frames();
    expect(cropper.calls()).toBe(1);
    expect(onResult).toHaveBeenCalledOnce();
    expect(nav.depth).toBe(2);
  });

  const fixed = (onResult: (p: string) => void) => <ImageCropPage path="/tmp/CAP_1.jpg" onResult={onResult} />;
  const common = (onResult: (p: string) => void) => <CommonImageCropPage path="/tmp/CAP_1.jpg" onResult={onResult} />;
  it.each([
    { name: 'ImageCropPage closed by the page under it', page: fixed, kind: 'none' as const, leave: (nav: Navigator<ReactNode>, crop: PageRoute) => nav.removeRoute(crop) },
    { name: 'CommonImageCropPage closed by the page under it', page: common, kind: 'none' as const, leave: (nav: Navigator<ReactNode>, crop: PageRoute) => nav.removeRoute(crop) },
    { name: 'CommonImageCropPage left by its back arrow, still sliding away', page: common, kind: 'slide' as const, leave: (nav: Navigator<ReactNode>) => void nav.pop() },
  ])('$name while the crop runs: it hands nothing back and closes no other page', async ({ page, kind, leave }) => {
    const cropper = heldCropper();
    const onResult = vi.fn();
    const { nav, crop } = cropOver(() => page(onResult), kind);
    fireEvent.click(screen.getByTestId('crop-done'));
    act(() => leave(nav, crop));
    cropper.release();
    await advance(10);
    await frames();
    expect(onResult).not.toHaveBeenCalled();
    expect(nav.depth).toBe(2);
    expect(screen.queryByTestId('crop-loading')).toBeNull();
  });

  it('CommonImageCropPage gives a new file each time', async () => {
    const results: string[] = [];
    stack(() => <CommonImageCropPage path="/tmp/CAP_1.jpg" onResult={(p) => results.push(p)} />);
    fireEvent.click(screen.getByTestId('crop-done'));
    await advance(10);
    expect(results).toHaveLength(1);
    expect(results[0]).toMatch(/^\/tmp\/image_cropper_\d+_\d{1,4}\.png$/);
  });

  it('CommonImageCropPage closes without a file when the window changes size', async () => {
    const onResult = vi.fn();
    const nav = stack(() => <CommonImageCropPage path="/tmp/CAP_1.jpg" onResult={onResult} />);
    App.instance.eventBus.fire(new AppSizeChangeEvent());
    await advance(0);
    expect(nav.depth).toBe(1);
    expect(onResult).not.toHaveBeenCalled();
  });
});
