import { isJsonMap, type JsonMap } from '#base/json-readers';

/** A map, or a JSON text of a map; anything else (and a text that is no map) is none. */
function mapOf(v: unknown): JsonMap | null {
  if (isJsonMap(v)) return v;
  if (typeof v !== 'string' || !v.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return isJsonMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function textOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The custom message of a notification: which page it announces. */
export class ACustomMessage {
  type: string | null = null;
  url: string | null = null;

  static fromMap(m: JsonMap): ACustomMessage {
    const c = new ACustomMessage();
    c.type = textOf(m.type);
    c.url = textOf(m.url);
    return c;
  }

  toString(): string {
    return `{'type': '${this.type ?? 'null'}', 'url': '${this.url ?? 'null'}'}`;
  }
}

export class AndroidExtra {
  customMessage: ACustomMessage | null = null;

  static fromMap(m: JsonMap): AndroidExtra {
    const a = new AndroidExtra();
    const custom = mapOf(m.custom_message);
    a.customMessage = custom ? ACustomMessage.fromMap(custom) : null;
    return a;
  }
}

export const EXTRA_KEY = 'cn.jpush.android.EXTRA';
export const MSG_ID_KEY = 'cn.jpush.android.MSG_ID';

/** The extras of a notification: the Android extra and, in the map form, the message id. */
export class AExtras {
  androidExtra: AndroidExtra | null = null;
  /** The message id as text; the text form of the extras carries none. */
  msgId: string | null = null;

  /** From the map form (the Android extra under its key) or the text form (the decoded map is the Android extra). */
  static fromMap(v: unknown): AExtras {
    const e = new AExtras();
    if (isJsonMap(v)) {
      const extra = mapOf(v[EXTRA_KEY]);
      e.androidExtra = extra ? AndroidExtra.fromMap(extra) : null;
      const id = v[MSG_ID_KEY];
      e.msgId = id === undefined || id === null ? null : String(id);
    } else {
      const extra = mapOf(v);
      e.androidExtra = extra ? AndroidExtra.fromMap(extra) : null;
    }
    return e;
  }
}

/** A push payload from the push service or forwarded by the host. */
export class JpushAndroidModel {
  title: string | null = null;
  extras: AExtras | null = null;

  static fromMap(m: JsonMap): JpushAndroidModel {
    const p = new JpushAndroidModel();
    p.title = textOf(m.title);
    p.extras = m.extras === undefined || m.extras === null ? null : AExtras.fromMap(m.extras);
    return p;
  }

  get customMessage(): ACustomMessage | null {
    return this.extras?.androidExtra?.customMessage ?? null;
  }
}
