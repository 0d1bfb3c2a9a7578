import { isJsonMap, readInt, readList, readRawList, readText, type JsonMap } from '#base/json-readers';

/** The data of a slide-tag reply. */
export class PresetationTagData {
  /** Per slide, in deck order, the number of "unclear" marks. */
  doubtCountList: (number | null)[] | null = null;
  /** Marks on the shared board. */
  doubtFileSharingCount: number | null = null;

  static fromJson(json: JsonMap): PresetationTagData {
    const d = new PresetationTagData();
    d.doubtCountList = readRawList(json, 'doubtCountList')?.map((c) => (typeof c === 'number' && Number.isFinite(c) ? Math.trunc(c) : null)) ?? null;
    d.doubtFileSharingCount = readInt(json, 'doubtFileSharingCount');
    return d;
  }
}

/** The reply of the slide-tag request. */
export class PresetationTagModel {
  data: PresetationTagData | null = null;

  static fromJson(json: JsonMap): PresetationTagModel {
    const m = new PresetationTagModel();
    m.data = isJsonMap(json.data) ? PresetationTagData.fromJson(json.data) : null;
    return m;
  }

  /** The model of a decoded reply; null when it is not an object. */
  static of(reply: unknown): PresetationTagModel | null {
    return isJsonMap(reply) ? PresetationTagModel.fromJson(reply) : null;
  }
}

/** One shared-board page with marks. */
export class BoardDoubt {
  id: string | null = null;
  cover: string | null = null;
  count: number | null = null;
  index: number | null = null;

  static fromJson(json: JsonMap): BoardDoubt {
    const b = new BoardDoubt();
    b.id = readText(json, 'id');
    b.cover = readText(json, 'cover');
    b.count = readInt(json, 'count');
    b.index = readInt(json, 'index');
    return b;
  }

  toJson(): JsonMap {
    return { id: this.id, cover: this.cover, count: this.count, index: this.index };
  }
}

/** The reply of the board list. */
export class BoardDoubtBean {
  code: number | null = null;
  msg: string | null = null;
  data: BoardDoubt[] | null = null;

  static fromJson(json: JsonMap): BoardDoubtBean {
    const b = new BoardDoubtBean();
    b.code = readInt(json, 'code');
    b.msg = readText(json, 'msg');
    b.data = readList(json, 'data', BoardDoubt.fromJson);
    return b;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.map((d) => d.toJson());
    return out;
  }
}
