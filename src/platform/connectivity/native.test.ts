import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../fake';
import { connectivityProbe } from '../socket/reachability';
import { isOnlineKinds } from './connectivity';
import { kinds } from './native';

describe("the device's connection report", () => {
  it.each([
    ['Wi-Fi', { connected: true, connectionType: 'wifi' }, ['wifi']],
    ['mobile data', { connected: true, connectionType: 'cellular' }, ['mobile']],
    ['connected, type unknown', { connected: true, connectionType: 'unknown' }, ['other']],
    ['connected, type none', { connected: true, connectionType: 'none' }, ['other']],
    ['not connected', { connected: false, connectionType: 'unknown' }, ['none']],
  ] as const)('%s gives %j', (_name, status, expected) => {
    expect(kinds(status)).toEqual(expected);
  });

  it('connected with an unknown type is online, for the socket probe too', async () => {
    expect(isOnlineKinds(kinds({ connected: true, connectionType: 'unknown' }))).toBe(true);
    expect(isOnlineKinds(['none'])).toBe(false);
    const fake = installFakePlatform();
    fake.connectivity.kinds = ['other'];
    expect(await connectivityProbe()).toBe(true);
  });
});
