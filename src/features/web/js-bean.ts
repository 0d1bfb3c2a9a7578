/** A value of a bridge message that is not what the message's method needs. */
export class BridgeDataError extends Error {}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One script-bridge message: what a page sends, and what the app answers. */
export class JsBean<T = unknown> {
  constructor(
    readonly code: number | null,
    readonly method: string | null,
    readonly data: T,
    readonly msg: string | null,
  ) {}

  /** Reads a decoded message; a present field of another type is an error. */
  static fromJson(json: unknown): JsBean<unknown> {
    if (!isObject(json)) throw new BridgeDataError('message is not a JSON object');
    const { code, method, data, msg } = json;
    if (code !== undefined && code !== null && !Number.isInteger(code)) throw new BridgeDataError('code is not an integer');
    if (method !== undefined && method !== null && typeof method !== 'string') throw new BridgeDataError('method is not a text');
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new BridgeDataError('msg is not a text');
    return new JsBean((code as number | undefined) ?? null, (method as string | undefined) ?? null, data, (msg as string | undefined) ?? null);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, method: this.method, data: this.data, msg: this.msg };
  }
}

/** Reads the values of a message's `data` by the rules of the dispatch table. */
export class BridgeData {
  constructor(readonly raw: unknown) {}

  private field(key: string): unknown {
    if (!isObject(this.raw)) throw new BridgeDataError(`data is not an object (reading ${key})`);
    return this.raw[key];
  }

  /** The value turned into its text; none when absent. */
  text(key: string): string | null {
    const v = this.field(key);
    return v === undefined || v === null ? null : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }

  /** Must be a text when present. */
  optText(key: string): string | null {
    const v = this.field(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw new BridgeDataError(`${key} is not a text`);
    return v;
  }

  reqText(key: string): string {
    const v = this.optText(key);
    if (v === null) throw new BridgeDataError(`${key} is missing`);
    return v;
  }

  optBool(key: string): boolean | null {
    const v = this.field(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw new BridgeDataError(`${key} is not a bool`);
    return v;
  }

  reqBool(key: string): boolean {
    const v = this.optBool(key);
    if (v === null) throw new BridgeDataError(`${key} is missing`);
    return v;
  }

  optInt(key: string): number | null {
    const v = this.field(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new BridgeDataError(`${key} is not an integer`);
    return v;
  }

  reqInt(key: string): number {
    const v = this.optInt(key);
    if (v === null) throw new BridgeDataError(`${key} is missing`);
    return v;
  }
}

/** A decimal integer text; anything else is an error of the message. */
export function parseDecimal(text: string | null): number {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) throw new BridgeDataError(`${String(text)} is not an integer`);
  return Number.parseInt(text, 10);
}

/** An address as it may be logged or reported: without its query and fragment, where session values ride. */
export function addressWithoutQuery(url: string | null | undefined): string {
  if (!url) return '';
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
