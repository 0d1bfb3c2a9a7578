import { BaseBean } from '#base/base-bean';
import { isJsonMap, readRecord, type JsonMap } from '#base/json-readers';
import { replyReader as r } from '#base/reply-reader';

/** The play addresses by definition. */
export class Sources {
  quality20: string[] | null = null;
  quality10: string[] | null = null;

  static fromJson(json: JsonMap): Sources {
    const s = new Sources();
    s.quality20 = r.texts(json, 'quality20');
    s.quality10 = r.texts(json, 'quality10');
    // read so that a value of the wrong kind is refused; not kept
    r.texts(json, 'group');
    return s;
  }
}

export class SourceUrlData {
  duration: number | null = null;
  sources: Sources | null = null;

  static fromJson(json: JsonMap): SourceUrlData {
    const d = new SourceUrlData();
    d.duration = r.int(json, 'duration');
    d.sources = r.record(json, 'sources', Sources.fromJson);
    return d;
  }
}

export class SourceUrlModel extends BaseBean<SourceUrlModel> {
  data: SourceUrlData | null = null;

  fromJson(json: JsonMap): SourceUrlModel {
    const m = new SourceUrlModel().readEnvelope(json);
    m.data = r.record(json, 'data', SourceUrlData.fromJson);
    return m;
  }
}

export class HasDragModel extends BaseBean<HasDragModel> {
  data: { has_drag: boolean | null } | null = null;

  fromJson(json: JsonMap): HasDragModel {
    const m = new HasDragModel().readEnvelope(json);
    m.data = readRecord(json, 'data', (d) => ({ has_drag: r.bool(d, 'has_drag') }));
    return m;
  }
}

export class Subtitles {
  /** 0 Chinese, 1 English. */
  lang: number | null = null;
  /** The subtitle file's address. */
  data: string | null = null;

  static fromJson(json: JsonMap): Subtitles {
    const s = new Subtitles();
    s.lang = r.int(json, 'lang');
    s.data = r.text(json, 'data');
    return s;
  }
}

export class TrackModal extends BaseBean<TrackModal> {
  data: Subtitles[] | null = null;

  fromJson(json: JsonMap): TrackModal {
    const m = new TrackModal().readEnvelope(json);
    m.data = r.list(json, 'data', Subtitles.fromJson);
    return m;
  }
}

export class WatermarkData {
  is_open: boolean | null = null;
  watermark_type_list: string[] | null = null;
  watermark_info: Record<string, string> | null = null;

  static fromJson(json: JsonMap): WatermarkData {
    const d = new WatermarkData();
    d.is_open = r.bool(json, 'is_open');
    d.watermark_type_list = r.texts(json, 'watermark_type_list');
    d.watermark_info = readRecord(json, 'watermark_info', (info) => {
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(info)) if (v !== null && v !== undefined) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
      return out;
    });
    return d;
  }
}

export class WatermarkBean extends BaseBean<WatermarkBean> {
  data: WatermarkData | null = null;

  fromJson(json: JsonMap): WatermarkBean {
    const m = new WatermarkBean().readEnvelope(json);
    m.data = r.record(json, 'data', WatermarkData.fromJson);
    return m;
  }
}

/**
 * The watermark's text: each kind's text and a blank, a comma after the second
 * kind (the overlay draws the part before the comma as its first line). Null
 * when the reply is refused, closed, or a kind has no text.
 */
export function watermarkText(bean: WatermarkBean): string | null {
  const d = bean.data;
  if (bean.success !== true || d?.is_open !== true || !d.watermark_type_list || !d.watermark_info) return null;
  let text = '';
  for (const [i, kind] of d.watermark_type_list.entries()) {
    const value = d.watermark_info[kind];
    if (value === undefined) return null;
    text += `${value} `;
    if (i === 1) text += ',';
  }
  return text === '' ? null : text;
}

/** The resume point and the watched fraction read from a watch-progress reply. */
export interface WatchProgress {
  lastPoint: number;
  rate: number | null;
}

/**
 * Reads `data[leafId]` of the watch-progress reply: the last point (0 when the
 * video was watched to its end, otherwise one second back) and the rate.
 * Reading stops at the first value that cannot be read; what was read stays.
 */
export function readWatchProgress(body: string, leafId: string): WatchProgress {
  const out: WatchProgress = { lastPoint: 0, rate: null };
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return out;
  }
  if (!isJsonMap(json) || !isJsonMap(json.data)) return out;
  const item = json.data[leafId];
  if (!isJsonMap(item)) return out;
  const point = item.last_point;
  if (typeof point !== 'number' || !Number.isFinite(point)) return out;
  out.lastPoint = Math.trunc(point);
  const length = item.video_length;
  if (typeof length !== 'number') return out;
  if (point >= length - 1) out.lastPoint = 0;
  if (out.lastPoint > 0) out.lastPoint -= 1;
  const rate = item.rate;
  if (typeof rate === 'number' && Number.isFinite(rate)) out.rate = rate;
  return out;
}

/** Only http(s) addresses reach the player or the system; anything else reads as none. */
export function safeMediaUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

const first = (list: string[] | null | undefined) => (list && list.length > 0 && list[0] ? list[0] : null);

/** The first address of the definition ("10" standard, "20" high), falling back to the other; only http(s). */
export function playUrlFor(sources: Sources | null, quality: '10' | '20'): string | null {
  const high = first(sources?.quality20);
  const standard = first(sources?.quality10);
  return safeMediaUrl(quality === '20' ? (high ?? standard) : (standard ?? high));
}

/** An address as it may be logged: without its query, which may carry a signature. */
export function loggableUrl(url: string | null | undefined): string {
  if (!url) return '';
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
