import { App } from '#core/app';
import type { JsonMap } from '#base/json-readers';
import type { S } from '#i18n/s';
import { DateFormat, DateUtil } from '#util/date-util';
import type { Recieved } from '#storage/models/received-model';

/** The filter of one feed list: a publication period and the chosen type chips (0 to 5, in the order chosen). */
abstract class FeedFilter {
  constructor(
    readonly beginTime: Date | null = null,
    readonly endTime: Date | null = null,
    readonly typeIndexes: readonly number[] = [],
  ) {}

  /** A filter is active when it has a date or a type. */
  get isActive(): boolean {
    return this.beginTime !== null || this.endTime !== null || this.typeIndexes.length > 0;
  }
}

/** The received list's filter; fired on the bus when the user sets or clears it. */
export class DongTaiReceiveSelectModel extends FeedFilter {}
/** The published list's filter. */
export class DongTaiPublishSelectModel extends FeedFilter {}

export type FeedSelectModel = DongTaiReceiveSelectModel | DongTaiPublishSelectModel;

/** Ask the published list for the status of one activity again (the retry of a teacher's badge). */
export class DongTaiStatusRefreshEvent {
  constructor(readonly activity: Recieved) {}
}

/** An activity of the received list was opened from the feed's search page: the list asks for its status once the search closes. */
export class DongTaiSearchOpenedEvent {
  constructor(readonly activity: Recieved) {}
}

export function isFilterActive(model: FeedSelectModel | null | undefined): boolean {
  return !!model && model.isActive;
}

/** The filter `App` keeps for a list (the last one the user confirmed there), or null. */
export function storedFilter(kind: 'receive' | 'publish'): FeedSelectModel | null {
  const model = kind === 'receive' ? App.instance.dongTaiReceiveSelectModel : App.instance.dongTaiPublishSelectModel;
  const type = kind === 'receive' ? DongTaiReceiveSelectModel : DongTaiPublishSelectModel;
  return model instanceof type ? model : null;
}

/** The activity types each filter chip asks for. */
export const CHIP_TYPES: readonly (readonly number[])[] = [[3, 14], [2], [4, 5, 20], [6, 9], [15, 16, 17, 18, 19, 20, 30], [100]];

type MessageKey = 'classroom' | 'course' | 'Dongtai_Quiz' | 'Notice' | 'DongTai_Online_Learn' | 'Experiment';
/** The label of each filter chip. */
export const CHIP_LABELS: readonly MessageKey[] = ['classroom', 'course', 'Dongtai_Quiz', 'Notice', 'DongTai_Online_Learn', 'Experiment'];

/** The server's activity types of the chosen chips, chip by chip in the order chosen, repeats kept. */
export function getRealQueryType(indexes: readonly number[]): number[] {
  return indexes.flatMap((i) => CHIP_TYPES[i] ?? []);
}

/** The filter bar's text: each chip's label, then the start and end dates, joined by "/". */
export function getSelectTypeStr(s: S, model: FeedSelectModel): string {
  const parts: string[] = [];
  for (const i of model.typeIndexes) {
    const key = CHIP_LABELS[i];
    if (key) parts.push(s[key]);
  }
  for (const date of [model.beginTime, model.endTime]) if (date) parts.push(dayText(date.getTime()));
  return parts.join('/');
}

/** The list body's filter part: `type`, `beginTime` and `endTime` (null when absent). */
export function filterParams(model: FeedSelectModel | null): JsonMap {
  return {
    type: getRealQueryType(model?.typeIndexes ?? []),
    beginTime: model?.beginTime ? model.beginTime.getTime() : null,
    endTime: model?.endTime ? model.endTime.getTime() : null,
  };
}

/** A local date as "yyyy-MM-dd"; "" for 0. */
export function dayText(ms: number): string {
  return DateUtil.getDateStrByMs(ms, { format: DateFormat.YEAR_MONTH_DAY });
}

/** The records grouped by local day of `createTime`, groups in the order of their first record. */
export function processData(items: readonly Recieved[]): Recieved[][] {
  const groups = new Map<string, Recieved[]>();
  for (const item of items) {
    const key = dayText(item.createTime ?? 0);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()];
}

/** A day header: Today, Yesterday, or the date, " | " and the weekday (in Chinese when the app speaks Chinese). */
export function dayTitle(s: S, createTime: number, language: string, now = Date.now()): string {
  if (createTime !== 0 && sameDay(createTime, now)) return s.Today;
  if (createTime !== 0 && DateUtil.isYesterdayByMillis(createTime, now)) return s.Yesterday;
  const weekday = language === 'zh' ? DateUtil.getZHWeekDayByMs(createTime) : DateUtil.getWeekDayByMs(createTime);
  return `${dayText(createTime)} | ${weekday}`;
}

function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The two lists: what differs between them. */
export interface FeedSide {
  readonly kind: 'receive' | 'publish';
  readonly role: number;
  /** The member of the status reply's `data` that holds this list's entries. */
  readonly statusPart: 'student' | 'teacher';
  /** Whether the status call asks for this activity. */
  asksStatusOf(item: Recieved): boolean;
}

export const RECEIVE_SIDE: FeedSide = {
  kind: 'receive',
  role: 5,
  statusPart: 'student',
  asksStatusOf: (item) => {
    const type = item.coursewareType ?? 0;
    return type < 21 || type === 30;
  },
};

export const PUBLISH_SIDE: FeedSide = { kind: 'publish', role: 1, statusPart: 'teacher', asksStatusOf: () => true };

/** A whole decimal number in a text, else null. */
function integerOf(text: string | null): number | null {
  if (text === null || !/^\s*-?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The status call's `params` for the activities the list asks about. An
 * activity whose class or object id is not a whole number cannot be asked
 * about and is left out.
 */
export function processQueryData(side: FeedSide, items: readonly Recieved[]): JsonMap[] {
  const params: JsonMap[] = [];
  for (const item of items) {
    if (!side.asksStatusOf(item)) continue;
    const coursewareId = integerOf(item.coursewareId);
    const classroomId = integerOf(item.classroomId);
    if (coursewareId === null || classroomId === null) continue;
    params.push({ type: item.coursewareType, sort: item.sort, courseware_id: coursewareId, classroom_id: classroomId });
  }
  return params;
}

/** The list's entries of a status reply text: `data`.`student` (or `teacher`) when the reply has `data` and `code` 0, else null. */
export function statusEntries(side: FeedSide, text: string): JsonMap | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const reply = json as JsonMap;
  const data = reply.data;
  if (data === null || data === undefined || reply.code !== 0) return null;
  if (typeof data !== 'object' || Array.isArray(data)) return {};
  const part = (data as JsonMap)[side.statusPart];
  return part && typeof part === 'object' && !Array.isArray(part) ? (part as JsonMap) : {};
}

// ---- cells

type TagKey =
  | 'classroom'
  | 'course'
  | 'quiz'
  | 'LessonList_Exam'
  | 'notice'
  | 'Article'
  | 'CourseAction_Common_Video'
  | 'Discuss'
  | 'LessonList_Assignment'
  | 'CourseAction_Common_Audio'
  | 'Experiment';

/** The type tag of each activity type: its text and colour. */
const TAGS: Readonly<Record<number, readonly [TagKey, string]>> = {
  1: ['classroom', '#08BC72'],
  2: ['course', '#F5A623'],
  3: ['classroom', '#08BC72'],
  4: ['quiz', '#08BC72'],
  5: ['LessonList_Exam', '#11C2FA'],
  6: ['notice', '#FE8A7F'],
  7: ['classroom', '#08BC72'],
  8: ['classroom', '#08BC72'],
  9: ['notice', '#FE8A7F'],
  10: ['classroom', '#08BC72'],
  14: ['classroom', '#08BC72'],
  16: ['Article', '#D68662'],
  17: ['CourseAction_Common_Video', '#F35871'],
  18: ['Discuss', '#FE79F4'],
  19: ['LessonList_Assignment', '#7889FF'],
  20: ['LessonList_Exam', '#11C2FA'],
  30: ['CourseAction_Common_Audio', '#08BC72'],
  100: ['Experiment', '#08BC72'],
};
const OTHER_TAG_COLOR = '#08BC72';

/** The type tag's text and colour; an open assignment reads "Open" when `openType` is asked for. */
export function typeTag(s: S, type: number | null, openType = false): { text: string; color: string } {
  if (type === 19 && openType) return { text: s.Assignment_Open, color: '#7889FF' };
  const tag = type === null ? undefined : TAGS[type];
  return tag ? { text: s[tag[0]], color: tag[1] } : { text: '', color: OTHER_TAG_COLOR };
}

export function isOpenType(item: Recieved): boolean {
  return item.contentJson().is_open_type === true;
}

/** An exam (types 5 and 20) that is not for all students. */
export function isNotAllExam(item: Recieved): boolean {
  return (item.coursewareType === 5 || item.coursewareType === 20) && item.contentJson().is_partial_participation === true;
}

/** The course unit the activity points to: content `leaf_id`, 0 when absent. */
export function leafIdOf(item: Recieved): number {
  const v = item.contentJson().leaf_id;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Learning units of a batch release: content `l_n`, 0 when absent. */
export function unitCountOf(item: Recieved): number {
  const v = item.contentJson().l_n;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** What a cell's badge is: the badge view's name and what it is given. */
export interface BadgeChoice {
  readonly badge: string;
  readonly status: unknown;
  /** The unit badges' leaf id. */
  readonly leafId?: number;
  /** The badges that read the activity itself. */
  readonly item?: Recieved;
}

const STUDENT_BADGES: Readonly<Record<number, string>> = {
  2: 'StudentCardStatus',
  3: 'StudentLessonStatus',
  14: 'StudentLessonStatus',
  4: 'StudentQuizStatus',
  5: 'StudentQuizStatus',
  6: 'StudentNoticeStatus',
  9: 'StudentNoticeStatus',
  16: 'StudentTuWenStatus',
  17: 'StudentVideoStatus',
  18: 'StudentDiscussStatus',
  19: 'StudentZuoYeStatus',
  20: 'StudentKaoshiStatus',
  30: 'StudentAudioStatus',
};

const TEACHER_BADGES: Readonly<Record<number, string>> = {
  2: 'TeacherCardStatus',
  4: 'TeacherCardStatus',
  3: 'TeacherLessonStatus',
  14: 'TeacherLessonStatus',
  5: 'TeacherQuizStatus',
  6: 'TeacherNoticeStatus',
  9: 'TeacherNoticeStatus',
  16: 'TeacherTuwenStatus',
  17: 'TeacherVideoStatus',
  18: 'TeacherTaolunStatus',
  19: 'TeacherZuoyeStatus',
  20: 'TeacherKaoshiStatus',
  30: 'TeacherAudioStatus',
};

const UNIT_TYPES = new Set([16, 17, 18, 19, 30]);

/** The badge of an activity in a list, given its status entry (undefined until the status call answered); null for none. */
export function badgeOf(side: FeedSide, item: Recieved, status: unknown): BadgeChoice | null {
  const type = item.coursewareType ?? -1;
  if (side.kind === 'receive') {
    const badge = STUDENT_BADGES[type];
    if (!badge) return null;
    if (type === 20) return { badge, status, item };
    return UNIT_TYPES.has(type) ? { badge, status, leafId: leafIdOf(item) } : { badge, status };
  }
  const badge = TEACHER_BADGES[type];
  if (!badge) return null;
  return UNIT_TYPES.has(type) || type === 20 ? { badge, status, leafId: leafIdOf(item), item } : { badge, status };
}
