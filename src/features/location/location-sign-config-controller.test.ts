import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { FakeAssetBundle } from '#platform/assets/fake';
import { ChannelHost } from '#platform/channel/stand-in';
import { LocationError, MapPoiData, mapChannels, TencentMapViewController } from '#platform/map';
import { FakePermissionService } from '#platform/permissions/fake';
import type { PermissionStatus } from '#platform/permissions';
import {
  GEOCODER_PATH,
  idealZoom,
  LESSON_CONFIG_PATH,
  LOCATING_NAME,
  LocationSignConfigController,
  OvertimeAction,
  SETUP_DETAIL_PATH,
  SETUP_SUBMIT_PATH,
  snapRadiusM,
  START_SIGN_PATH,
  type LocationSetupServices,
} from './location-sign-config-controller';

type Reply = { json: JsonMap } | { fail: string };

const GEOCODED = { code: 0, result: { formatted_addresses: { recommend: '示范教学楼' } } };
const HERE = new MapPoiData('', '', null, null, null, 30.5, 114.3);

function make(options: { setupCode?: string; fromWebPage?: boolean; classroomId?: string | null; location?: PermissionStatus; answer?: PermissionStatus } = {}) {
  const replies = new Map<string, Reply>([[GEOCODER_PATH, { json: GEOCODED }]]);
  const sent: { method: string; path: string; params: unknown }[] = [];
  const pending: { params: unknown; deliver: () => void }[] = [];
  let holdReplies = false;
  const answer = <T extends BaseBean<T>>(method: string, path: string, params: unknown, bean: T, ok: (b: T) => void, err: (m: string) => void) => {
    sent.push({ method, path, params });
    const deliver = () => {
      const r = replies.get(path) ?? { fail: '404' };
      if ('fail' in r) err(r.fail);
      else ok(bean.fromJson(r.json));
    };
    if (!holdReplies) {
      deliver();
      return Promise.resolve('success');
    }
    // as the base client does: the call settles once its callback has run
    return new Promise<string>((resolve) =>
      pending.push({
        params,
        deliver: () => {
          deliver();
          resolve('success');
        },
      }),
    );
  };
  const permissions = new FakePermissionService({ location: options.location ?? 'granted' });
  if (options.answer) permissions.answers.set('location', options.answer);
  const host = new ChannelHost();
  const mapCalls: { method: string; args: unknown; at: number }[] = [];
  host.handleOnHost(mapChannels.view, (call) => void mapCalls.push({ method: call.method, args: call.args, at: Date.now() }));
  const mapController = new TencentMapViewController(() => new FakeAssetBundle({}, { 'assets/images/location_target.png': new Uint8Array([1]) }));
  mapController.attach(host.methodChannel(mapChannels.view));
  const position = { next: HERE as MapPoiData | Error };
  const h = {
    replies,
    sent,
    mapCalls,
    permissions,
    position,
    logs: [] as string[],
    dialogs: 0,
    reads: 0,
    closed: 0,
    told: 0,
    hold: () => void (holdReplies = true),
    /** Delivers the held replies, or only those whose request parameters `which` picks. */
    release: (which: (params: unknown) => boolean = () => true) => {
      const now = pending.filter((p) => which(p.params));
      for (const p of now) pending.splice(pending.indexOf(p), 1);
      now.forEach((p) => p.deliver());
    },
    sentTo: (path: string) => sent.filter((s) => s.path === path),
  };
  const services: LocationSetupServices = {
    client: {
      requestGet: (path, bean, ok, err, params) => answer('GET', path, params, bean, ok, err),
      requestPost: (path, params, bean, ok, err) => answer('POST', path, params, bean, ok, err),
    },
    classroomId: () => (options.classroomId === undefined ? '5001' : options.classroomId),
    permissions,
    getLocation: async () => {
      h.reads++;
      if (position.next instanceof Error) throw position.next;
      return position.next;
    },
    showPermissionDialog: () => void h.dialogs++,
    appGetLocatonInfo: () => void h.told++,
    close: () => void h.closed++,
    log: (line) => void h.logs.push(line),
  };
  const controller = new LocationSignConfigController(services, mapController, { setupCode: options.setupCode ?? '', fromWebPage: options.fromWebPage ?? true });
  return Object.assign(h, { controller });
}

const prefs = (p: JsonMap) => ({ json: { code: 0, data: { locationCheckInConfig: { permission: 1, userPrefs: p } } } });

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('sizes and zoom', () => {
  it.each([
    { name: '120', value: 120, snapped: 100 },
    { name: '125 (halves round up)', value: 125, snapped: 150 },
    { name: '30', value: 30, snapped: 50 },
    { name: '1000', value: 1000, snapped: 500 },
  ])('a stored radius of $name snaps to $snapped', ({ value, snapped }) => {
    expect(snapRadiusM(value)).toBe(snapped);
  });

  it('the zoom fits the circle to about 100 pixels within 13 to 19', () => {
    expect(idealZoom(100, 39.9)).toBeCloseTo(15.87, 2);
    expect(idealZoom(50, 0)).toBeCloseTo(17.26, 2);
    expect([idealZoom(100000, 0), idealZoom(1, 0)]).toEqual([13, 19]);
  });
});

describe('stored settings', () => {
  it.each([
    { name: 'a preset', stored: { durationSec: 600 }, state: { durationSec: 600, isCustomDuration: false, customMinutes: null } },
    { name: '420 s', stored: { durationSec: 420 }, state: { durationSec: 420, isCustomDuration: true, customMinutes: 7 } },
    { name: '90 s (shown as 1 minute, kept as 90 s)', stored: { durationSec: 90 }, state: { durationSec: 90, isCustomDuration: true, customMinutes: 1 } },
    { name: 'no limit', stored: { durationSec: 0 }, state: { durationSec: 0, isCustomDuration: true, customMinutes: 0 } },
    { name: 'nothing', stored: {}, state: { durationSec: 300, isCustomDuration: false, radiusM: 100, overtimeAction: OvertimeAction.late } },
    { name: 'overtime mode 2', stored: { timeoutMode: 2, radiusM: 125 }, state: { overtimeAction: OvertimeAction.absent, radiusM: 150 } },
  ])('$name', async ({ stored, state }) => {
    const h = make();
    h.replies.set(LESSON_CONFIG_PATH, prefs({ centerLat: '39.9', centerLng: '116.3', locationName: '教学楼', ...stored }));
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.getState()).toMatchObject(state);
  });

  it('a stored centre without a name shows the locating text until the place is named, and no position is read', async () => {
    const h = make();
    h.hold();
    h.replies.set(LESSON_CONFIG_PATH, prefs({ centerLat: '39.9', centerLng: '116.3', locationName: '  ' }));
    h.controller.start();
    h.release();
    expect(h.controller.getState()).toMatchObject({ locationName: LOCATING_NAME, center: { lat: 39.9, lng: 116.3 } });
    expect(h.sentTo(GEOCODER_PATH)[0].params).toEqual({ lbsPath: 'geocoder/v1', location: '39.9,116.3', get_poi: 0 });
    h.release();
    expect(h.controller.getState().locationName).toBe('示范教学楼');
    expect(h.permissions.requests).toEqual([]);
  });

  it('a stored name is taken as it is, without geocoding', async () => {
    const h = make();
    h.replies.set(LESSON_CONFIG_PATH, prefs({ centerLat: 39.9, centerLng: 116.3, locationName: ' 图书馆 ' }));
    h.controller.start();
    expect(h.controller.getState().locationName).toBe('图书馆');
    expect(h.sentTo(GEOCODER_PATH)).toEqual([]);
  });

  it('a stored centre that is no number: in web-page mode the form values still apply, and the page locates', async () => {
    const h = make();
    h.replies.set(LESSON_CONFIG_PATH, prefs({ centerLat: 'north', centerLng: '116.3', radiusM: 300, durationSec: 900, timeoutMode: 1 }));
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.getState()).toMatchObject({ radiusM: 300, durationSec: 900, overtimeAction: OvertimeAction.absent, center: HERE, locationName: '示范教学楼' });
  });

  it.each([
    { name: 'a latitude beyond the pole', centerLat: '91', centerLng: '116.3' },
    { name: 'a longitude beyond 180°', centerLat: '39.9', centerLng: '181' },
  ])('a stored centre with $name is no centre: the page locates', async ({ centerLat, centerLng }) => {
    const h = make();
    h.replies.set(LESSON_CONFIG_PATH, prefs({ centerLat, centerLng, locationName: '教学楼' }));
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.getState()).toMatchObject({ center: HERE, locationName: '示范教学楼' });
  });

  it('in setup-code mode form values without a centre are not applied', async () => {
    const h = make({ setupCode: 'tok', fromWebPage: false });
    h.replies.set(SETUP_DETAIL_PATH, prefs({ radiusM: 300 }));
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sentTo(SETUP_DETAIL_PATH)[0].params).toEqual({ u: 'tok' });
    expect(h.controller.getState()).toMatchObject({ radiusM: 100, center: HERE });
  });

  it.each([
    { name: 'a refused detail', setupCode: 'tok', replies: [[SETUP_DETAIL_PATH, { json: { code: 1, msg: 'gone' } }]] as [string, Reply][], log: 'fetchMobileSetupDetail error: gone' },
    { name: 'a failed detail', setupCode: 'tok', replies: [] as [string, Reply][], log: 'fetchMobileSetupDetail error: 404' },
    { name: 'a failed configuration', setupCode: '', replies: [] as [string, Reply][], log: 'fetchClassroomLessonConfig error: 404' },
  ])('$name logs and locates', async ({ setupCode, replies, log }) => {
    const h = make({ setupCode });
    for (const [p, r] of replies) h.replies.set(p, r);
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.logs).toContain(log);
    expect(h.controller.getState().center).toBe(HERE);
  });

  it.each([
    { name: 'class id "0"', id: '0' },
    { name: 'no class id', id: null },
  ])('with $name no configuration is asked for and the page locates', async ({ id }) => {
    const h = make({ classroomId: id });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sentTo(LESSON_CONFIG_PATH)).toEqual([]);
    expect(h.controller.getState().center).toBe(HERE);
  });
});

describe('locating', () => {
  it.each([
    { name: 'refused for good', location: 'permanentlyDenied' as const, answer: undefined, dialogs: 1, requests: 0 },
    { name: 'refused for good when asked', location: 'denied' as const, answer: 'permanentlyDenied' as const, dialogs: 1, requests: 1 },
    { name: 'refused once when asked', location: 'denied' as const, answer: 'denied' as const, dialogs: 0, requests: 1 },
  ])('a permission $name leaves the page without a centre', async ({ location, answer, dialogs, requests }) => {
    const h = make({ classroomId: null, location, answer });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect({ dialogs: h.dialogs, requests: h.permissions.requests.length, center: h.controller.getState().center }).toEqual({ dialogs, requests, center: null });
  });

  it('a permission granted when asked goes on to the position', async () => {
    const h = make({ classroomId: null, location: 'denied', answer: 'granted' });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.getState().center).toBe(HERE);
  });

  it.each([
    { name: 'a permission word', error: 'Location Permission denied', dialogs: 1 },
    { name: 'the Chinese permission word', error: '没有定位权限', dialogs: 1 },
    { name: 'no permission word', error: 'timeout', dialogs: 0 },
  ])('a position failure with $name', async ({ error, dialogs }) => {
    const h = make({ classroomId: null });
    h.position.next = new LocationError(error);
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.logs).toContain(`定位失败: ${error}`);
    expect(h.dialogs).toBe(dialogs);
    expect(h.controller.getState()).toMatchObject({ center: null, locationName: '' });
  });

  it('a position without coordinates counts as none: no name is asked for and Save sends nothing', async () => {
    const h = make({ classroomId: null });
    h.position.next = new MapPoiData('x', 'y');
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.getState().locationName).toBe(LOCATING_NAME);
    h.controller.save();
    expect(h.sent).toEqual([]);
  });

  it.each([
    { name: 'refused for good', location: 'permanentlyDenied' as const, dialogs: 1, reads: 0 },
    { name: 'granted', location: 'granted' as const, dialogs: 0, reads: 1 },
  ])('a second Relocate while the first is on its way does nothing (location $name)', async ({ location, dialogs, reads }) => {
    const h = make({ classroomId: null, location });
    await Promise.all([h.controller.locate(), h.controller.locate()]);
    expect({ dialogs: h.dialogs, reads: h.reads }).toEqual({ dialogs, reads });
    // once it is over, Relocate asks again
    await h.controller.locate();
    expect({ dialogs: h.dialogs, reads: h.reads }).toEqual({ dialogs: dialogs * 2, reads: reads * 2 });
  });

  it('the name of the stored centre that comes after a relocation does not name the new place', async () => {
    const h = make();
    h.hold();
    h.replies.set(LESSON_CONFIG_PATH, prefs({ centerLat: '39.9', centerLng: '116.3', locationName: '' }));
    h.controller.start();
    h.release();
    expect(h.sentTo(GEOCODER_PATH).map((r) => (r.params as JsonMap).location)).toEqual(['39.9,116.3']);
    await h.controller.locate();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sentTo(GEOCODER_PATH).map((r) => (r.params as JsonMap).location)).toEqual(['39.9,116.3', '30.5,114.3']);
    h.replies.set(GEOCODER_PATH, { json: { code: 0, result: { formatted_addresses: { recommend: '江边' } } } });
    h.release((params) => (params as JsonMap).location === '30.5,114.3');
    expect(h.controller.getState().locationName).toBe('江边');
    h.replies.set(GEOCODER_PATH, { json: GEOCODED });
    h.release();
    expect(h.controller.getState()).toMatchObject({ center: HERE, locationName: '江边' });
  });

  it('a failed geocoding keeps the name', async () => {
    const h = make({ classroomId: null });
    h.replies.delete(GEOCODER_PATH);
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.getState().locationName).toBe(LOCATING_NAME);
    expect(h.logs).toContain('reverseGeocode error: 404');
  });

  it.each([
    { name: 'while the permission was read', leaveWhenAsked: false, requests: 0 },
    { name: 'while the permission was asked', leaveWhenAsked: true, requests: 1 },
  ])('a page left $name asks nothing more of the device', async ({ leaveWhenAsked, requests }) => {
    const h = make({ classroomId: null, location: 'denied', answer: 'granted' });
    const ask = h.permissions.request.bind(h.permissions);
    h.permissions.request = (p) => {
      if (leaveWhenAsked) h.controller.dispose();
      return ask(p);
    };
    h.controller.start();
    if (!leaveWhenAsked) h.controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect({ requests: h.permissions.requests.length, geocoded: h.sentTo(GEOCODER_PATH).length, dialogs: h.dialogs }).toEqual({ requests, geocoded: 0, dialogs: 0 });
  });

  it('answers that arrive after the page closed change nothing', async () => {
    const h = make({ fromWebPage: true });
    h.hold();
    h.replies.set(LESSON_CONFIG_PATH, prefs({ centerLat: '39.9', centerLng: '116.3', locationName: '' }));
    h.controller.start();
    h.controller.dispose();
    h.release();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.controller.getState().center).toBeNull();
    expect(h.sentTo(GEOCODER_PATH)).toEqual([]);
    expect(h.mapCalls).toEqual([]);
  });
});

describe('the map', () => {
  it('a map ready after the tries draws the stored centre: camera, circle at 450 and 650 ms, then the marker', async () => {
    const h = make();
    h.replies.set(LESSON_CONFIG_PATH, prefs({ centerLat: '39.9', centerLng: '116.3', locationName: 'A', radiusM: 120 }));
    h.controller.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.mapCalls).toEqual([]);
    const t0 = Date.now();
    h.controller.onMapReady();
    h.controller.onMapReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.mapCalls.map((c) => [c.method, c.at - t0])).toEqual([
      ['moveToLocation', 0],
      ['addCircle', 450],
      ['addCircle', 650],
      ['addMarkers', 650],
    ]);
    expect(h.mapCalls[0].args).toEqual({ lat: 39.9, lng: 116.3, zoom: idealZoom(100, 39.9) });
    expect(h.mapCalls[1].args).toEqual({ id: 'sign_range_circle', lat: 39.9, lng: 116.3, radius: 100, strokeWidth: 0, strokeColor: 0, fillColor: 0x1a1561f8 });
    expect(h.mapCalls[3].args).toEqual([expect.objectContaining({ id: 'sign_center', iconAsset: 'assets/images/location_target.png', iconSize: 62, iconBytes: new Uint8Array([1]) })]);
  });

  it('a radius change before the map is ready only changes the number; the circle follows once it is', async () => {
    const h = make({ classroomId: null });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    h.controller.setRadius(340);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.getState().radiusM).toBe(350);
    expect(h.mapCalls).toEqual([]);
    h.controller.onMapReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.mapCalls.find((c) => c.method === 'addCircle')?.args).toMatchObject({ radius: 350 });
    h.mapCalls.length = 0;
    h.controller.setRadius(50);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.mapCalls.map((c) => c.method)).toEqual(['addCircle', 'moveToLocation']);
    expect(h.mapCalls[1].args).toMatchObject({ zoom: idealZoom(50, 30.5) });
  });

  it('a map ready while the page still looks for it draws the centre', async () => {
    const h = make({ classroomId: null });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    h.controller.onMapReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.mapCalls.map((c) => c.method)).toContain('addMarkers');
    expect(h.mapCalls[0]).toMatchObject({ method: 'moveToLocation', args: { lat: 30.5, lng: 114.3 } });
  });

  it('stops looking for a ready map after 8 tries', async () => {
    const h = make({ classroomId: null });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.mapCalls).toEqual([]);
  });

  it('a map call that fails is logged and the rest goes on', async () => {
    const h = make({ classroomId: null });
    const mapController = h.controller.mapController;
    vi.spyOn(mapController, 'moveToLocation').mockRejectedValue(new Error('native gone'));
    h.controller.start();
    await vi.advanceTimersByTimeAsync(3000);
    h.controller.onMapReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.logs).toContain('moveMapToSignCenter error: native gone');
    expect(h.mapCalls.map((c) => c.method)).toEqual(['addCircle', 'addCircle', 'addMarkers']);
  });
});

describe('saving', () => {
  async function located(options: Parameters<typeof make>[0]) {
    const h = make({ classroomId: null, ...options });
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    return h;
  }

  it('from a web page starts the sign-in with numbers, tells the web page and closes', async () => {
    const h = await located({ fromWebPage: true });
    h.replies.set(START_SIGN_PATH, { json: { code: 0 } });
    h.controller.confirmCustom(0);
    h.controller.setOvertime(OvertimeAction.absent);
    h.controller.save();
    expect(h.sentTo(START_SIGN_PATH)[0].params).toEqual({ centerLat: 30.5, centerLng: 114.3, radiusM: 100, durationSec: 0, timeoutMode: 1, locationName: '示范教学楼' });
    expect([h.told, h.closed]).toEqual([1, 1]);
  });

  it.each([
    { name: 'a refusal', reply: { json: { code: 7, msg: 'no lesson' } } as Reply, log: '开始签到失败: no lesson' },
    { name: 'a failure', reply: { fail: '500' } as Reply, log: '开始签到失败: 500' },
  ])('$name of the start only logs; the page stays', async ({ reply, log }) => {
    const h = await located({ fromWebPage: true });
    h.replies.set(START_SIGN_PATH, reply);
    h.controller.save();
    expect(h.logs).toContain(log);
    expect([h.told, h.closed]).toEqual([0, 0]);
  });

  it.each([
    { name: 'a start', setupCode: '', path: START_SIGN_PATH, reply: { code: 7, msg: 'busy' } },
    { name: 'a setup submit', setupCode: 'tok', path: SETUP_SUBMIT_PATH, reply: { code: 1, msg: 'expired' } },
  ])('a second tap on Save while $name is on its way sends nothing; after a refusal Save sends again', async ({ setupCode, path, reply }) => {
    const h = await located({ setupCode, fromWebPage: true });
    h.replies.set(path, { json: reply });
    h.hold();
    h.controller.save();
    h.controller.save();
    expect(h.sentTo(path)).toHaveLength(1);
    h.release();
    await vi.advanceTimersByTimeAsync(0);
    h.controller.save();
    expect(h.sentTo(path)).toHaveLength(2);
  });

  it.each([
    { name: 'a start', setupCode: '', path: START_SIGN_PATH },
    { name: 'a setup submit', setupCode: 'tok', path: SETUP_SUBMIT_PATH },
  ])('$name made while the place is still being named sends no name, not the placeholder', async ({ setupCode, path }) => {
    const h = make({ classroomId: null, setupCode, fromWebPage: true });
    h.replies.delete(GEOCODER_PATH);
    h.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.getState().locationName).toBe(LOCATING_NAME);
    h.replies.set(path, { json: { code: 0 } });
    h.controller.save();
    expect((h.sentTo(path)[0].params as JsonMap).locationName).toBe('');
  });

  it('a started sign-in on a page not opened by a web page does nothing further', async () => {
    const h = await located({ fromWebPage: false });
    h.replies.set(START_SIGN_PATH, { json: { code: 0 } });
    h.controller.save();
    expect([h.told, h.closed]).toEqual([0, 0]);
  });

  it('with a setup code submits every value as text and closes on code 0', async () => {
    const h = await located({ setupCode: 'tok', fromWebPage: false });
    h.replies.set(SETUP_SUBMIT_PATH, { json: { code: 1, msg: 'expired' } });
    h.controller.setRadius(200);
    h.controller.selectPreset(600);
    h.controller.save();
    expect(h.sentTo(SETUP_SUBMIT_PATH)[0].params).toEqual({ u: 'tok', centerLat: '30.5', centerLng: '114.3', radiusM: '200', durationSec: '600', timeoutMode: '0', locationName: '示范教学楼' });
    expect(h.logs).toContain('提交配置失败: expired');
    expect(h.closed).toBe(0);
    h.replies.set(SETUP_SUBMIT_PATH, { json: { code: 0 } });
    h.controller.save();
    expect(h.closed).toBe(1);
    expect(h.sentTo(START_SIGN_PATH)).toEqual([]);
  });

  it.each([
    { name: 'no limit', state: { durationSec: 0, customMinutes: 0, isCustomDuration: true }, row: 0 },
    { name: 'custom minutes', state: { durationSec: 420, customMinutes: 7, isCustomDuration: true }, row: 7 },
    { name: 'a preset', state: { durationSec: 900, customMinutes: null, isCustomDuration: false }, row: 15 },
  ])('the custom picker opens on the row of $name', async ({ state, row }) => {
    const h = make();
    h.replies.set(LESSON_CONFIG_PATH, prefs({ centerLat: '1', centerLng: '2', locationName: 'x', durationSec: state.durationSec }));
    h.controller.start();
    expect(h.controller.getState()).toMatchObject(state);
    expect(h.controller.customPickerRow).toBe(row);
  });
});
