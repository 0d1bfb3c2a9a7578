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

  // only the store's own host takes its scaling parameters; a host that merely starts like it is another server
  it.each([
    { name: 'a host that continues the store host', url: `${CDN}.elsewhere.example/p.png` },
    { name: 'the store host as user info of another host', url: `${CDN}@elsewhere.example/p.png` },
    { name: 'the store host with a port', url: `${CDN}:8443/p.png` },
    { name: 'a host that extends the store host name', url: `${CDN}-cdn.example/p.png` },
  ])('urlThumbnail leaves $name unchanged', ({ url }) => expect(UrlUtil.urlThumbnail(url)).toBe(url));
});
