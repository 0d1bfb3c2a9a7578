import { BaseBean } from '#base/base-bean';
import { readReal, readRawList, type JsonMap } from '#base/json-readers';
import { replyReader as r } from '#base/reply-reader';
import { FileInfoModel } from '../discussion/comment-models';

function prototypeOf<T extends BaseBean<T>>(bean: T): T {
  bean.success = true;
  bean.errorCode = 0;
  bean.msg = '';
  return bean;
}

export class Teacher {
  org_name: string | null = null;
  picture: string | null = null;
  name: string | null = null;
  department_name: string | null = null;
  intro: string | null = null;
  job_title: string | null = null;

  static fromJson(json: JsonMap): Teacher {
    const t = new Teacher();
    t.org_name = r.text(json, 'org_name');
    t.picture = r.text(json, 'picture');
    t.name = r.text(json, 'name');
    t.department_name = r.text(json, 'department_name');
    t.intro = r.text(json, 'intro');
    t.job_title = r.text(json, 'job_title');
    return t;
  }
}

export class Score_evaluation {
  score: number | null = null;
  id: number | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): Score_evaluation {
    const s = new Score_evaluation();
    s.score = readReal(json, 'score');
    s.id = r.int(json, 'id');
    s.name = r.text(json, 'name');
    return s;
  }
}

export class Media {
  lecturer: number | null = null;
  ccid: string | null = null;
  start_time: number | null = null;
  pseudo_live_cover: string | null = null;
  pseudo_live_cover_thumbnail: string | null = null;
  cover: string | null = null;
  cover_thumbnail: string | null = null;
  ccurl: string | null = null;
  duration: number | null = null;
  end_time: number | null = null;
  live_palyback_url: string | null = null;
  live_url: string | null = null;
  type: string | null = null;
  teacher: unknown[] | null = null;
  video_size: number | null = null;
  playurl: string | null = null;
  exercise_id: number | null = null;
  digital_human_video_env: string | null = null;
  digital_human_video_id: string | null = null;
  digital_human_video_knowledge_id: string | null = null;

  static fromJson(json: JsonMap): Media {
    const m = new Media();
    m.lecturer = r.int(json, 'lecturer');
    m.ccid = r.text(json, 'ccid');
    m.start_time = r.int(json, 'start_time');
    m.pseudo_live_cover = r.text(json, 'pseudo_live_cover');
    m.pseudo_live_cover_thumbnail = r.text(json, 'pseudo_live_cover_thumbnail');
    m.cover = r.text(json, 'cover');
    m.cover_thumbnail = r.text(json, 'cover_thumbnail');
    m.ccurl = r.text(json, 'ccurl');
    m.duration = r.int(json, 'duration');
    m.end_time = r.int(json, 'end_time');
    m.live_palyback_url = r.text(json, 'live_palyback_url');
    m.live_url = r.text(json, 'live_url');
    m.type = r.text(json, 'type');
    m.teacher = readRawList(json, 'teacher');
    m.video_size = r.int(json, 'video_size');
    m.playurl = r.text(json, 'playurl');
    m.exercise_id = r.int(json, 'exercise_id');
    m.digital_human_video_env = r.text(json, 'digital_human_video_env');
    m.digital_human_video_id = r.text(json, 'digital_human_video_id');
    m.digital_human_video_knowledge_id = r.text(json, 'digital_human_video_knowledge_id');
    return m;
  }
}

export class Content_info {
  expand_discuss: boolean | null = null;
  score_evaluation: Score_evaluation | null = null;
  download: FileInfoModel[] | null = null;
  is_score: boolean | null = null;
  is_discuss: boolean | null = null;
  cover_desc: string | null = null;
  media: Media | null = null;
  cover: string | null = null;
  cover_thumbnail: string | null = null;
  /** The unit's body as HTML. */
  context: string | null = null;

  static fromJson(json: JsonMap): Content_info {
    const c = new Content_info();
    c.expand_discuss = r.bool(json, 'expand_discuss');
    c.score_evaluation = r.record(json, 'score_evaluation', Score_evaluation.fromJson);
    c.download = r.list(json, 'download', FileInfoModel.fromJson);
    c.is_score = r.bool(json, 'is_score');
    c.is_discuss = r.bool(json, 'is_discuss');
    c.cover_desc = r.text(json, 'cover_desc');
    c.media = r.record(json, 'media', Media.fromJson);
    c.cover = r.text(json, 'cover');
    c.cover_thumbnail = r.text(json, 'cover_thumbnail');
    c.context = r.text(json, 'context');
    return c;
  }
}

/** The unit itself. */
export class CourseInfoData {
  sku_id: number | null = null;
  is_deleted: boolean | null = null;
  name: string | null = null;
  content_info: Content_info | null = null;
  classroom_id: string | null = null;
  leaf_type: number | null = null;
  id: number | null = null;
  be_in_force: boolean | null = null;
  /** Milliseconds since the epoch; 0 or absent: none. */
  score_deadline: number | null = null;
  finish: boolean | null = null;
  course_id: number | null = null;
  user_id: number | null = null;
  is_score: boolean | null = null;
  teacher: Teacher | null = null;
  is_assessed: boolean | null = null;
  class_end_time: number | null = null;

  static fromJson(json: JsonMap): CourseInfoData {
    const d = new CourseInfoData();
    d.sku_id = r.int(json, 'sku_id');
    d.is_deleted = r.bool(json, 'is_deleted');
    d.name = r.text(json, 'name');
    d.content_info = r.record(json, 'content_info', Content_info.fromJson);
    d.classroom_id = r.text(json, 'classroom_id');
    d.leaf_type = r.int(json, 'leaf_type');
    d.id = r.int(json, 'id');
    d.be_in_force = r.bool(json, 'be_in_force');
    d.score_deadline = readReal(json, 'score_deadline');
    d.finish = r.bool(json, 'finish');
    d.course_id = r.int(json, 'course_id');
    d.user_id = r.int(json, 'user_id');
    d.is_score = r.bool(json, 'is_score');
    d.teacher = r.record(json, 'teacher', Teacher.fromJson);
    d.is_assessed = r.bool(json, 'is_assessed');
    d.class_end_time = readReal(json, 'class_end_time');
    return d;
  }
}

/** The unit record (GET the leaf-info path). */
export class CourseInfoModal extends BaseBean<CourseInfoModal> {
  data: CourseInfoData | null = null;

  static requestPrototype(): CourseInfoModal {
    return prototypeOf(new CourseInfoModal());
  }

  fromJson(json: JsonMap): CourseInfoModal {
    const m = new CourseInfoModal().readEnvelope(json);
    m.data = r.record(json, 'data', CourseInfoData.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): CourseInfoModal {
    return new CourseInfoModal().fromJson(json);
  }
}

/** The unit's discussion topic. */
export class CourseInfoAppData {
  liked: number | null = null;
  sku_id: number | null = null;
  topic_name: string | null = null;
  p_type: number | null = null;
  create_time: string | null = null;
  course_id: number | null = null;
  course_sign: string | null = null;
  /** The topic id. */
  id: number | null = null;
  user_id: number | null = null;
  is_essence: number | null = null;
  is_delete: number | null = null;
  source: string | null = null;
  status: number | null = null;
  publish_time: number | null = null;
  is_top: number | null = null;
  topic_type: number | null = null;
  is_praise: number | null = null;
  classroom_id: number | null = null;
  products_sign: string | null = null;
  chapter_id: number | null = null;
  appid: string | null = null;
  commented: number | null = null;

  static fromJson(json: JsonMap): CourseInfoAppData {
    const d = new CourseInfoAppData();
    for (const key of ['liked', 'sku_id', 'p_type', 'course_id', 'id', 'user_id', 'is_essence', 'is_delete', 'status', 'publish_time', 'is_top', 'topic_type', 'is_praise', 'classroom_id', 'chapter_id', 'commented'] as const) {
      d[key] = r.int(json, key);
    }
    for (const key of ['topic_name', 'create_time', 'course_sign', 'source', 'products_sign', 'appid'] as const) d[key] = r.text(json, key);
    return d;
  }
}

export class CourseInfoAppModal extends BaseBean<CourseInfoAppModal> {
  data: CourseInfoAppData | null = null;

  static requestPrototype(): CourseInfoAppModal {
    return prototypeOf(new CourseInfoAppModal());
  }

  fromJson(json: JsonMap): CourseInfoAppModal {
    const m = new CourseInfoAppModal().readEnvelope(json);
    m.data = r.record(json, 'data', CourseInfoAppData.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): CourseInfoAppModal {
    return new CourseInfoAppModal().fromJson(json);
  }
}
