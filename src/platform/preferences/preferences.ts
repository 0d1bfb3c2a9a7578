/** Key-value string store. Reading an absent key gives "". */
export interface PreferenceStore {
  getString(key: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
