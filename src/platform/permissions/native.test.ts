import { beforeEach, describe, expect, it, vi } from 'vitest';

const geolocation = vi.hoisted(() => ({ state: 'prompt' as string, requested: [] as unknown[] }));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: geolocation.state, coarseLocation: geolocation.state }),
    requestPermissions: async (options: unknown) => {
      geolocation.requested.push(options);
      return { location: geolocation.state, coarseLocation: geolocation.state };
    },
  },
}));

const { NativePermissionService } = await import('./native');

describe('the location permission on a device, through the geolocation plug-in', () => {
  beforeEach(() => {
    geolocation.requested.length = 0;
  });

  it.each([
    { name: 'granted', state: 'granted', status: 'granted' },
    { name: 'not asked yet', state: 'prompt', status: 'denied' },
    { name: 'refused once, askable again', state: 'prompt-with-rationale', status: 'denied' },
    { name: 'refused for good', state: 'denied', status: 'permanentlyDenied' },
  ])('$name', async ({ state, status }) => {
    geolocation.state = state;
    const service = new NativePermissionService();
    await expect(service.status('location')).resolves.toBe(status);
    await expect(service.request('location')).resolves.toBe(status);
    expect(geolocation.requested).toEqual([{ permissions: ['location'] }]);
  });
});
