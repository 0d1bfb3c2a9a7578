export class RandomUtil {
  private constructor() {}

  /** 0 to 999. */
  static randomNumber(): number {
    return Math.floor(Math.random() * 1000);
  }
}
