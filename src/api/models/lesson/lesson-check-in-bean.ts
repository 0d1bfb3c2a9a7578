import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

/** Envelope code: the lesson admits students only through its dynamic QR code. */
export const CHECKIN_NEEDS_DYNAMIC_QR = 50070;

export class Data {
  role: number | null = null;
  lessonId: string | null = null;
  /** Sent as `auth` in the socket greeting. A credential: never log or show it. */
  lessonToken: string | null = null;
  identityId: string | null = null;
  university_name: string | null = null;
  isGuest: boolean | null = null;
  hasLiveCaster: boolean | null = null;
  identityName: string | null = null;
  identityNumber: string | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.role = readInt(json, 'role');
    d.lessonId = readText(json, 'lessonId');
    d.lessonToken = readText(json, 'lessonToken');
    d.identityId = readText(json, 'identityId');
    d.university_name = readText(json, 'university_name');
    d.isGuest = readBool(json, 'isGuest');
    d.hasLiveCaster = readBool(json, 'hasLiveCaster');
    d.identityName = readText(json, 'identityName');
    d.identityNumber = readText(json, 'identityNumber');
    return d;
  }

  toJson(): JsonMap {
    return {
      role: this.role,
      lessonId: this.lessonId,
      lessonToken: this.lessonToken,
      identityId: this.identityId,
      university_name: this.university_name,
      isGuest: this.isGuest,
      hasLiveCaster: this.hasLiveCaster,
      identityName: this.identityName,
      identityNumber: this.identityNumber,
    };
  }

  /** Roles 1 and 2 teach the lesson. */
  get isTeachingRole(): boolean {
    return this.role === 1 || this.role === 2;
  }

  /** Role 6: in the class without being enrolled in the course. */
  get isAuditor(): boolean {
    return this.role === 6;
  }

  /** "name number" for a completed sign-in, when both are there and neither is the text "null". */
  get signedIdentityText(): string | null {
    const { identityName: name, identityNumber: number } = this;
    if (name === null || number === null || name === 'null' || number === 'null') return null;
    return `${name} ${number}`;
  }
}

/** Reply to the lesson check-in. */
export class LessonCheckinBean extends BaseBean<LessonCheckinBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): LessonCheckinBean {
    const b = new LessonCheckinBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
