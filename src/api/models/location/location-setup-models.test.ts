import { describe, expect, it } from 'vitest';
import { LessonConfigBean, LocationCheckinMobileSetupDetailBean, LocationCheckinMobileSetupSubmitRequest, LocationPlaceBean, toDouble } from './location-setup-models';

const place = (result: unknown) => new LocationPlaceBean().fromJson({ status: 0, result });

describe('LocationPlaceBean.displayAddress', () => {
  it.each([
    { name: 'the recommended name first', result: { formatted_addresses: { recommend: 'R', standard_address: 'S' }, pois: [{ title: 'P', _distance: 0 }], address: 'A' }, shown: 'R' },
    { name: 'the point at distance 0', result: { formatted_addresses: { recommend: '' }, pois: [{ title: 'far', _distance: 30 }, { title: 'here', _distance: 0 }] }, shown: 'here' },
    { name: 'a point whose distance is the text "0"', result: { pois: [{ title: 'far', _distance: 5 }, { title: 'here', _distance: '0' }] }, shown: 'here' },
    { name: 'a point inside', result: { pois: [{ title: 'far', _distance: 5 }, { title: 'in', _distance: 9, _dir_desc: '内' }] }, shown: 'in' },
    { name: 'the first point when none is at the position', result: { pois: [{ title: 'first', _distance: 'x' }, { title: 'second', _distance: 8 }] }, shown: 'first' },
    { name: 'past an empty point title to the landmark', result: { pois: [{ title: '', _distance: 0 }], address_reference: { landmark_l2: { title: 'L' } }, formatted_addresses: { standard_address: 'S' } }, shown: 'L' },
    { name: 'the standard address', result: { formatted_addresses: { recommend: '', standard_address: 'S' }, address: 'A' }, shown: 'S' },
    { name: 'the address last', result: { address: 'A' }, shown: 'A' },
    { name: 'nothing', result: {}, shown: '' },
  ])('$name', ({ result, shown }) => {
    expect(place(result).result?.displayAddress).toBe(shown);
  });

  it('a reply without a result has none, and writes its payload under "result"', () => {
    const bean = new LocationPlaceBean().fromJson({ code: 0 });
    expect(bean.result).toBeNull();
    expect(bean.toJson()).toEqual({ success: null, error_code: null, msg: null, code: 0, result: null });
  });
});

it.each([
  { name: 'a number', value: 2, read: 2 },
  { name: 'a number text', value: ' 1.5 ', read: 1.5 },
  { name: 'a text that is no number', value: '1.5km', read: null },
  { name: 'nothing', value: null, read: null },
])('toDouble reads $name', ({ value, read }) => {
  expect(toDouble(value)).toBe(read);
});

describe('stored settings', () => {
  it('read numeric centres as text and a missing overtime mode as none', () => {
    const bean = new LessonConfigBean().fromJson({ code: 0, data: { locationCheckInConfig: { permission: 1, userPrefs: { radiusM: 120, durationSec: 420.0, centerLat: 39.9, centerLng: '116.3', locationName: '' } } } });
    const prefs = bean.data?.locationCheckInConfig?.userPrefs;
    expect(prefs).toMatchObject({ radiusM: 120, durationSec: 420, centerLat: '39.9', centerLng: '116.3', timeoutMode: null });
  });

  it('the setup detail writes itself back under its keys', () => {
    const json = { success: true, error_code: 0, msg: '', code: 0, data: { classroomId: '5001', locationCheckInConfig: { permission: null, userPrefs: null }, setupStatus: 'pending', tencentLbsProxyPath: '/p' } };
    expect(new LocationCheckinMobileSetupDetailBean().fromJson(json).toJson()).toEqual(json);
  });
});

it('the setup submit sends every value as text, the centre as decimals of doubles', () => {
  const body = new LocationCheckinMobileSetupSubmitRequest('code', 40, 116.35, 200, 0, 1, '图书馆').toJson();
  expect(body).toEqual({ u: 'code', centerLat: '40.0', centerLng: '116.35', radiusM: '200', durationSec: '0', timeoutMode: '1', locationName: '图书馆' });
  expect(Object.keys(body)).toEqual(['u', 'centerLat', 'centerLng', 'radiusM', 'durationSec', 'timeoutMode', 'locationName']);
});
