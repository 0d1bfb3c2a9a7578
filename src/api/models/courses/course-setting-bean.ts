import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';
import { ManagePerm, Name } from './manage-permission-records';

export { ManagePerm, Name };

const listJson = (list: { toJson(): JsonMap }[] | null) => (list ? list.map((x) => x.toJson()) : null);

/** The course itself: names, id, class counts and whether it may be edited. */
export class Intro {
  name: string | null = null;
  short_name: string | null = null;
  course_id: number | null = null;
  manage_perm: boolean | null = null;
  active_class_cnt: number | null = null;
  archive_class_cnt: number | null = null;

  static fromJson(json: JsonMap): Intro {
    const i = new Intro();
    i.name = readText(json, 'name');
    i.short_name = readText(json, 'short_name');
    i.course_id = readInt(json, 'course_id');
    i.manage_perm = readBool(json, 'manage_perm');
    i.active_class_cnt = readInt(json, 'active_class_cnt');
    i.archive_class_cnt = readInt(json, 'archive_class_cnt');
    return i;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      short_name: this.short_name,
      course_id: this.course_id,
      manage_perm: this.manage_perm,
      active_class_cnt: this.active_class_cnt,
      archive_class_cnt: this.archive_class_cnt,
    };
  }
}

/** Whether classes may be added to the course. */
export class CreateClassroom extends ManagePerm {
  static override fromJson(json: JsonMap): CreateClassroom {
    const c = new CreateClassroom();
    c.manage_perm = readBool(json, 'manage_perm');
    return c;
  }
}

/** A class of the course with a permission flag for each thing that can be done to it. */
export class Classroom {
  classroom_id: number | null = null;
  name: Name | null = null;
  short_name: Name | null = null;
  delete: ManagePerm | null = null;
  archive: ManagePerm | null = null;

  static fromJson(json: JsonMap): Classroom {
    const c = new Classroom();
    c.classroom_id = readInt(json, 'classroom_id');
    c.name = readRecord(json, 'name', Name.fromJson);
    c.short_name = readRecord(json, 'short_name', Name.fromJson);
    c.delete = readRecord(json, 'delete', ManagePerm.fromJson);
    c.archive = readRecord(json, 'archive', ManagePerm.fromJson);
    return c;
  }

  toJson(): JsonMap {
    return {
      classroom_id: this.classroom_id,
      name: this.name?.toJson() ?? null,
      short_name: this.short_name?.toJson() ?? null,
      delete: this.delete?.toJson() ?? null,
      archive: this.archive?.toJson() ?? null,
    };
  }
}

export class CourseSettingData {
  logo_pic: string | null = null;
  is_pro: boolean | null = null;
  active_classrooms: Classroom[] | null = null;
  archived_classrooms: Classroom[] | null = null;
  intro: Intro | null = null;
  create_classroom: CreateClassroom | null = null;

  static fromJson(json: JsonMap): CourseSettingData {
    const d = new CourseSettingData();
    d.logo_pic = readText(json, 'logo_pic');
    d.is_pro = readBool(json, 'is_pro');
    d.active_classrooms = readList(json, 'active_classrooms', Classroom.fromJson);
    d.archived_classrooms = readList(json, 'archived_classrooms', Classroom.fromJson);
    d.intro = readRecord(json, 'intro', Intro.fromJson);
    d.create_classroom = readRecord(json, 'create_classroom', CreateClassroom.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return {
      logo_pic: this.logo_pic,
      is_pro: this.is_pro,
      active_classrooms: listJson(this.active_classrooms),
      archived_classrooms: listJson(this.archived_classrooms),
      intro: this.intro?.toJson() ?? null,
      create_classroom: this.create_classroom?.toJson() ?? null,
    };
  }
}

/** Reply of the course settings call: everything the management page shows and obeys. */
export class CourseSettingBean extends BaseBean<CourseSettingBean> {
  data: CourseSettingData | null = null;

  fromJson(json: JsonMap): CourseSettingBean {
    const b = new CourseSettingBean().readEnvelope(json);
    b.data = readRecord(json, 'data', CourseSettingData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}
