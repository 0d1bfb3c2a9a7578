import { describe, expect, it } from 'vitest';
import { loggableUrl, playUrlFor, readWatchProgress, Sources, WatermarkBean, watermarkText } from './play-models';

const progress = (item: object) => JSON.stringify({ data: { '9001': item } });

describe('watch progress', () => {
  it.each([
    { name: 'watched to the end starts again', item: { last_point: 299, video_length: 300, rate: 1 }, lastPoint: 0, rate: 1 },
    { name: 'midway goes back one second', item: { last_point: 120, video_length: 300, rate: 0.4 }, lastPoint: 119, rate: 0.4 },
    { name: 'at the start stays at 0', item: { last_point: 0, video_length: 300 }, lastPoint: 0, rate: null },
    { name: 'no length stops reading after the point', item: { last_point: 120, rate: 0.5 }, lastPoint: 120, rate: null },
    { name: 'a fractional point is cut', item: { last_point: 10.7, video_length: 300, rate: 0 }, lastPoint: 9, rate: 0 },
    { name: 'an unreadable point keeps 0', item: { last_point: 'x', video_length: 300, rate: 1 }, lastPoint: 0, rate: null },
  ])('$name', ({ item, lastPoint, rate }) => {
    expect(readWatchProgress(progress(item), '9001')).toEqual({ lastPoint, rate });
  });

  it.each([
    { name: 'not JSON', body: '<html>' },
    { name: 'no data', body: '{"success":true}' },
    { name: 'another unit', body: JSON.stringify({ data: { '1': { last_point: 5, video_length: 9 } } }) },
  ])('$name starts at 0', ({ body }) => expect(readWatchProgress(body, '9001')).toEqual({ lastPoint: 0, rate: null }));
});

describe('play address by definition', () => {
  const sources = (q20: string[] | null, q10: string[] | null) => Object.assign(new Sources(), { quality20: q20, quality10: q10 });
  it.each([
    { name: 'standard', s: sources(['https://m/h.mp4'], ['https://m/s.mp4']), q: '10' as const, url: 'https://m/s.mp4' },
    { name: 'high', s: sources(['https://m/h.mp4'], ['https://m/s.mp4']), q: '20' as const, url: 'https://m/h.mp4' },
    { name: 'standard without standard takes high', s: sources(['https://m/h.mp4'], []), q: '10' as const, url: 'https://m/h.mp4' },
    { name: 'high without high takes standard', s: sources(null, ['https://m/s.mp4']), q: '20' as const, url: 'https://m/s.mp4' },
    { name: 'none', s: sources([], []), q: '10' as const, url: null },
    { name: 'a script address is refused', s: sources(null, ['javascript:alert(1)']), q: '10' as const, url: null },
    { name: 'a file address is refused', s: sources(['file:///sdcard/x.mp4'], null), q: '20' as const, url: null },
  ])('$name', ({ s, q, url }) => expect(playUrlFor(s, q)).toBe(url));

  it('logs an address without its signed query', () => {
    expect(loggableUrl('https://cdn/v.mp4?sign=abc&t=1')).toBe('https://cdn/v.mp4');
  });
});

describe('watermark text', () => {
  const bean = (json: object) => new WatermarkBean().fromJson(json as Record<string, unknown>);
  const info = { name: '李同学', user_id: 2001, school: '青木大学' };
  it.each([
    { name: 'three kinds: comma after the second', json: { success: true, data: { is_open: true, watermark_type_list: ['name', 'user_id', 'school'], watermark_info: info } }, text: '李同学 2001 ,青木大学 ' },
    { name: 'one kind: no comma', json: { success: true, data: { is_open: true, watermark_type_list: ['name'], watermark_info: info } }, text: '李同学 ' },
    { name: 'closed', json: { success: true, data: { is_open: false, watermark_type_list: ['name'], watermark_info: info } }, text: null },
    { name: 'refused', json: { success: false, data: { is_open: true, watermark_type_list: ['name'], watermark_info: info } }, text: null },
    { name: 'a kind without a text', json: { success: true, data: { is_open: true, watermark_type_list: ['name', 'phone'], watermark_info: info } }, text: null },
  ])('$name', ({ json, text }) => expect(watermarkText(bean(json))).toBe(text));
});
