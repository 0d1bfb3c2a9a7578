import { platform } from '#platform';

/** The text stored under `key`, or "" when there is none. */
export function getData(key: string): Promise<string> {
  return platform().preferences.getString(key);
}

export function saveData(key: string, value: string): Promise<void> {
  return platform().preferences.setString(key, value);
}

/** Removes the entry under `key`; reading it afterwards gives "". */
export function removeData(key: string): Promise<void> {
  return platform().preferences.remove(key);
}
