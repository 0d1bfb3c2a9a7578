import { Capacitor } from '@capacitor/core';
import type { PreferenceStore } from '../preferences/preferences';
import type { CookieStore } from './cookie-store-kind';

export type { CookieStore } from './cookie-store-kind';

/** The preference entry that holds the jar outside a device. */
export const COOKIE_PREFERENCE_KEY = '.cookies/jar';

/** Browser and tests: the jar in the key-value preference store. */
export class PreferenceCookieStore implements CookieStore {
  readonly location = 'preferences:.cookies/';

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly key: string = COOKIE_PREFERENCE_KEY,
  ) {}

  load(): Promise<string> {
    return this.preferences.getString(this.key);
  }

  save(text: string): Promise<void> {
    return this.preferences.setString(this.key, text);
  }

  clear(): Promise<void> {
    return this.preferences.remove(this.key);
  }
}

/** A jar that lives only as long as the object (tests). */
export class MemoryCookieStore implements CookieStore {
  readonly location = 'memory:';
  text = '';

  async load(): Promise<string> {
    return this.text;
  }

  async save(text: string): Promise<void> {
    this.text = text;
  }

  async clear(): Promise<void> {
    this.text = '';
  }
}

/** The jar's store for this platform: the app's private files on a device, the preferences elsewhere. */
export async function openCookieStore(preferences: PreferenceStore): Promise<CookieStore> {
  if (!Capacitor.isNativePlatform()) return new PreferenceCookieStore(preferences);
  const { FileCookieStore } = await import('./cookie-store-native');
  return FileCookieStore.open();
}
