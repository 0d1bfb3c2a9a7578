import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preferences';

export class NativePreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string> {
    return (await Preferences.get({ key })).value ?? '';
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
