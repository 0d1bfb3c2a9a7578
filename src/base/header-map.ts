/** Header names compare without regard to case; the spelling of the last write is kept. */
export class HeaderMap {
  private readonly map = new Map<string, { name: string; value: string }>();

  constructor(init?: Record<string, unknown>) {
    if (init) this.addAll(init);
  }

  set(name: string, value: unknown): void {
    this.map.delete(name.toLowerCase());
    this.map.set(name.toLowerCase(), { name, value: String(value) });
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.value;
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  delete(name: string): void {
    this.map.delete(name.toLowerCase());
  }

  addAll(headers: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(headers)) if (v !== undefined && v !== null) this.set(k, v);
  }

  toRecord(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const { name, value } of this.map.values()) out[name] = value;
    return out;
  }

  clone(): HeaderMap {
    return new HeaderMap(this.toRecord());
  }
}
