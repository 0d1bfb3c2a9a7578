import type { EventSink } from '#base/re-login';
import { isJsonMap, readInt, readList, readRawList, readText, type JsonMap } from '#base/json-readers';
import { RemoteThumbnailDoubtEvent } from './remote-events';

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

/**
 * Which "unclear" slides the teacher has seen, for the whole process, and the
 * unread count the frame's badge shows: marks of all slides plus the board's,
 * less one per seen slide and the board marks seen.
 */
export class PresentationTagLogic {
  private static _instance: PresentationTagLogic | null = null;

  static get instance(): PresentationTagLogic {
    return (PresentationTagLogic._instance ??= new PresentationTagLogic());
  }

  /** A fresh process (tests). */
  static resetForTest(): void {
    PresentationTagLogic._instance = null;
  }

  /** Where `RemoteThumbnailDoubtEvent` goes; the app's bus once the frame runs. */
  bus: EventSink | null = null;
  /** The frame's selected tab. */
  tabIndex = 0;
  private readonly readedList: number[] = [];
  private readonly unreadList: number[] = [];
  unreadNum = 0;
  tagModel: PresetationTagModel | null = null;
  boardDoubtNum = 0;
  boardReadNum = 0;

  get readed(): readonly number[] {
    return this.readedList;
  }

  processTags(model: PresetationTagModel | null): Promise<number> {
    return Promise.resolve(this.process(model));
  }

  /** `processTags` without the turn of the event loop. */
  process(model: PresetationTagModel | null): number {
    if (!model) return 0;
    this.tagModel = model;
    const list = model.data?.doubtCountList;
    if (!list) return model.data?.doubtFileSharingCount ?? 0;
    let sum = 0;
    list.forEach((entry, i) => {
      const c = entry ?? 0;
      if (c < 1) {
        const at = this.readedList.indexOf(i);
        if (at >= 0) this.readedList.splice(at, 1);
        return;
      }
      if (!this.readedList.includes(i) && !this.unreadList.includes(i)) this.unreadList.push(i);
      sum += c;
    });
    const b = model.data?.doubtFileSharingCount ?? 0;
    if (b < this.boardDoubtNum) this.boardReadNum = Math.max(0, this.boardReadNum + b - this.boardDoubtNum);
    this.boardDoubtNum = b;
    this.unreadNum = Math.max(0, sum + b - this.boardReadNum - this.readedList.length);
    return this.unreadNum;
  }

  /** Marks every unread slide seen, only while the thumbnails tab is selected. */
  readAllNow(): boolean {
    if (this.tabIndex !== 1) return false;
    for (const i of this.unreadList) if (!this.readedList.includes(i)) this.readedList.push(i);
    this.unreadList.length = 0;
    this.bus?.fire(new RemoteThumbnailDoubtEvent(0));
    return true;
  }

  readAllBoard(): void {
    this.boardReadNum = this.boardDoubtNum;
    this.process(this.tagModel);
  }
}
