import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readBool, readInt, readRecord, type JsonMap } from '#base/json-readers';
import { ManagePerm, Name } from './manage-permission-records';

/** The course type: 1 K-12, 2 university, 3 other; anything else is not set. */
export class Type {
  manage_perm: boolean | null = null;
  value: number | null = null;

  static fromJson(json: JsonMap): Type {
    const t = new Type();
    t.manage_perm = readBool(json, 'manage_perm');
    t.value = readInt(json, 'value');
    return t;
  }

  toJson(): JsonMap {
    return { manage_perm: this.manage_perm, value: this.value };
  }
}

export class CourseIntroData {
  course_id: number | null = null;
  name: Name | null = null;
  short_name: Name | null = null;
  type: Type | null = null;
  delete: ManagePerm | null = null;
  is_pro: boolean | null = null;

  static fromJson(json: JsonMap): CourseIntroData {
    const d = new CourseIntroData();
    d.course_id = readInt(json, 'course_id');
    d.name = readRecord(json, 'name', Name.fromJson);
    d.short_name = readRecord(json, 'short_name', Name.fromJson);
    d.type = readRecord(json, 'type', Type.fromJson);
    d.delete = readRecord(json, 'delete', ManagePerm.fromJson);
    d.is_pro = readBool(json, 'is_pro');
    return d;
  }

  toJson(): JsonMap {
    return {
      course_id: this.course_id,
      name: this.name?.toJson() ?? null,
      short_name: this.short_name?.toJson() ?? null,
      type: this.type?.toJson() ?? null,
      delete: this.delete?.toJson() ?? null,
      is_pro: this.is_pro,
    };
  }
}

/** Reply of the course intro call that the course edit page shows. */
export class CourseIntroBean extends BaseBean<CourseIntroBean> {
  data: CourseIntroData | null = null;

  fromJson(json: JsonMap): CourseIntroBean {
    const b = new CourseIntroBean().readEnvelope(json);
    b.data = readRecord(json, 'data', CourseIntroData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
