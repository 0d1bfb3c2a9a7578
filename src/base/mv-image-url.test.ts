import { beforeEach, describe, expect, it } from 'vitest';
import { mvImageConfig, mvImageUrl } from './mv-image-url';

const CDN = 'https://cdn.example-img.net/a/b.png';
const OSS = 'https://bucket.oss-region.example.com/c.jpg';

beforeEach(() => {
  mvImageConfig.domains = ['cdn.example-img.net'];
  mvImageConfig.aliDomains = ['bucket.oss-region.example.com'];
  mvImageConfig.imagePlaceholder = 'assets/images/placeholder.png';
});

describe('mvImageUrl', () => {
  it.each<[string, string, number | null, number | null, string]>([
    ['object storage, both sizes', OSS, 80, 80, `${OSS}?x-oss-process=image/resize,h_80,w_80,m_lfit`],
    ['object storage, height only', OSS, null, 50, `${OSS}?x-oss-process=image/resize,h_50,m_lfit`],
    ['object storage, width only', OSS, 120, null, `${OSS}?x-oss-process=image/resize,w_120,m_lfit`],
    ['CDN, width 37.5 rounds half up', CDN, 37.5, null, `${CDN}?imageView2/3/w/38`],
    ['CDN, height only', CDN, null, 20.4, `${CDN}?imageView2/3/h/20`],
    ['CDN, both', CDN, 100, 60, `${CDN}?imageView2/3/w/100/h/60`],
    ['CDN address with parameters already', `${CDN}?v=1`, 10, 10, `${CDN}?v=1`],
    ['CDN address with imageslim', 'https://cdn.example-img.net/imageslim/x.png', 10, 10, 'https://cdn.example-img.net/imageslim/x.png'],
    ['other host', 'https://elsewhere.example.org/p.png', 80, 80, 'https://elsewhere.example.org/p.png'],
    ['no sizes', CDN, null, null, CDN],
    ['infinite width on the CDN', CDN, Infinity, 200, CDN],
    ['infinite width on object storage', OSS, Infinity, 200, OSS],
    ['not a URL', 'not a url', 10, 10, 'not a url'],
  ])('%s', (_label, url, w, h, expected) => {
    expect(mvImageUrl(url, w, h)).toBe(expected);
  });

  it('a host in both lists takes the object-storage form', () => {
    mvImageConfig.domains.push('bucket.oss-region.example.com');
    expect(mvImageUrl(OSS, 10, null)).toBe(`${OSS}?x-oss-process=image/resize,w_10,m_lfit`);
  });
});
