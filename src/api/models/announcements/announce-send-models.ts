import { BaseBean } from '#base/base-bean';
import { isJsonMap, readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** A class that will not receive an announcement (the large-class limit). */
export class TopicClassroom {
  id: string | null = null;
  name: string | null = null;
  course_id: string | null = null;
  course_name: string | null = null;
  university_id: number | null = null;

  static fromJson(json: JsonMap): TopicClassroom {
    const c = new TopicClassroom();
    c.id = readText(json, 'id');
    c.name = readText(json, 'name');
    c.course_id = readText(json, 'course_id');
    c.course_name = readText(json, 'course_name');
    c.university_id = readInt(json, 'university_id');
    return c;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, course_id: this.course_id, course_name: this.course_name, university_id: this.university_id };
  }
}

export class TopicsData {
  id: string | null = null;

  static fromJson(json: JsonMap): TopicsData {
    const d = new TopicsData();
    d.id = readText(json, 'id');
    return d;
  }

  toJson(): JsonMap {
    return { id: this.id };
  }
}

export class TopicsReplyData {
  status: number | null = null;
  message: string | null = null;
  data: TopicsData | null = null;
  not_allowed_classroom_list: TopicClassroom[] | null = null;

  static fromJson(json: JsonMap): TopicsReplyData {
    const d = new TopicsReplyData();
    d.status = readInt(json, 'status');
    d.message = readText(json, 'message');
    d.data = readRecord(json, 'data', TopicsData.fromJson);
    d.not_allowed_classroom_list = readList(json, 'not_allowed_classroom_list', TopicClassroom.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null, not_allowed_classroom_list: this.not_allowed_classroom_list?.map((c) => c.toJson()) ?? null };
  }
}

/** Reply of the publish request. */
export class TopicsBean extends BaseBean<TopicsBean> {
  data: TopicsReplyData | null = null;

  fromJson(json: JsonMap): TopicsBean {
    const b = new TopicsBean().readEnvelope(json);
    b.data = readRecord(json, 'data', TopicsReplyData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }
}

/** A class that has received an announcement. */
export class Classroom {
  course_id: number | null = null;
  classroom_id: number | null = null;
  classroom_name: string | null = null;
  course_name: string | null = null;

  static fromJson(json: JsonMap): Classroom {
    const c = new Classroom();
    c.course_id = readInt(json, 'course_id');
    c.classroom_id = readInt(json, 'classroom_id');
    c.classroom_name = readText(json, 'classroom_name');
    c.course_name = readText(json, 'course_name');
    return c;
  }
}

/** Answer of the delivery poll: done when `success` is true; the received classes one list per course. */
export class AnnounceDoneClassroomBean {
  success: boolean | null = null;
  msg: string | null = null;
  classroomGroups: Classroom[][] | null = null;

  /** Throws when the answer is no record or a value has the wrong kind. */
  static fromJson(json: unknown): AnnounceDoneClassroomBean {
    if (!isJsonMap(json)) throw new TypeError('the delivery answer is no record');
    const b = new AnnounceDoneClassroomBean();
    b.success = readBool(json, 'success');
    b.msg = readText(json, 'msg');
    const data = json.data;
    if (Array.isArray(data)) {
      b.classroomGroups = data.map((group) => {
        if (!Array.isArray(group)) throw new TypeError('a class group is no list');
        return group.map((c) => {
          if (!isJsonMap(c)) throw new TypeError('a class is no record');
          return Classroom.fromJson(c);
        });
      });
    }
    return b;
  }

  /** Finished, with the list of groups. */
  get isDone(): boolean {
    return this.success === true && this.classroomGroups !== null;
  }
}

export type ResultRow = { kind: 'received'; classroom: Classroom } | { kind: 'refused'; classroom: TopicClassroom };

export interface ResultGroup {
  courseName: string;
  rows: ResultRow[];
}

export interface SendResult {
  receivedCount: number;
  refusedCount: number;
  groups: ResultGroup[];
}

/**
 * The result page's groups: each received course with its refused classes after
 * its received ones, then the courses of which no class received it. Empty
 * received groups are skipped.
 */
export function sendResult(done: AnnounceDoneClassroomBean, notAllowedList: readonly TopicClassroom[] | null | undefined): SendResult {
  const refused = notAllowedList ?? [];
  const received = (done.classroomGroups ?? []).filter((g) => g.length > 0);
  const receivedCount = received.reduce((n, g) => n + g.length, 0);
  const refusedCourseIds: string[] = [];
  for (const c of refused) {
    const id = c.course_id ?? '';
    if (!refusedCourseIds.includes(id)) refusedCourseIds.push(id);
  }
  const refusedByCourse = new Map(refusedCourseIds.map((id) => [id, refused.filter((c) => (c.course_id ?? '') === id)]));
  const doneCourseIds: string[] = [];
  const groups: ResultGroup[] = [];
  for (const g of received) {
    const courseId = String(g[0]?.course_id ?? '');
    if (!doneCourseIds.includes(courseId)) doneCourseIds.push(courseId);
    const rows: ResultRow[] = g.map((classroom) => ({ kind: 'received', classroom }));
    for (const classroom of refusedByCourse.get(courseId) ?? []) rows.push({ kind: 'refused', classroom });
    groups.push({ courseName: g[0]?.course_name ?? '', rows });
  }
  for (const id of refusedCourseIds) {
    if (doneCourseIds.includes(id)) continue;
    const list = refusedByCourse.get(id) ?? [];
    if (list.length) groups.push({ courseName: list[0]?.course_name ?? '', rows: list.map((classroom) => ({ kind: 'refused', classroom })) });
  }
  return { receivedCount, refusedCount: refused.length, groups };
}
