// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakeAssetBundle } from '../assets/fake';
import { ChannelHost } from '../channel/stand-in';
import { TencentMapViewController } from './controller';
import { FakeTencentMapPlatform } from './fake';
import { MapMethod, mapChannels } from './map';
import { MapCircle, MapMarker, MapPoiData } from './map-records';
import { StandInMapHost } from './stand-in';
import { LocationError, TencentMap } from './tencent-map';
import { MapViewBinding } from './view-binding';

const PNG = new Uint8Array([137, 80, 78, 71]);

function attached(assets = new FakeAssetBundle()) {
  const host = new ChannelHost();
  const sent: { method: string; args: unknown }[] = [];
  host.handleOnHost(mapChannels.view, (call) => void sent.push({ method: call.method, args: call.args }));
  const log = vi.fn();
  const controller = new TencentMapViewController(() => assets, log);
  controller.attach(host.methodChannel(mapChannels.view));
  return { host, sent, log, controller };
}

describe('TencentMap.getLocation', () => {
  const place = { title: 'T', address: 'A', lat: 39.9, lng: 116.3, province: 'P', city: 'C', district: 'D' };
  it.each([
    { name: 'no answer', answer: null, error: '未知错误' },
    { name: 'success as a boolean', answer: { success: true, error: 'nope' }, error: 'nope' },
    { name: 'success as the text "1"', answer: { success: '1' }, error: '定位失败' },
    { name: 'a failure with its text', answer: { success: 0, error: 'permission denied' }, error: 'permission denied' },
    { name: 'a text where a latitude belongs', answer: { success: 1, lat: '39.9' }, error: TypeError },
  ])('$name fails', async ({ answer, error }) => {
    const fake = new FakeTencentMapPlatform();
    fake.answer = answer;
    const run = TencentMap.getLocation(fake);
    if (typeof error === 'string') await expect(run).rejects.toThrow(new LocationError(error));
    else await expect(run).rejects.toBeInstanceOf(error);
  });

  it.each([
    { name: 'its message', failure: { message: 'boom', details: 'd' }, text: 'boom' },
    { name: 'its details', failure: { message: '', details: 'detail text' }, text: 'detail text' },
    { name: 'the fixed text', failure: {}, text: '定位失败' },
  ])('a platform failure reports $name', async ({ failure, text }) => {
    const fake = new FakeTencentMapPlatform();
    fake.failure = failure;
    await expect(TencentMap.getLocation(fake)).rejects.toThrow(new LocationError(text));
  });

  it('success 1 gives the place; without a latitude it has no position', async () => {
    const fake = new FakeTencentMapPlatform();
    fake.answer = { success: 1, ...place };
    const poi = await TencentMap.getLocation(fake);
    expect(poi.toMap()).toEqual(place);
    expect(Object.keys(poi.toMap())).toEqual(['title', 'address', 'lat', 'lng', 'province', 'city', 'district']);
    fake.answer = { success: 1, title: 'T', lng: 116.3 };
    expect((await TencentMap.getLocation(fake)).hasPosition).toBe(false);
  });

  it('asks "getLocation" on the position channel through the stand-in', async () => {
    const host = new ChannelHost();
    const map = new StandInMapHost(host);
    map.setLocationAnswer({ success: 1, lat: 30, lng: 120 });
    const answer = await host.methodChannel(mapChannels.location).invokeMethod(MapMethod.getLocation);
    expect(answer).toEqual({ success: 1, lat: 30, lng: 120 });
  });
});

describe('map records', () => {
  it('a circle sends its colours as 32-bit integers, keys in order', () => {
    const m = new MapCircle('c', 1, 2, 100, 0, 0x00000000, 0x1a1561f8).toMap();
    expect(Object.keys(m)).toEqual(['id', 'lat', 'lng', 'radius', 'strokeWidth', 'strokeColor', 'fillColor']);
    expect(m.fillColor).toBe(0x1a1561f8);
  });

  it('a marker sends a null title and leaves out unset pictures and ratio', () => {
    const m = new MapMarker({ id: 'm', lat: 1, lng: 2, iconSize: 62 }).toMap();
    expect(Object.keys(m)).toEqual(['id', 'lat', 'lng', 'title', 'alpha', 'draggable', 'iconSize', 'anchorX', 'anchorY']);
    expect(m.title).toBeNull();
  });

  it('a text place field of another kind is refused', () => {
    expect(() => MapPoiData.fromMap({ title: 5 })).toThrow(TypeError);
  });
});

describe('TencentMapViewController', () => {
  it('sends nothing until attached', async () => {
    const controller = new TencentMapViewController(() => new FakeAssetBundle());
    await expect(controller.moveToLocation(1, 2, 15)).resolves.toBeUndefined();
    await expect(controller.addMarkers([new MapMarker({ id: 'm', lat: 1, lng: 2, iconSize: 1, iconAsset: 'x.png' })])).resolves.toBeUndefined();
  });

  it('moves and draws with the argument maps', async () => {
    const { controller, sent } = attached();
    await controller.moveToLocation(39.9, 116.3, 15.5);
    await controller.addCircle(new MapCircle('c', 1, 2, 3, 0, 0, 0));
    expect(sent.map((s) => s.method)).toEqual(['moveToLocation', 'addCircle']);
    expect(sent[0].args).toEqual({ lat: 39.9, lng: 116.3, zoom: 15.5 });
  });

  it.each([
    { name: 'the path itself', file: 'assets/images/pin.png', ratio: 1 },
    { name: 'the 3.0x variant', file: 'assets/images/3.0x/pin.png', ratio: 3 },
    { name: 'the 2.0x variant', file: 'assets/images/2.0x/pin.png', ratio: 2 },
  ])('an asset marker goes with the bytes of $name and its ratio', async ({ file, ratio }) => {
    const { controller, sent } = attached(new FakeAssetBundle({}, { [file]: PNG }));
    await controller.addMarkers([new MapMarker({ id: 'm', lat: 1, lng: 2, iconSize: 62, iconAsset: 'assets/images/pin.png' })]);
    expect(sent[0].args).toEqual([expect.objectContaining({ iconAsset: 'assets/images/pin.png', iconBytes: PNG, iconPixelRatio: ratio })]);
  });

  it('a given ratio is kept; bytes and a path go as they are, without reading the assets', async () => {
    const assets = new FakeAssetBundle({}, { 'a.png': new Uint8Array([1]) });
    const read = vi.spyOn(assets, 'loadBytes');
    const { controller, sent } = attached(assets);
    await controller.addMarkers([
      new MapMarker({ id: 'a', lat: 1, lng: 2, iconSize: 1, iconAsset: 'a.png', iconPixelRatio: 2.5 }),
      new MapMarker({ id: 'b', lat: 1, lng: 2, iconSize: 1, iconAsset: 'b.png', iconBytes: PNG }),
    ]);
    expect(read).toHaveBeenCalledTimes(1);
    const [a, b] = sent[0].args as Record<string, unknown>[];
    expect(a.iconPixelRatio).toBe(2.5);
    expect(b).toMatchObject({ iconAsset: 'b.png', iconBytes: PNG });
  });

  it('a picture missing in every variant goes by its path after one log line; an empty list is sent empty', async () => {
    const { controller, sent, log } = attached();
    await controller.addMarkers([new MapMarker({ id: 'm', lat: 1, lng: 2, iconSize: 1, iconAsset: 'pin.png' })]);
    expect(log.mock.calls).toEqual([['load marker icon asset failed for all variants: pin.png']]);
    expect(sent[0].args).toEqual([expect.not.objectContaining({ iconBytes: expect.anything() })]);
    await controller.addMarkers([]);
    expect(sent[1].args).toEqual([]);
  });

  it('a native failure reaches the caller', async () => {
    const host = new ChannelHost();
    host.handleOnHost(mapChannels.view, () => Promise.reject(new Error('native')));
    const controller = new TencentMapViewController(() => new FakeAssetBundle());
    controller.attach(host.methodChannel(mapChannels.view));
    await expect(controller.addCircle(new MapCircle('c', 1, 2, 3, 0, 0, 0))).rejects.toThrow('native');
  });
});

describe('MapViewBinding', () => {
  it('"map_ready" twice calls back once; the view started last takes every later one', async () => {
    const host = new ChannelHost();
    const channel = host.methodChannel(mapChannels.view);
    const first = vi.fn();
    const second = vi.fn();
    new MapViewBinding(channel, first).start(new TencentMapViewController(() => new FakeAssetBundle()));
    new MapViewBinding(channel, second).start(new TencentMapViewController(() => new FakeAssetBundle()));
    await host.callApp(mapChannels.view, 'map_ready');
    await host.callApp(mapChannels.view, 'map_ready');
    await host.callApp(mapChannels.view, 'other');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('a removed view ignores "map_ready"; a new controller object is attached on update', async () => {
    const host = new ChannelHost();
    const channel = host.methodChannel(mapChannels.view);
    const ready = vi.fn();
    const binding = new MapViewBinding(channel, ready);
    const a = new TencentMapViewController(() => new FakeAssetBundle());
    const b = new TencentMapViewController(() => new FakeAssetBundle());
    binding.start(a);
    binding.update(b, ready);
    expect([a.attached, b.attached]).toEqual([true, true]);
    binding.remove();
    await host.callApp(mapChannels.view, 'map_ready');
    expect(ready).not.toHaveBeenCalled();
  });
});

describe('the drawn stand-in map', () => {
  it('reports ready once, replaces overlays by id and keeps a marker picture re-sent without one', async () => {
    vi.useFakeTimers();
    try {
      const host = new ChannelHost();
      const map = new StandInMapHost(host);
      const ready = vi.fn();
      new MapViewBinding(host.methodChannel(mapChannels.view), ready).start(new TencentMapViewController(() => new FakeAssetBundle()));
      const box = document.createElement('div');
      map.create(box, { width: 300, height: 140, zoomGesturesEnabled: true, scrollGesturesEnabled: true, showMyLocation: false, initialZoom: 15 });
      await vi.runAllTimersAsync();
      expect(ready).toHaveBeenCalledOnce();
      const channel = host.methodChannel(mapChannels.view);
      await channel.invokeMethod('moveToLocation', { lat: 30, lng: 120, zoom: 16 });
      await channel.invokeMethod('addCircle', new MapCircle('c', 30, 120, 100, 0, 0, 0x1a1561f8).toMap());
      await channel.invokeMethod('addCircle', new MapCircle('c', 30, 120, 200, 0, 0, 0x1a1561f8).toMap());
      await channel.invokeMethod('addMarkers', [new MapMarker({ id: 'm', lat: 30, lng: 120, iconSize: 20, iconAsset: 'a.png' }).toMap()]);
      await channel.invokeMethod('addMarkers', [new MapMarker({ id: 'm', lat: 30.001, lng: 120, iconSize: 20 }).toMap()]);
      const state = map.hook().state()!;
      expect(state.circles).toEqual([expect.objectContaining({ id: 'c', radius: 200 })]);
      expect(state.markers).toEqual([expect.objectContaining({ id: 'm', lat: 30.001, pictureFrom: 'asset' })]);
      expect(box.querySelectorAll('[data-circle-id]')).toHaveLength(1);
      expect(box.querySelector<HTMLImageElement>('[data-marker-id="m"]')?.getAttribute('src')).toBe('a.png');
      expect(map.hook().calls().map((c) => c.method)).toEqual(['moveToLocation', 'addCircle', 'addCircle', 'addMarkers', 'addMarkers']);
    } finally {
      vi.useRealTimers();
    }
  });
});
