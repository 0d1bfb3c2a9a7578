// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mvImageConfig } from '#base/mv-image-url';
import { loadTexts } from '../test-utils';
import { LOADING_PICTURE, MVImage } from './network-image';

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
