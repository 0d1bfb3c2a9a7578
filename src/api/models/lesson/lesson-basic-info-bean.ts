import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

export class Teacher {
  userId: string | null = null;
  identityId: string | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): Teacher {
    const t = new Teacher();
    t.userId = readText(json, 'userId');
    t.identityId = readText(json, 'identityId');
    t.name = readText(json, 'name');
    t.avatar = readText(json, 'avatar');
    return t;
  }

  toJson(): JsonMap {
    return { userId: this.userId, identityId: this.identityId, name: this.name, avatar: this.avatar };
  }
}

export class Data {
  lessonId: string | null = null;
  classroomId: string | null = null;
  title: string | null = null;
  hasLiveCaster: boolean | null = null;
  /** 1: the study-partner assistant is on; absent means off. */
  lessonCompanionState: number | null = null;
  teacher: Teacher | null = null;
  /** 1: the lesson uses QR-code sign-in. */
  qrCodeState: number | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.lessonId = readText(json, 'lessonId');
    d.classroomId = readText(json, 'classroomId');
    d.title = readText(json, 'title');
    d.hasLiveCaster = readBool(json, 'hasLiveCaster');
    d.lessonCompanionState = readInt(json, 'lessonCompanionState');
    d.teacher = readRecord(json, 'teacher', Teacher.fromJson);
    d.qrCodeState = readInt(json, 'qrCodeState');
    return d;
  }

  toJson(): JsonMap {
    return {
      lessonId: this.lessonId,
      classroomId: this.classroomId,
      title: this.title,
      hasLiveCaster: this.hasLiveCaster,
      lessonCompanionState: this.lessonCompanionState,
      teacher: this.teacher ? this.teacher.toJson() : null,
      qrCodeState: this.qrCodeState,
    };
  }
}

/** The lesson's basic information. */
export class LessonBasicInfoBean extends BaseBean<LessonBasicInfoBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): LessonBasicInfoBean {
    const b = new LessonBasicInfoBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
