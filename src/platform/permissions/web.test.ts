// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPermissionService } from './web';

afterEach(() => vi.unstubAllGlobals());

function camera(state: PermissionState, getUserMedia?: () => Promise<MediaStream>) {
  vi.stubGlobal('navigator', {
    permissions: { query: vi.fn(async () => ({ state })) },
    mediaDevices: getUserMedia ? { getUserMedia } : undefined,
  });
}

describe('WebPermissionService', () => {
  it.each([
    { name: 'granted', state: 'granted' as const, status: 'granted' },
    { name: 'not asked yet', state: 'prompt' as const, status: 'denied' },
    { name: 'blocked', state: 'denied' as const, status: 'permanentlyDenied' },
  ])('the camera $name reads as $status', async ({ state, status }) => {
    camera(state);
    await expect(new WebPermissionService().status('camera')).resolves.toBe(status);
  });

  it('a camera request that the browser allows stops the trial stream and answers granted', async () => {
    const stop = vi.fn();
    camera('prompt', async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    await expect(new WebPermissionService().request('camera')).resolves.toBe('granted');
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'blocked for good', after: 'denied' as const, status: 'permanentlyDenied' },
    { name: 'dismissed', after: 'prompt' as const, status: 'denied' },
  ])('a camera request that fails because it was $name answers $status', async ({ after, status }) => {
    camera(after, async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })));
    await expect(new WebPermissionService().request('camera')).resolves.toBe(status);
  });

  it('photos and storage need no permission in the browser', async () => {
    const service = new WebPermissionService();
    await expect(service.status('photos')).resolves.toBe('granted');
    await expect(service.request('storage')).resolves.toBe('granted');
  });

  it('the location permission is scripted: a requestable one takes the scripted answer, a refusal for good stays', async () => {
    const service = new WebPermissionService();
    const hook = (window as unknown as { __qmbPermissions: import('./web').PermissionTestHook }).__qmbPermissions;
    hook.setLocation('denied', 'granted');
    await expect(service.status('location')).resolves.toBe('denied');
    await expect(service.request('location')).resolves.toBe('granted');
    hook.setLocation('permanentlyDenied');
    await expect(service.request('location')).resolves.toBe('permanentlyDenied');
    const before = hook.settingsOpened();
    await service.openAppSettings();
    expect(hook.settingsOpened()).toBe(before + 1);
    hook.setLocation('granted');
  });

  it('the picture permissions are scripted the same way, and their requests are counted', async () => {
    const service = new WebPermissionService();
    const hook = (window as unknown as { __qmbPermissions: import('./web').PermissionTestHook }).__qmbPermissions;
    const before = hook.pictureRequests().length;
    hook.setPictures('permanentlyDenied');
    await expect(service.request('photos')).resolves.toBe('permanentlyDenied');
    hook.setPictures('denied', 'granted');
    await expect(service.status('storage')).resolves.toBe('denied');
    await expect(service.request('storage')).resolves.toBe('granted');
    expect(hook.pictureRequests().slice(before)).toEqual(['photos', 'storage']);
    hook.setPictures('granted');
  });
});
