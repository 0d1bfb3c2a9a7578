import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { LiveInfo } from '#api/models/lesson/live-info-bean';
import { buildDefinitions, streamAddress } from './live-definitions';

beforeAll(async () => {
  await S.load(en);
});

const q = (...qualities: string[]) => qualities.map((quality) => ({ quality, url: `u-${quality}` }));

describe('stream definitions', () => {
  it.each([
    { name: 'Smooth mode: Smooth first and selected, HD and Original both 1', list: q('STANDARD', 'SMOOTH', 'HIGH'), rows: [['Smooth', 0], ['HD', 1], ['Original', 1]], selected: { index: 0, name: 'Smooth' } },
    { name: 'no Smooth: HD first and selected', list: q('STANDARD', 'HIGH'), rows: [['HD', 0], ['Original', 1]], selected: { index: 0, name: 'HD' } },
    { name: 'High before Smooth: Smooth is skipped and nothing is selected', list: q('HIGH', 'SMOOTH'), rows: [['Original', 1]], selected: null },
    { name: 'unknown qualities are skipped', list: q('ULTRA', 'SMOOTH'), rows: [['Smooth', 0]], selected: { index: 0, name: 'Smooth' } },
  ])('$name', ({ list, rows, selected }) => {
    const built = buildDefinitions(list);
    expect(built.definitions.map((d) => [d.name, d.index])).toEqual(rows);
    expect(built.selected).toEqual(selected);
    expect(built.definitions.every((d) => d.url === `u-${d.quality}`)).toBe(true);
  });
});

describe('the address to play', () => {
  it.each([
    { name: 'flv without the marker', flv: 'a.flv', hls: 'a.m3u8', url: 'a.flv' },
    { name: 'flv with "_kszt=" and an hls address: hls', flv: 'a.flv?_kszt=1', hls: 'a.m3u8', url: 'a.m3u8' },
    { name: 'flv with "_kszt=" and an empty hls: still flv', flv: 'a.flv?_kszt=1', hls: '', url: 'a.flv?_kszt=1' },
    { name: 'no flv: the hls address', flv: 'null', hls: 'a.m3u8', url: 'a.m3u8' },
    { name: 'neither', flv: null, hls: null, url: null },
  ])('$name', ({ flv, hls, url }) => {
    expect(streamAddress(new LiveInfo(2, 'l', flv, hls))).toBe(url);
  });
});
