import { describe, expect, it } from 'vitest';
import { appSettings } from '#config/settings';
import { UrlUtil } from './url-util';

const CDN = appSettings.serverDomainQiniu;

describe('UrlUtil', () => {
  it.each([
    ['http://a', true],
    ['https://a', true],
    ['HTTP://a', false],
    [' https://a', false],
    ['ftp://a', false],
    [null, false],
  ])('isUrl(%j) is %s', (text, ok) => expect(UrlUtil.isUrl(text)).toBe(ok));

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [`${CDN}/p/1.png`, `${CDN}/p/1.png?imageView2/0/h/500`],
    [`${CDN}/p/1.png?imageView2/1/w/100`, `${CDN}/p/1.png?imageView2/1/w/100`],
    ['https://elsewhere.example/p.png', 'https://elsewhere.example/p.png'],
  ])('urlThumbnail(%j)', (url, out) => expect(UrlUtil.urlThumbnail(url)).toBe(out));
});
