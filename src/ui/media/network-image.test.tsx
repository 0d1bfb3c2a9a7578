// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mvImageConfig } from '#base/mv-image-url';
import { loadTexts } from '../test-utils';
import { ERROR_PICTURE, LOADING_PICTURE, MVImage } from './network-image';

const CDN = 'https://cdn.example-img.net/a/b.png';

beforeAll(() => loadTexts('en'));
beforeEach(() => {
  mvImageConfig.domains = ['cdn.example-img.net'];
  mvImageConfig.aliDomains = ['bucket.oss-region.example.com'];
  mvImageConfig.imagePlaceholder = 'assets/images/placeholder.png';
});
afterEach(cleanup);

describe('MVImage, sized', () => {
  it('shows the placeholder while loading, the picture once loaded, the placeholder again on failure', () => {
    const { container, rerender } = render(<MVImage sized url={CDN} width={40} height={40} />);
    const target = `${CDN}?imageView2/3/w/40/h/40`;
    expect(container.querySelector('[data-placeholder="loading"]')?.getAttribute('src')).toBe('assets/images/placeholder.png');
    fireEvent.load(container.querySelector('.qmb-mv-image-pending') as HTMLImageElement);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(target);

    rerender(<MVImage sized url="https://cdn.example-img.net/other.png" width={40} height={40} />);
    // The old picture stays while the new one loads.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(target);
    fireEvent.error(container.querySelector('.qmb-mv-image-pending') as HTMLImageElement);
    expect(container.querySelector('[data-placeholder="failed"]')).toBeTruthy();
  });
});

describe('MVImage, sized or not', () => {
  it.each([
    { name: 'sized: the image server gets the size', sized: true, requested: `${CDN}?imageView2/3/w/40/h/40`, loading: 'assets/images/placeholder.png' },
    { name: 'unsized: the address exactly as given', sized: false, requested: CDN, loading: LOADING_PICTURE },
  ])('$name', ({ sized, requested, loading }) => {
    const { container } = render(<MVImage sized={sized} url={CDN} width={40} height={40} />);
    expect(container.querySelector(`img[src="${requested}"]`)).toBeTruthy();
    expect(container.querySelector('[data-placeholder="loading"]')?.getAttribute('src')).toBe(loading);
  });

  it('an unsized picture of a named fit takes the CSS form of it', () => {
    const { container } = render(<MVImage url={CDN} width={40} height={40} fit="scaleDown" />);
    expect((container.querySelector(`img[src="${CDN}"]`) as HTMLImageElement).style.objectFit).toBe('scale-down');
  });
});

describe('MVImage: which addresses it loads', () => {
  // what the app itself hands it: web pictures, its assets, chosen pictures as the platform shows them
  const taken = [
    { name: 'an https picture', url: 'https://img.example.test/a.jpg' },
    { name: 'an http picture', url: 'http://img.example.test/a.jpg' },
    { name: 'an asset of the app', url: 'assets/images/placeholder_avatar.png' },
    { name: 'a chosen picture in the browser', url: 'blob:http://localhost:5173/6f1c2a9e-0b7d-4c53-9d6e-1a2b3c4d5e6f' },
    { name: 'a chosen picture on a device', url: 'https://localhost/_capacitor_file_/data/user/0/app/cache/picked_1.jpg' },
    { name: 'a drawn picture', url: 'data:image/png;base64,iVBORw0KGgo=' },
  ];
  // what only a reply or a page could hand it
  const refused = [
    { name: 'a file of the device', url: 'file:///sdcard/DCIM/Camera/IMG_1.jpg' },
    { name: 'a content provider', url: 'content://media/external/images/media/12' },
    { name: 'a provider behind white space', url: '  content://media/external/images/media/12' },
    { name: 'a script', url: 'javascript:alert(1)' },
    { name: 'a script with a tab in its scheme', url: 'java\tscript:alert(1)' },
    { name: 'an intent', url: 'intent://scan/#Intent;scheme=zxing;end' },
    { name: 'data that is no picture', url: 'data:text/html,<script>alert(1)</script>' },
    { name: 'another scheme', url: 'ftp://files.example.test/a.png' },
  ];
  const sources = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it.each(taken)('unsized takes $name', ({ url }) => {
    const { container } = render(<MVImage url={url} width={40} height={40} />);
    expect(sources(container)).toEqual([LOADING_PICTURE, url]);
  });

  it.each(taken)('sized takes $name', ({ url }) => {
    const { container } = render(<MVImage sized url={url} width={40} height={40} />);
    expect(sources(container)).toEqual(['assets/images/placeholder.png', url]);
  });

  it.each(refused)('unsized refuses $name: the error picture at once, and a tap loads nothing', ({ url }) => {
    const { container } = render(<MVImage url={url} width={40} height={40} />);
    expect(container.querySelector('.qmb-kit-image')?.getAttribute('data-phase')).toBe('failed');
    expect(sources(container)).toEqual([ERROR_PICTURE]);
    fireEvent.click(container.querySelector('.qmb-kit-image-error') as HTMLElement);
    expect(sources(container)).toEqual([ERROR_PICTURE]);
  });

  it.each(refused)('sized refuses $name: the failure placeholder, nothing requested', ({ url }) => {
    const { container } = render(<MVImage sized url={url} width={40} height={40} />);
    expect(sources(container)).toEqual(['assets/images/placeholder.png']);
    expect(container.querySelector('[data-placeholder="failed"]')).toBeTruthy();
  });

  it('a sized picture given a refused address after a shown one drops the shown one', () => {
    const { container, rerender } = render(<MVImage sized url="https://img.example.test/a.jpg" width={40} height={40} />);
    fireEvent.load(container.querySelector('.qmb-mv-image-pending') as HTMLImageElement);
    rerender(<MVImage sized url="content://media/external/images/media/12" width={40} height={40} />);
    expect(sources(container)).toEqual(['assets/images/placeholder.png']);
  });
});
