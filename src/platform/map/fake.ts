import type { TencentMapPlatform } from './map';

/** A position service for tests: answers what `answer` holds, or fails with `failure`. */
export class FakeTencentMapPlatform implements TencentMapPlatform {
  answer: Record<string, unknown> | null = null;
  failure: unknown = null;
  calls = 0;

  async getLocation(): Promise<Record<string, unknown> | null> {
    this.calls++;
    if (this.failure !== null) throw this.failure;
    return this.answer;
  }
}
