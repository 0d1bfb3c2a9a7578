import { isJsonMap, JsonDecodeError, readBool, readStrictText, type JsonMap } from '#base/json-readers';

export class LanguageData {
  is_self_set: boolean | null = null;
  language: string | null = null;

  toJson(): JsonMap {
    return { is_self_set: this.is_self_set, language: this.language };
  }
}

/** Reply of the current-language call; only `data` and `success` are read. */
export class LanguageBean {
  data: LanguageData | null = null;
  success: boolean | null = null;

  static fromJson(json: JsonMap): LanguageBean {
    const b = new LanguageBean();
    const data = json.data;
    if (data !== undefined && data !== null) {
      if (!isJsonMap(data)) throw new JsonDecodeError(`"data" is not a map`);
      const d = new LanguageData();
      d.is_self_set = readBool(data, 'is_self_set');
      d.language = readStrictText(data, 'language');
      b.data = d;
    }
    b.success = readBool(json, 'success');
    return b;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.data) out.data = this.data.toJson();
    out.success = this.success;
    return out;
  }
}
