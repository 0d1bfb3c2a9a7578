/** Files packaged with the app (the web build serves them beside index.html). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  /** The file's bytes (pictures); rejects when there is no such file. */
  loadBytes(path: string): Promise<Uint8Array>;
}
