import { readInt, readList, readRecord, readStrictText, type JsonMap } from '#base/json-readers';

// A problem's list of subjective answers, one per student (or team), as the
// teacher's answer wall receives it; `Videos` is also what the answer video page plays.

const whole = (json: JsonMap, key: string) => readInt(json, key, { strict: true });
/** Nested records and lists are written only when present. */
export function nested(map: JsonMap, entries: Record<string, { toJson(): JsonMap } | { toJson(): JsonMap }[] | null>): JsonMap {
  for (const [key, value] of Object.entries(entries)) {
    if (value === null) continue;
    map[key] = Array.isArray(value) ? value.map((x) => x.toJson()) : value.toJson();
  }
  return map;
}

/** The value's text form: a number as its decimal text, an absent key as "null". */
function textForm(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}

export class Videos {
  url: string | null = null;
  thumb: string | null = null;
  duration: string | null = null;
  size: string | null = null;
  height: number | null = null;
  width: number | null = null;

  static fromJson(json: JsonMap): Videos {
    const v = new Videos();
    v.url = textForm(json, 'url');
    v.thumb = textForm(json, 'thumb');
    v.duration = textForm(json, 'duration');
    v.size = textForm(json, 'size');
    v.height = whole(json, 'height');
    v.width = whole(json, 'width');
    return v;
  }

  toJson(): JsonMap {
    return { url: this.url, thumb: this.thumb, duration: this.duration, size: this.size, height: this.height, width: this.width };
  }
}

export class Pics {
  pic: string | null = null;

  static fromJson(json: JsonMap): Pics {
    const p = new Pics();
    p.pic = readStrictText(json, 'pic');
    return p;
  }

  toJson(): JsonMap {
    return { pic: this.pic };
  }
}

export class Result {
  content: string | null = null;
  pics: Pics[] | null = null;
  videos: Videos[] | null = null;

  static fromJson(json: JsonMap): Result {
    const r = new Result();
    r.content = readStrictText(json, 'content');
    r.pics = readList(json, 'pics', Pics.fromJson);
    r.videos = readList(json, 'videos', Videos.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return nested({ content: this.content }, { pics: this.pics, videos: this.videos });
  }
}

export class User {
  userId: string | null = null;
  avatar: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): User {
    const u = new User();
    u.userId = readStrictText(json, 'userId');
    u.avatar = readStrictText(json, 'avatar');
    u.name = readStrictText(json, 'name');
    return u;
  }

  toJson(): JsonMap {
    return { userId: this.userId, avatar: this.avatar, name: this.name };
  }
}

export class Comment {
  content: string | null = null;

  static fromJson(json: JsonMap): Comment {
    const c = new Comment();
    c.content = readStrictText(json, 'content');
    return c;
  }

  toJson(): JsonMap {
    return { content: this.content };
  }
}

export class Item {
  user: User | null = null;
  index: number | null = null;
  resultId: string | null = null;
  result: Result | null = null;
  time: number | null = null;
  score: number | null = null;
  totalScore: number | null = null;
  comment: Comment | null = null;

  static fromJson(json: JsonMap): Item {
    const i = new Item();
    i.user = readRecord(json, 'user', User.fromJson);
    i.index = whole(json, 'index');
    i.resultId = readStrictText(json, 'resultId');
    i.result = readRecord(json, 'result', Result.fromJson);
    i.time = whole(json, 'time');
    i.score = whole(json, 'score');
    i.totalScore = whole(json, 'totalScore');
    i.comment = readRecord(json, 'comment', Comment.fromJson);
    return i;
  }

  toJson(): JsonMap {
    const map = nested({}, { user: this.user });
    Object.assign(map, { index: this.index, resultId: this.resultId });
    nested(map, { result: this.result });
    Object.assign(map, { time: this.time, score: this.score, totalScore: this.totalScore });
    return nested(map, { comment: this.comment });
  }
}

/** A whole number sent either as a number or as its decimal text; anything else gives null. */
export function decimalInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** The peer review of the problem; no id, or 0, means none was launched. */
export class ReviewInfo {
  reviewId: number | null = null;

  static fromJson(json: JsonMap): ReviewInfo {
    const r = new ReviewInfo();
    r.reviewId = decimalInt(json.reviewId);
    return r;
  }

  toJson(): JsonMap {
    return { reviewId: this.reviewId };
  }
}

export class Data {
  count: number | null = null;
  unfinished: number | null = null;
  reviewInfo: ReviewInfo | null = null;
  list: Item[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.count = whole(json, 'count');
    d.unfinished = whole(json, 'unfinished');
    d.reviewInfo = readRecord(json, 'reviewInfo', ReviewInfo.fromJson);
    d.list = readList(json, 'list', Item.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return nested({ count: this.count, unfinished: this.unfinished }, { reviewInfo: this.reviewInfo, list: this.list });
  }
}

export class V3SubjectiveBean {
  code: number | null = null;
  msg: string | null = null;
  data: Data | null = null;

  static fromJson(json: JsonMap): V3SubjectiveBean {
    const b = new V3SubjectiveBean();
    b.code = whole(json, 'code');
    b.msg = readStrictText(json, 'msg');
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  toJson(): JsonMap {
    return nested({ code: this.code, msg: this.msg }, { data: this.data });
  }
}

/** One submission of a team's answer (current or from its history). */
export class ResultInfo {
  index: number | null = null;
  resultId: string | null = null;
  submitTime: number | null = null;
  result: Result | null = null;
  user: User | null = null;
  id: string | null = null;

  static fromJson(json: JsonMap): ResultInfo {
    const r = new ResultInfo();
    r.index = whole(json, 'index');
    const rid = json.resultId;
    r.resultId = typeof rid === 'string' ? rid : typeof rid === 'number' ? String(rid) : null;
    r.submitTime = whole(json, 'submitTime');
    r.result = readRecord(json, 'result', Result.fromJson);
    r.user = readRecord(json, 'user', User.fromJson);
    r.id = json.id === undefined || json.id === null ? null : textForm(json, 'id');
    return r;
  }

  toJson(): JsonMap {
    // `id` is read, never written back
    return nested({ index: this.index, resultId: this.resultId, submitTime: this.submitTime }, { result: this.result, user: this.user });
  }
}

export class Member {
  identityId: number | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): Member {
    const m = new Member();
    m.identityId = whole(json, 'identityId');
    m.avatar = readStrictText(json, 'avatar');
    return m;
  }

  toJson(): JsonMap {
    return { identityId: this.identityId, avatar: this.avatar };
  }
}

export class TeamInfo {
  teamName: string | null = null;
  teamId: string | null = null;
  memberList: Member[] | null = null;

  static fromJson(json: JsonMap): TeamInfo {
    const t = new TeamInfo();
    t.teamName = readStrictText(json, 'teamName');
    t.teamId = readStrictText(json, 'teamId');
    t.memberList = readList(json, 'memberList', Member.fromJson);
    return t;
  }

  toJson(): JsonMap {
    return nested({ teamName: this.teamName, teamId: this.teamId }, { memberList: this.memberList });
  }
}
