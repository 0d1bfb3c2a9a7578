import { JsonDecodeError } from '#base/json-readers';
import { any, flag, intFromText, list, listOf, objectOptional, realFromText, text, textForm, textFormOrNull, whole, type JsonMap } from './readers';
import { RedpacketDetail } from './tool-messages';

/** What covers the classroom screen ("remark" with the problem concerned, ...). */
export class ActiveMask {
  type: string | null = null;
  prob: string | null = null;

  static fromMap(m: JsonMap): ActiveMask {
    const r = new ActiveMask();
    r.type = text(m, 'type');
    r.prob = text(m, 'prob');
    return r;
  }
}

/** The lesson's connect-mic room. */
export class KsRtc {
  roomid: string | null = null;
  canrequestvc: boolean | null = null;

  static fromMap(m: JsonMap): KsRtc {
    const r = new KsRtc();
    r.roomid = text(m, 'roomid');
    r.canrequestvc = flag(m, 'canrequestvc');
    return r;
  }
}

/** One point of a whiteboard stroke; every coordinate is required. */
export class TrackBean {
  x = 0;
  y = 0;
  w = 0;

  static fromJson(m: JsonMap): TrackBean {
    const r = new TrackBean();
    r.x = requiredReal(m, 'x');
    r.y = requiredReal(m, 'y');
    r.w = requiredReal(m, 'w');
    requiredReal(m, 'h');
    return r;
  }

  toJson(): JsonMap {
    return { x: this.x, y: this.y, w: this.w };
  }
}

function requiredReal(m: JsonMap, key: string): number {
  const v = realFromText(m, key);
  if (v === null) throw new JsonDecodeError(`"${key}" is required`);
  return v;
}

/** One entry of the lesson timeline; `type` tells how its cell reads the rest. */
export class OperationEvent {
  detail: RedpacketDetail[] | null = null;
  total: number | null = null;
  step: number | null = null;
  sid = 'null';
  code: string | null = null;
  dt: number | null = null;
  title: string | null = null;
  type: string | null = null;
  pres: string | null = null;
  groupid = 'null';
  prob = 'null';
  pid = 'null';
  si: number | null = null;
  quiz: number | null = null;
  lessonid: string | null = null;
  redpacket = 'null';
  cat: string | null = null;
  anon: boolean | null = null;
  spid = 'null';
  postid = 'null';
  teamId = 'null';
  reviewid = 'null';
  boardid = 'null';
  devwidth: number | null = null;
  devheight: number | null = null;
  url: string | null = null;
  color: string | null = null;
  action: string | null = null;
  coords: TrackBean[] | null = null;
  replace: unknown[] | null = null;
  show: boolean | null = null;
  instrid = 'null';
  instrname: string | null = null;
  task: string | null = null;
  agentid = 'null';
  agentname: string | null = null;
  id: string | null = null;
  prepare: number | null = null;
  eventid: string | null = null;
  eventname: string | null = null;
  name: string | null = null;
  /** Not in the JSON: true for every decoded or page-made item; false only for a live jump-in start. */
  fromHistory = true;

  static fromJson(m: JsonMap): OperationEvent {
    const r = new OperationEvent();
    // an entry holds a few of the many keys: visit those it has
    for (const key in m) {
      const read = OPERATION_EVENT_KEYS.get(key);
      if (read) read(r, m, key);
    }
    return r;
  }
}

/**
 * Whether a timeline tells that its lesson has ended: its last start or end of the lesson is the
 * end (a lesson started again is on).
 */
export function endsLesson(items: readonly OperationEvent[] | null): boolean {
  for (let i = (items?.length ?? 0) - 1; i >= 0; i--) {
    const code = items![i].type === 'event' ? items![i].code : null;
    if (code === 'LESSON_FINISH') return true;
    if (code === 'LESSON_START') return false;
  }
  return false;
}

type KeyReader = (r: OperationEvent, m: JsonMap, key: string) => void;
const textKey = (set: (r: OperationEvent, v: string | null) => void): KeyReader => (r, m, k) => set(r, text(m, k));
const wholeKey = (set: (r: OperationEvent, v: number | null) => void): KeyReader => (r, m, k) => set(r, whole(m, k));
const formKey = (set: (r: OperationEvent, v: string) => void): KeyReader => (r, m, k) => set(r, textFormOrNull(m, k));
const flagKey = (set: (r: OperationEvent, v: boolean | null) => void): KeyReader => (r, m, k) => set(r, flag(m, k));
const checkText: KeyReader = (_r, m, k) => void text(m, k);
const checkWhole: KeyReader = (_r, m, k) => void whole(m, k);

/** The keys of a timeline entry and how each is read; `paperid` is read and dropped. */
const OPERATION_EVENT_KEYS = new Map<string, KeyReader>([
  ['detail', (r, m, k) => (r.detail = listOf(m, k, RedpacketDetail.fromJsom))],
  ['total', wholeKey((r, v) => (r.total = v))],
  ['step', wholeKey((r, v) => (r.step = v))],
  ['sid', formKey((r, v) => (r.sid = v))],
  ['code', textKey((r, v) => (r.code = v))],
  ['dt', wholeKey((r, v) => (r.dt = v))],
  ['title', textKey((r, v) => (r.title = v))],
  ['type', textKey((r, v) => (r.type = v))],
  ['pres', textKey((r, v) => (r.pres = v))],
  ['groupid', formKey((r, v) => (r.groupid = v))],
  ['limit', checkWhole],
  ['prob', formKey((r, v) => (r.prob = v))],
  ['pid', formKey((r, v) => (r.pid = v))],
  ['si', wholeKey((r, v) => (r.si = v))],
  ['quiz', wholeKey((r, v) => (r.quiz = v))],
  ['lessonid', textKey((r, v) => (r.lessonid = v))],
  ['count', checkWhole],
  ['redpacket', formKey((r, v) => (r.redpacket = v))],
  ['cat', textKey((r, v) => (r.cat = v))],
  ['anon', flagKey((r, v) => (r.anon = v))],
  ['spid', formKey((r, v) => (r.spid = v))],
  ['postid', formKey((r, v) => (r.postid = v))],
  ['teamId', formKey((r, v) => (r.teamId = v))],
  ['reviewid', formKey((r, v) => (r.reviewid = v))],
  ['boardid', formKey((r, v) => (r.boardid = v))],
  ['devwidth', wholeKey((r, v) => (r.devwidth = v))],
  ['devheight', wholeKey((r, v) => (r.devheight = v))],
  ['url', textKey((r, v) => (r.url = v))],
  ['color', textKey((r, v) => (r.color = v))],
  ['action', textKey((r, v) => (r.action = v))],
  ['coords', (r, m, k) => (r.coords = listOf(m, k, TrackBean.fromJson))],
  ['danmu', checkText],
  ['replace', (r, m, k) => (r.replace = list(m, k))],
  ['timeline', (_r, m, k) => void flag(m, k)],
  ['show', flagKey((r, v) => (r.show = v))],
  ['instrid', formKey((r, v) => (r.instrid = v))],
  ['instrname', textKey((r, v) => (r.instrname = v))],
  ['task', textKey((r, v) => (r.task = v))],
  ['agentid', formKey((r, v) => (r.agentid = v))],
  ['agentname', textKey((r, v) => (r.agentname = v))],
  ['id', (r, m, k) => (r.id = textForm(m, k))],
  ['start', checkWhole],
  ['prepare', wholeKey((r, v) => (r.prepare = v))],
  ['eventid', textKey((r, v) => (r.eventid = v))],
  ['eventname', textKey((r, v) => (r.eventname = v))],
  ['name', textKey((r, v) => (r.name = v))],
]);

/** The server's answer to the greeting (also to "fetchtimeline"): the lesson's state and timeline. */
export class HelloOp {
  lessonid = 'null';
  liveid = 'null';
  livestatus: number | null = null;
  isAlive: boolean | null = null;
  state: string | null = null;
  message: string | null = null;
  shownow: boolean | null = null;
  /** -1: no add-in connected. */
  addinversion: number | null = null;
  mask: ActiveMask | null = null;
  rtc: KsRtc | null = null;
  presentation: string | null = null;
  slideindex: number | null = null;
  danmu: boolean | null = null;
  interactive: boolean | null = null;
  tencentInteractive = '';
  isClone: boolean | null = null;
  unlockedproblem: unknown[] | null = null;
  timeline: OperationEvent[] | null = null;

  static fromMap(m: JsonMap): HelloOp {
    const r = new HelloOp();
    text(m, 'op');
    r.lessonid = textFormOrNull(m, 'lessonid');
    r.liveid = textFormOrNull(m, 'liveid');
    r.livestatus = whole(m, 'livestatus');
    whole(m, 'livevoice');
    r.isAlive = flag(m, 'isAlive');
    r.state = text(m, 'state');
    r.message = text(m, 'message');
    r.shownow = flag(m, 'shownow');
    r.addinversion = realFromText(m, 'addinversion');
    r.mask = objectOptional(m, 'mask', ActiveMask.fromMap);
    r.rtc = objectOptional(m, 'rtc', KsRtc.fromMap);
    r.presentation = textForm(m, 'presentation');
    r.slideindex = whole(m, 'slideindex');
    r.danmu = flag(m, 'danmu');
    r.interactive = flag(m, 'interactive');
    r.tencentInteractive = text(m, 'tencentInteractive') ?? '';
    r.isClone = cloneFlag(any(m, 'isClone'));
    r.unlockedproblem = list(m, 'unlockedproblem');
    r.timeline = listOf(m, 'timeline', OperationEvent.fromJson);
    return r;
  }
}

function cloneFlag(v: unknown): boolean | null {
  if (v === undefined || v === null) return null;
  const n = typeof v === 'number' ? (Number.isInteger(v) ? v : null) : typeof v === 'string' ? intFromText(v) : null;
  if (n === null) throw new JsonDecodeError(`"isClone": ${JSON.stringify(v)} is not an integer`);
  return n >= 1;
}
