import { platform } from '#platform';

/** The shortest side of the app's view is 600 logical pixels or more. */
export function isTabAndroid(): boolean {
  return platform().device.isTablet();
}

async function manufacturerIs(name: string): Promise<boolean> {
  const info = await platform().device.androidInfo();
  return (info.manufacturer ?? '').toLowerCase() === name;
}

export const isVivo = (): Promise<boolean> => manufacturerIs('vivo');
export const isOppo = (): Promise<boolean> => manufacturerIs('oppo');
export const isHuawei = (): Promise<boolean> => manufacturerIs('huawei');
export const isXiaomi = (): Promise<boolean> => manufacturerIs('xiaomi');
