import { readBool, readInt, readRecord, readStrictText, type JsonMap } from '#base/json-readers';

const text = readStrictText;
const int = (m: JsonMap, k: string) => readInt(m, k, { strict: true });

export class Teacher {
  userId: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  identityId: string | null = null;

  static fromJson(m: JsonMap): Teacher {
    const r = new Teacher();
    r.userId = text(m, 'userId');
    r.name = text(m, 'name');
    r.avatar = text(m, 'avatar');
    r.identityId = text(m, 'identityId');
    return r;
  }

  toJson(): JsonMap {
    return { userId: this.userId, name: this.name, avatar: this.avatar, identityId: this.identityId };
  }
}

export class Basic {
  lessonId: string | null = null;
  classroomId: string | null = null;
  title: string | null = null;
  teacher: Teacher | null = null;
  startTime: number | null = null;
  endTime: number | null = null;

  static fromJson(m: JsonMap): Basic {
    const r = new Basic();
    r.lessonId = text(m, 'lessonId');
    r.classroomId = text(m, 'classroomId');
    r.title = text(m, 'title');
    r.teacher = readRecord(m, 'teacher', Teacher.fromJson);
    r.startTime = int(m, 'startTime');
    r.endTime = int(m, 'endTime');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { lessonId: this.lessonId, classroomId: this.classroomId, title: this.title };
    if (this.teacher) out.teacher = this.teacher.toJson();
    out.startTime = this.startTime;
    out.endTime = this.endTime;
    return out;
  }
}

export class Classroom {
  name: string | null = null;
  courseId: string | null = null;
  courseName: string | null = null;
  logo: string | null = null;
  count: number | null = null;
  pro: boolean | null = null;

  static fromJson(m: JsonMap): Classroom {
    const r = new Classroom();
    r.name = text(m, 'name');
    r.courseId = text(m, 'courseId');
    r.courseName = text(m, 'courseName');
    r.logo = text(m, 'logo');
    r.count = int(m, 'count');
    r.pro = readBool(m, 'pro');
    return r;
  }

  toJson(): JsonMap {
    return { name: this.name, courseId: this.courseId, courseName: this.courseName, logo: this.logo, count: this.count, pro: this.pro };
  }
}

export class Invitation {
  qrContent: string | null = null;
  qrImage: string | null = null;
  inviteCode: string | null = null;

  static fromJson(m: JsonMap): Invitation {
    const r = new Invitation();
    r.qrContent = text(m, 'qrContent');
    r.qrImage = text(m, 'qrImage');
    r.inviteCode = text(m, 'inviteCode');
    return r;
  }

  toJson(): JsonMap {
    return { qrContent: this.qrContent, qrImage: this.qrImage, inviteCode: this.inviteCode };
  }
}

export class LessonDetailData {
  basic: Basic | null = null;
  classroom: Classroom | null = null;
  invitation: Invitation | null = null;

  static fromJson(m: JsonMap): LessonDetailData {
    const r = new LessonDetailData();
    r.basic = readRecord(m, 'basic', Basic.fromJson);
    r.classroom = readRecord(m, 'classroom', Classroom.fromJson);
    r.invitation = readRecord(m, 'invitation', Invitation.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.basic) out.basic = this.basic.toJson();
    if (this.classroom) out.classroom = this.classroom.toJson();
    if (this.invitation) out.invitation = this.invitation.toJson();
    return out;
  }
}

/** The lesson detail (GET "/api/v3/lesson/detail"), kept in `App.lessonDetail` for the teacher pages of the lesson. */
export class V3LessonDetailBean {
  code: number | null = null;
  msg: string | null = null;
  data: LessonDetailData | null = null;

  static fromJson(m: JsonMap): V3LessonDetailBean {
    const r = new V3LessonDetailBean();
    r.code = int(m, 'code');
    r.msg = text(m, 'msg');
    r.data = readRecord(m, 'data', LessonDetailData.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}

/** The lesson detail `App.lessonDetail` holds, when it is one. */
export function lessonDetailOf(detail: unknown): V3LessonDetailBean | null {
  return detail instanceof V3LessonDetailBean ? detail : null;
}
