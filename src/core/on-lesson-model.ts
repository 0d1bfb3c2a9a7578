import { isJsonMap, JsonDecodeError, readBool, readInt, readText, type JsonMap } from '#base/json-readers';

/** The text form of any value, as the lesson entries keep ids ("null" when absent). */
function anyText(json: JsonMap, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** One lesson in progress, or (with a `type`) an upcoming quiz or exam. */
export class OnLesson {
  classroomId = 'null';
  classroomName: string | null = null;
  courseName: string | null = null;
  lessonId = 'null';
  /** 1 and 2 are the teacher roles. */
  role: number | null = null;
  teacherAvatar: string | null = null;
  teacher_avatar: string | null = null;
  /** Absent for a live lesson; "exam" or "quiz". */
  type: string | null = null;
  id: number | null = null;

  /** A value of the wrong kind fails the whole reading. */
  static fromMap(json: JsonMap): OnLesson {
    const l = new OnLesson();
    l.classroomId = anyText(json, 'classroomId');
    l.classroomName = strictText(json, 'classroomName');
    l.courseName = strictText(json, 'courseName');
    l.lessonId = anyText(json, 'lessonId');
    l.role = readInt(json, 'role', { strict: true });
    l.teacherAvatar = strictText(json, 'teacherAvatar');
    l.teacher_avatar = strictText(json, 'teacher_avatar');
    readBool(json, 'isNewLesson');
    l.type = strictText(json, 'type');
    readInt(json, 'start_time', { strict: true });
    readInt(json, 'end_time', { strict: true });
    l.id = readInt(json, 'id', { strict: true });
    return l;
  }

  get isLesson(): boolean {
    return this.type === null;
  }
}

function strictText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonDecodeError(`type '${typeof v}' is not a subtype of type 'String?' (key "${key}")`);
  return readText(json, key);
}

export class OnLessonData {
  onLessonClassrooms: OnLesson[] | null = null;
}

/** The reply of the lessons-in-progress poll, kept in `App.onLessonModel`. */
export class OnLessonModel {
  data: OnLessonData | null = null;

  static fromMap(json: JsonMap): OnLessonModel {
    const m = new OnLessonModel();
    readText(json, 'msg');
    readBool(json, 'success');
    const data = json.data;
    if (data === undefined || data === null) return m;
    if (!isJsonMap(data)) throw new JsonDecodeError(`"data" is not a map`);
    m.data = new OnLessonData();
    const list = data.onLessonClassrooms;
    if (list === undefined || list === null) return m;
    if (!Array.isArray(list)) throw new JsonDecodeError(`"onLessonClassrooms" is not a list`);
    m.data.onLessonClassrooms = list.map((item, i) => {
      if (!isJsonMap(item)) throw new JsonDecodeError(`"onLessonClassrooms[${i}]" is not a map`);
      return OnLesson.fromMap(item);
    });
    return m;
  }

  /** Every entry, lessons and exams alike. */
  get entries(): OnLesson[] {
    return this.data?.onLessonClassrooms ?? [];
  }

  /** The live lessons only. */
  get lessons(): OnLesson[] {
    return this.entries.filter((e) => e.isLesson);
  }
}

/** The keys of an upcoming exam and the entry keys they become. */
const EXAM_KEYS: ReadonlyArray<[string, string]> = [
  ['classroom_id', 'classroomId'],
  ['classroom_name', 'classroomName'],
  ['title', 'courseName'],
  ['type', 'type'],
  ['id', 'id'],
  ['user_avatar', 'teacher_avatar'],
];

export function examEntry(exam: JsonMap): JsonMap {
  const entry: JsonMap = {};
  for (const [from, to] of EXAM_KEYS) entry[to] = exam[from];
  return entry;
}

/** A reply as a string-keyed map: JSON text is decoded; anything else that is not a map gives null. */
export function parseToMap(value: unknown): JsonMap | null {
  let v = value;
  if (typeof v === 'string') {
    if (!v) return null;
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return isJsonMap(v) ? { ...v } : null;
}

export type OnLessonReply = { model: OnLessonModel } | { problem: string };

/**
 * Reads a poll reply: the lessons in progress followed by the upcoming exams
 * (the elements of "upcomingExam" that are maps), as one entry list.
 */
export function readOnLessonReply(value: unknown): OnLessonReply {
  const map = parseToMap(value);
  if (!map) return { problem: `Unexpected response type: ${value === null ? 'Null' : Array.isArray(value) ? 'List' : typeof value} for on-lesson-upcoming-exam` };
  const data = map.data;
  if (!isJsonMap(data)) return { problem: 'Response missing data field for on-lesson-upcoming-exam' };
  const lessons = Array.isArray(data.onLessonClassrooms) ? [...data.onLessonClassrooms] : [];
  const exams = data.upcomingExam;
  if (Array.isArray(exams)) for (const e of exams) if (isJsonMap(e)) lessons.push(examEntry(e));
  try {
    return { model: OnLessonModel.fromMap({ ...map, data: { ...data, onLessonClassrooms: lessons } }) };
  } catch (e) {
    return { problem: `on-lesson-upcoming-exam: ${(e as Error).message}` };
  }
}
