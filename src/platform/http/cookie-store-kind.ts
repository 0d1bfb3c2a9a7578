/**
 * Where the persistent cookie jar keeps its text: one file on a device, one
 * preference entry in the browser and in tests.
 */
export interface CookieStore {
  /** Where the jar lives (a directory address ending in "/", or a store name). */
  readonly location: string;
  /** The stored text, "" when there is none. */
  load(): Promise<string>;
  save(text: string): Promise<void>;
  clear(): Promise<void>;
}
