/** The window's size in logical pixels, read at each call. */
export class Screen {
  private constructor() {}

  static get width(): number {
    return window.innerWidth;
  }

  static get height(): number {
    return window.innerHeight;
  }
}
