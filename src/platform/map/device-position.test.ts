import { describe, expect, it } from 'vitest';
import { DevicePositionService, toMapCoordinates, type GeolocationApi } from './device-position';
import { LocationError, TencentMap } from './tencent-map';

function fakeGeolocation(answer: { latitude: number; longitude: number } | Error) {
  const asked: unknown[] = [];
  const plugin: GeolocationApi = {
    getCurrentPosition: async (options) => {
      asked.push(options);
      if (answer instanceof Error) throw answer;
      return { timestamp: 0, coords: { ...answer, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null } };
    },
  };
  return { plugin, asked };
}

describe('the device position over the geolocation plug-in', () => {
  it('answers as the position channel does, in the map coordinates, without place names', async () => {
    const fake = fakeGeolocation({ latitude: 39.9087, longitude: 116.3975 });
    const poi = await TencentMap.getLocation(new DevicePositionService(fake.plugin));
    expect(poi.lat).toBeCloseTo(39.91, 2);
    expect(poi.lng).toBeCloseTo(116.4037, 3);
    expect([poi.title, poi.address]).toEqual(['', '']);
    expect(fake.asked).toEqual([{ enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 }]);
  });

  it("a refusal becomes the location failure with the plug-in's message, which the pages read for a permission", async () => {
    const fake = fakeGeolocation(new Error('Location permission was denied'));
    const failure = TencentMap.getLocation(new DevicePositionService(fake.plugin));
    await expect(failure).rejects.toBeInstanceOf(LocationError);
    await expect(failure).rejects.toThrow('Location permission was denied');
  });
});

describe('toMapCoordinates', () => {
  it.each([
    // the GCJ-02 shift of well-known points, to about a metre
    { name: 'Beijing', lat: 39.9087, lng: 116.3975, mapLat: 39.91, mapLng: 116.4037 },
    { name: 'Shanghai', lat: 31.2304, lng: 121.4737, mapLat: 31.2284, mapLng: 121.478 },
  ])('inside mainland China the grid is shifted: $name', ({ lat, lng, mapLat, mapLng }) => {
    const shifted = toMapCoordinates(lat, lng);
    expect(shifted.lat).toBeCloseTo(mapLat, 3);
    expect(shifted.lng).toBeCloseTo(mapLng, 3);
  });

  it.each([
    { name: 'Paris', lat: 48.8566, lng: 2.3522 },
    { name: 'Sydney', lat: -33.8688, lng: 151.2093 },
  ])('outside it a position stays as it is: $name', ({ lat, lng }) => {
    expect(toMapCoordinates(lat, lng)).toEqual({ lat, lng });
  });
});
