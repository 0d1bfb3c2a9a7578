import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import type { JsonMap } from '#base/json-readers';
import { replyReader as r } from '#base/reply-reader';

/** A unit of a release. */
export class LotLeafBean {
  title: string | null = null;
  start_time: number | null = null;
  leaf_type: number | null = null;
  order: number | null = null;
  /** Milliseconds as decimal text; empty or absent means none. */
  score_deadline: string | null = null;
  id: number | null = null;

  static fromJson(json: JsonMap): LotLeafBean {
    const l = new LotLeafBean();
    l.title = r.text(json, 'title');
    l.start_time = r.int(json, 'start_time');
    l.leaf_type = r.int(json, 'leaf_type');
    l.order = r.int(json, 'order');
    l.score_deadline = r.text(json, 'score_deadline');
    l.id = r.int(json, 'id');
    return l;
  }
}

/** A section, or (with `leafType`) a unit that stands directly in its chapter. */
export class LotSectionBean {
  leaf_list: LotLeafBean[] | null = null;
  order: number | null = null;
  name: string | null = null;
  id: number | null = null;
  leafType: number | null = null;
  score_deadline: string | null = null;

  static fromJson(json: JsonMap): LotSectionBean {
    const s = new LotSectionBean();
    s.leaf_list = r.list(json, 'leaf_list', LotLeafBean.fromJson);
    s.order = r.int(json, 'order');
    s.name = r.text(json, 'name');
    s.id = r.int(json, 'id');
    s.leafType = r.int(json, 'leafType');
    s.score_deadline = r.text(json, 'score_deadline');
    return s;
  }

  /** The section row that stands for a chapter-level unit. */
  static ofUnit(leaf: LotLeafBean): LotSectionBean {
    const s = new LotSectionBean();
    s.name = leaf.title;
    s.id = leaf.id;
    s.leafType = leaf.leaf_type;
    s.score_deadline = leaf.score_deadline;
    return s;
  }
}

/** A chapter of a release. */
export class LotChapterBean {
  leaf_list: LotLeafBean[] | null = null;
  section_list: LotSectionBean[] | null = null;
  order: number | null = null;
  name: string | null = null;
  id: number | null = null;

  static fromJson(json: JsonMap): LotChapterBean {
    const c = new LotChapterBean();
    c.leaf_list = r.list(json, 'leaf_list', LotLeafBean.fromJson);
    c.section_list = r.list(json, 'section_list', LotSectionBean.fromJson);
    c.order = r.int(json, 'order');
    c.name = r.text(json, 'name');
    c.id = r.int(json, 'id');
    return c;
  }
}

/** The record of a release reply. */
export class Data {
  c_short_name: string | null = null;
  /** Milliseconds. */
  publish_time: number | null = null;
  course_name: string | null = null;
  content_info: LotChapterBean[] | null = null;
  level: number | null = null;
  at_name: string | null = null;
  k_short_name: string | null = null;
  s_id: number | null = null;
  kls_end: number | null = null;
  kls_name: string | null = null;
  is_graph: boolean | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.c_short_name = r.text(json, 'c_short_name');
    d.publish_time = r.int(json, 'publish_time');
    d.course_name = r.text(json, 'course_name');
    d.content_info = r.list(json, 'content_info', LotChapterBean.fromJson);
    d.level = r.int(json, 'level');
    d.at_name = r.text(json, 'at_name');
    d.k_short_name = r.text(json, 'k_short_name');
    d.s_id = r.int(json, 's_id');
    d.kls_end = r.int(json, 'kls_end');
    d.kls_name = r.text(json, 'kls_name');
    d.is_graph = r.bool(json, 'is_graph');
    return d;
  }
}

/** The reply of a batch release. */
export class LotBean extends BaseBean<LotBean> {
  data: Data | null = null;

  static requestPrototype(): LotBean {
    const bean = new LotBean();
    bean.success = true;
    bean.errorCode = 0;
    bean.msg = '';
    return bean;
  }

  fromJson(json: JsonMap): LotBean {
    const m = new LotBean().readEnvelope(json);
    m.data = r.record(json, 'data', Data.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): LotBean {
    return new LotBean().fromJson(json);
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

/**
 * Moves each chapter's own units, in order, after its sections as unit rows.
 * Runs on the chapters it is given (a fresh reply's), once per reply.
 */
export function initChapterData(chapters: readonly LotChapterBean[] | null | undefined): void {
  for (const chapter of chapters ?? []) {
    if (!chapter.leaf_list || chapter.leaf_list.length === 0) continue;
    const sections = chapter.section_list ?? [];
    for (const leaf of chapter.leaf_list) sections.push(LotSectionBean.ofUnit(leaf));
    chapter.section_list = sections;
  }
}

/** A row's deadline in milliseconds; none for an empty or absent text, or one that is not a whole number. */
export function deadlineOf(scoreDeadline: string | null | undefined): number | null {
  if (!scoreDeadline || !/^\s*-?\d+\s*$/.test(scoreDeadline)) return null;
  const n = Number(scoreDeadline);
  return Number.isSafeInteger(n) ? n : null;
}
