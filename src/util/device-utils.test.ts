import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { isHuawei, isOppo, isTabAndroid, isVivo, isXiaomi } from './device-utils';

describe('device utilities', () => {
  it.each([true, false])('isTabAndroid follows the device (tablet %s)', (tablet) => {
    installFakePlatform().device.tablet = tablet;
    expect(isTabAndroid()).toBe(tablet);
  });

  it.each([
    ['VIVO', [true, false, false, false]],
    ['Oppo', [false, true, false, false]],
    ['HUAWEI', [false, false, true, false]],
    ['Xiaomi', [false, false, false, true]],
    ['Redmi', [false, false, false, false]],
  ])('manufacturer %s', async (manufacturer, expected) => {
    const fake = installFakePlatform();
    fake.device.android = { ...fake.device.android, manufacturer };
    expect(await Promise.all([isVivo(), isOppo(), isHuawei(), isXiaomi()])).toEqual(expected);
  });
});
