import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readStrictText, readText, readTextList, type JsonMap } from '#base/json-readers';

/** One attachment of an announcement; every value in its text form. */
export class AnnounceFileInfoModel {
  fileUrl: string | null = null;
  fileSize: string | null = null;
  fileName: string | null = null;
  fileType: string | null = null;

  static fromJson(json: JsonMap): AnnounceFileInfoModel {
    const m = new AnnounceFileInfoModel();
    m.fileUrl = readText(json, 'file_url');
    m.fileSize = readText(json, 'file_size');
    m.fileName = readText(json, 'file_name');
    m.fileType = readText(json, 'file_type');
    return m;
  }
}

export class AnnounceUserInfo {
  nickname: string | null = null;
  avatar: string | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): AnnounceUserInfo {
    const u = new AnnounceUserInfo();
    u.nickname = readText(json, 'nickname');
    u.avatar = readText(json, 'avatar');
    u.name = readText(json, 'name');
    return u;
  }
}

export class AnnounceContent {
  text: string | null = null;
  uploadImages: string[] | null = null;
  accessoryList: AnnounceFileInfoModel[] | null = null;

  static fromJson(json: JsonMap): AnnounceContent {
    const c = new AnnounceContent();
    c.text = readText(json, 'text');
    c.uploadImages = readTextList(json, 'upload_images');
    c.accessoryList = readList(json, 'accessory_list', AnnounceFileInfoModel.fromJson);
    return c;
  }
}

/** The announcement record of a detail reply. */
export class AnnounceTopic {
  id: number | null = null;
  topicName: string | null = null;
  userId: number | null = null;
  publisherName: string | null = null;
  userInfo: AnnounceUserInfo | null = null;
  content: AnnounceContent | null = null;
  publishTime: number | null = null;
  courseId: number | null = null;
  courseName: string | null = null;
  classroomName: string | null = null;
  isTop: number | null = null;
  isDelete: number | null = null;
  isTeacher: boolean | null = null;
  liked: number | null = null;
  isPraise: number | null = null;
  commented: number | null = null;
  readNum: number | null = null;
  unreadNum: number | null = null;

  static fromJson(json: JsonMap): AnnounceTopic {
    const t = new AnnounceTopic();
    t.id = readInt(json, 'id');
    t.topicName = readText(json, 'topic_name');
    t.userId = readInt(json, 'user_id');
    t.publisherName = readText(json, 'publisher_name');
    t.userInfo = readRecord(json, 'user_info', AnnounceUserInfo.fromJson);
    t.content = readRecord(json, 'content', AnnounceContent.fromJson);
    t.publishTime = readInt(json, 'publish_time');
    t.courseId = readInt(json, 'course_id');
    t.courseName = readText(json, 'course_name');
    t.classroomName = readText(json, 'classroom_name');
    t.isTop = readInt(json, 'is_top');
    t.isDelete = readInt(json, 'is_delete');
    t.isTeacher = readBool(json, 'is_teacher');
    t.liked = readInt(json, 'liked');
    t.isPraise = readInt(json, 'is_praise');
    t.commented = readInt(json, 'commented');
    t.readNum = readInt(json, 'read_num');
    t.unreadNum = readInt(json, 'unread_num');
    return t;
  }

  /** The publisher shown: `publisher_name`, else the user's name, else the nickname. */
  get authorName(): string {
    if (this.publisherName) return this.publisherName;
    if (this.userInfo?.name) return this.userInfo.name;
    return this.userInfo?.nickname ?? '';
  }
}

export class AnnounceDetailData {
  message: string | null = null;
  data: AnnounceTopic | null = null;

  static fromJson(json: JsonMap): AnnounceDetailData {
    const d = new AnnounceDetailData();
    d.message = readText(json, 'message');
    d.data = readRecord(json, 'data', AnnounceTopic.fromJson);
    return d;
  }
}

/** Reply of the announcement detail request. */
export class AnnounceDetailModel extends BaseBean<AnnounceDetailModel> {
  data: AnnounceDetailData | null = null;

  fromJson(json: JsonMap): AnnounceDetailModel {
    const m = new AnnounceDetailModel().readEnvelope(json);
    m.data = readRecord(json, 'data', AnnounceDetailData.fromJson);
    return m;
  }
}

// ---- read counts

/** One member in a read-count list. */
export class ReadList {
  userId: number | null = null;
  number: string | null = null;
  createTime: string | null = null;
  name: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): ReadList {
    const r = new ReadList();
    r.userId = readInt(json, 'user_id');
    r.number = readStrictText(json, 'number');
    r.createTime = readStrictText(json, 'create_time');
    r.name = readStrictText(json, 'name');
    r.avatar = readStrictText(json, 'avatar');
    return r;
  }

  toJson(): JsonMap {
    return { user_id: this.userId, number: this.number, create_time: this.createTime, name: this.name, avatar: this.avatar };
  }
}

export class ReadNumData {
  unreadList: ReadList[] | null = null;
  readList: ReadList[] | null = null;

  static fromJson(json: JsonMap): ReadNumData {
    const d = new ReadNumData();
    d.unreadList = readList(json, 'unread_list', ReadList.fromJson);
    d.readList = readList(json, 'read_list', ReadList.fromJson);
    return d;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.unreadList) out.unread_list = this.unreadList.map((r) => r.toJson());
    if (this.readList) out.read_list = this.readList.map((r) => r.toJson());
    return out;
  }
}

/** Reply of the read-count request (its own record, not the common envelope). */
export class ReadNumBean {
  msg: string | null = null;
  code: number | null = null;
  data: ReadNumData | null = null;
  success: boolean | null = null;

  static fromJson(json: JsonMap): ReadNumBean {
    const b = new ReadNumBean();
    b.msg = readStrictText(json, 'msg');
    b.code = readInt(json, 'code', { strict: true });
    b.data = readRecord(json, 'data', ReadNumData.fromJson);
    b.success = readBool(json, 'success');
    return b;
  }

  toJson(): JsonMap {
    const out: JsonMap = { msg: this.msg, code: this.code };
    if (this.data) out.data = this.data.toJson();
    out.success = this.success;
    return out;
  }
}

/** The read time without its seconds: the part from the last ":" on is dropped. */
export function readTimeText(createTime: string | null | undefined): string {
  const t = createTime ?? '';
  const i = t.lastIndexOf(':');
  return i < 0 ? t : t.slice(0, i);
}
