// Main-thread time per live sign-in on the teacher's running location sign-in,
// 20 and 200 sign-ins in one run, with the avatars' fly-in running (each event is
// followed by the animation's marker send). Run: node bench/location-sign.mjs
import { WssLocationCheckinSignin } from '#api/messages';
import { FakeMarkerIcons, type TencentMapViewController } from '#platform/map';
import { LocationSignController } from '#features/location/location-sign-controller';
import { LocationCheckinSessionData } from '#api/models/location/location-check-in-session-bean';

const map = { moveToLocation: async () => undefined, addCircle: async () => undefined, addMarkers: async () => undefined } as unknown as TencentMapViewController;

async function measure(count: number): Promise<void> {
  const c = new LocationSignController(
    {
      client: { requestGet: async () => 'success', requestPost: async () => 'success' },
      fetchCheckinList: async () => null,
      onSignin: () => () => undefined,
      onExt: () => () => undefined,
      icons: new FakeMarkerIcons(),
      pixelRatio: () => 3,
      toast: () => undefined,
      texts: () => ({ extendFailed: '', rangeFailed: '' }),
      now: () => Date.now(),
      log: () => undefined,
    },
    map,
    '',
    '1',
  );
  c.applySession(LocationCheckinSessionData.fromJson({ centerLat: 39.9, centerLng: 116.3, radiusM: 100, startMs: Date.now(), endMs: Date.now() + 600_000, timeoutMode: 0 }));
  c.onMapReady();
  let busy = 0;
  for (let i = 0; i < count; i++) {
    const e = WssLocationCheckinSignin.fromMap({ uid: 10_000 + i, name: `学生${i}`, avatar: '', total: count, lat: 39.9 + 0.0001 * (i % 7), lng: 116.3 + 0.0001 * (i % 5) });
    const start = performance.now();
    c.applySigninEvent(e);
    await c.syncStudentMarkers();
    busy += performance.now() - start;
  }
  console.log(`${String(count).padStart(4)} sign-ins  ${(busy / count).toFixed(3)} ms main-thread time per event  (${busy.toFixed(1)} ms in all, ${c.getState().flyMarkers.length} markers)`);
  c.dispose();
}

await measure(20);
await measure(200);
