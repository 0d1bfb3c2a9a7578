// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { installTempFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { setSystemUiStyler, type SystemUiStyle } from '#util/system-util';
import { CheckImageDialog, ExamCheckImageDialog, rewriteImageUrls } from './check-image';
import { frames, installKitRender, loadTexts } from '../test-utils';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(window, { innerWidth: 390, innerHeight: 844, devicePixelRatio: 2.77 });
  installTempFiles(new MemoryTempFiles('/tmp'));
});
afterEach(async () => {
  cleanup();
  await frames();
  installTempFiles(null);
  vi.useRealTimers();
});

function dialog(page: () => ReactNode) {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>home</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ kind: 'dialog', barrierDismissible: false, builder: page })));
  return nav;
}

describe('picture addresses for the screen', () => {
  it.each([
    { name: 'size parameters give way to the screen size', url: 'https://p/a.jpg?imageView2/2/w/200', out: 'https://p/a.jpg?imageView2/4/w/1080/h/2340/interlace/1/format/jpg' },
    { name: 'the last of two is the one cut', url: 'https://p/a.jpg?imageView2/1?imageView2/2/w/9', out: 'https://p/a.jpg?imageView2/1?imageView2/4/w/1080/h/2340/interlace/1/format/jpg' },
    { name: 'an address without them stays', url: 'https://p/a.jpg?x=1', out: 'https://p/a.jpg?x=1' },
  ])('$name', ({ url, out }) => {
    const list = [url];
    expect(rewriteImageUrls(list, 1080.9, 2340.2)).toBe(list);
    expect(list).toEqual([out]);
  });
});

describe('CheckImageDialog', () => {
  const five = ['https://p/1.png', 'https://p/2.png', 'https://p/3.png?imageView2/0/h/500', 'https://p/4.png', 'https://p/5.png'];

  it.each([
    { name: 'one picture', images: five.slice(0, 1), index: 0, shown: '1 / 1' },
    { name: 'start index 2 of five', images: five, index: 2, shown: '3 / 5' },
  ])('$name shows $shown', ({ images, index, shown }) => {
    dialog(() => <CheckImageDialog images={[...images]} index={index} />);
    expect(screen.getByTestId('check-image-indicator').textContent).toBe(shown);
  });

  it("rewrites the caller's list for the screen's pixels", () => {
    const list = [...five];
    dialog(() => <CheckImageDialog images={list} index={2} />);
    expect(list[2]).toBe('https://p/3.png?imageView2/4/w/1080/h/2337/interlace/1/format/jpg');
    expect(list[0]).toBe(five[0]);
  });

  it.each([
    { name: 'a network picture', url: 'https://p/1.png', loaded: true },
    { name: 'a picture a page drew', url: 'data:image/png;base64,iVBORw0KGgo=', loaded: true },
    { name: 'a file of the device', url: 'file:///sdcard/DCIM/a.jpg', loaded: false },
    { name: 'a content provider', url: 'content://media/external/images/media/12', loaded: false },
    { name: 'a script', url: 'javascript:alert(1)', loaded: false },
    { name: 'an intent', url: 'intent://scan/#Intent;scheme=zxing;end', loaded: false },
  ])('$name: loaded $loaded', ({ url, loaded }) => {
    dialog(() => <CheckImageDialog images={[url]} index={0} />);
    const pictures = [...screen.getByTestId('check-image').querySelectorAll('img.qmb-gallery-picture')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(loaded ? [url] : []);
  });

  it('sets a transparent bar with dark icons and the back arrow closes it', () => {
    const styles: SystemUiStyle[] = [];
    const previous = setSystemUiStyler((s) => styles.push(s));
    try {
      const nav = dialog(() => <CheckImageDialog images={[...five]} index={0} />);
      expect(styles[0]).toEqual({ statusBarColor: 0, statusBarIconsLight: false });
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
      expect(nav.depth).toBe(1);
    } finally {
      setSystemUiStyler(previous);
    }
  });
});

describe('ExamCheckImageDialog', () => {
  it.each([
    { name: 'retake closes, then calls back', button: 'check-retake', callback: 'onRetake', closes: true },
    { name: 'confirm closes, then calls back', button: 'check-confirm', callback: 'onConfirm', closes: true },
    { name: 'crop leaves the page open', button: 'check-crop', callback: 'onCrop', closes: false },
  ])('$name', ({ button, callback, closes }) => {
    let depthAtCall = -1;
    let nav: Navigator<ReactNode> | null = null;
    const record = () => (depthAtCall = nav!.depth);
    const props = { images: ['/tmp/p.jpg'], onRetake: vi.fn(), onConfirm: vi.fn(), onCrop: vi.fn(), onBack: vi.fn(), [callback]: vi.fn(record) };
    nav = dialog(() => <ExamCheckImageDialog {...props} />);
    act(() => fireEvent.click(screen.getByTestId(button)));
    expect(depthAtCall).toBe(closes ? 1 : 2);
    expect(nav.depth).toBe(closes ? 1 : 2);
  });

  it.each([
    { name: 'the file the camera wrote', path: '/tmp/p.jpg', shown: 'blob:/tmp/p.jpg' },
    { name: "a file the device's picker gave", path: 'file:///data/user/0/app/cache/p.jpg', shown: 'blob:file:///data/user/0/app/cache/p.jpg' },
    { name: 'a content provider is no file of the app', path: 'content://media/external/images/media/12', shown: null },
  ])('shows $name', ({ path, shown }) => {
    const files = new MemoryTempFiles('/tmp');
    vi.spyOn(files, 'displayUrl').mockImplementation((p) => `blob:${p}`);
    installTempFiles(files);
    dialog(() => <ExamCheckImageDialog images={[path]} />);
    const pictures = [...screen.getByTestId('exam-check-image').querySelectorAll('img.qmb-gallery-picture')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(shown === null ? [] : [shown]);
  });

  it('the back arrow only calls back', () => {
    const onBack = vi.fn();
    const nav = dialog(() => <ExamCheckImageDialog images={['/tmp/p.jpg']} onBack={onBack} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.depth).toBe(2);
    expect(screen.getByTestId('check-crop').textContent).toBe('Crop');
    expect(screen.getByTestId('check-retake').textContent).toBe('retake');
  });
});
