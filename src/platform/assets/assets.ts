/** Files packaged with the app (the web build serves them beside index.html). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}
