import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '#base/json-readers';
import { LocationCheckinEligibilityBean, LocationCheckinSubmitBean } from './student-check-in-models';

const decode = (json: Record<string, unknown>) => new LocationCheckinEligibilityBean().fromJson(json);

describe('student check-in replies', () => {
  it.each([
    { name: 'data null', json: { code: 0, data: null } },
    { name: 'no data', json: { code: 0 } },
  ])('$name gives no data record', ({ json }) => {
    expect(decode(json).data).toBeNull();
    expect(new LocationCheckinSubmitBean().fromJson(json).data).toBeNull();
  });

  it('reads numbers by their kind and texts from any value', () => {
    const d = decode({ code: 0.0, data: { mode: 1, reason: true, serverTime: 1700000000123.7, checkInTime: 5.0, lat: 30, session: { radiusM: 150.9, centerLat: 39, endMs: 0 } } }).data!;
    expect(d).toMatchObject({ mode: '1', reason: 'true', serverTime: 1700000000123, checkInTime: 5, lat: 30 });
    expect(d.session).toMatchObject({ radiusM: 150, centerLat: 39, endMs: 0, startMs: null });
    expect(decode({ data: { session: null } }).data!.session).toBeNull();
  });

  it.each([
    { name: 'a boolean holding text', json: { data: { canSign: 'yes' } } },
    { name: 'msg holding a number', json: { msg: 404, data: {} } },
    { name: 'data holding a list', json: { data: [] } },
    { name: 'session holding a list', json: { data: { session: [] } } },
    { name: 'a number holding text', json: { data: { serverTime: '17' } } },
  ])('refuses $name', ({ json }) => {
    expect(() => decode(json)).toThrow(JsonDecodeError);
  });

  it('encodes every key, empty ones as null, envelope first', () => {
    const json = decode({ code: 0, data: { signed: true, session: {} } }).toJson();
    expect(Object.keys(json)).toEqual(['success', 'error_code', 'msg', 'code', 'message', 'status_code', 'data']);
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['needLocationSignIn', 'signed', 'mode', 'canSign', 'isLate', 'reason', 'wouldBeLate', 'pastOfficialEnd', 'serverTime', 'checkInTime', 'lat', 'lng', 'address', 'session']);
    expect(data.session).toEqual({ centerLat: null, centerLng: null, radiusM: null, startMs: null, lateAfterMs: null, endMs: null, timeoutMode: null });
    expect(Object.keys(new LocationCheckinSubmitBean().fromJson({ data: {} }).toJson().data as object)).toEqual(['success', 'lessonId', 'checkInTime', 'isLate', 'address']);
  });

  it.each([
    { name: 'code 0', json: { code: 0 }, accepted: true },
    { name: 'code 0, success false', json: { code: 0, success: false }, accepted: true },
    { name: 'no code, success true', json: { success: true }, accepted: true },
    { name: 'a refusal code', json: { code: 40301, success: true }, accepted: false },
    { name: 'neither', json: {}, accepted: false },
  ])('a check-in reply with $name is accepted: $accepted', ({ json, accepted }) => {
    expect(new LocationCheckinSubmitBean().fromJson(json).accepted).toBe(accepted);
  });
});
