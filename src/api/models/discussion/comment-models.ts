import { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { replyReader as r } from '#base/reply-reader';

/** One attachment record of a reply: `file_url`, `file_size`, `file_name`, `file_type`. */
export class FileInfoModel {
  file_url: string | null = null;
  file_size: number | null = null;
  file_name: string | null = null;
  file_type: string | null = null;
  /** Read, not used. */
  progress: number | null = null;
  status: number | null = null;

  static fromJson(json: JsonMap): FileInfoModel {
    const m = new FileInfoModel();
    m.file_url = r.text(json, 'file_url');
    m.file_size = r.int(json, 'file_size');
    m.file_name = r.text(json, 'file_name');
    m.file_type = r.text(json, 'file_type');
    m.progress = r.int(json, 'progress');
    m.status = r.int(json, 'status');
    return m;
  }
}

/** The author of a comment or a reply. */
export class DiscussionUserInfo {
  name: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  role: number | null = null;
  user_id: number | null = null;
  school_number: string | null = null;

  static fromJson(json: JsonMap): DiscussionUserInfo {
    const u = new DiscussionUserInfo();
    u.name = r.text(json, 'name');
    u.nickname = r.text(json, 'nickname');
    u.avatar = r.text(json, 'avatar');
    u.role = r.int(json, 'role');
    u.user_id = r.int(json, 'user_id');
    u.school_number = r.text(json, 'school_number');
    return u;
  }
}

/** The user a reply to a reply addresses. */
export class DiscussionToUserInfo {
  name: string | null = null;
  nickname: string | null = null;
  user_id: number | null = null;
  role: number | null = null;
  school_number: string | null = null;
  avatar: string | null = null;

  static fromJson(json: JsonMap): DiscussionToUserInfo {
    const u = new DiscussionToUserInfo();
    u.name = r.text(json, 'name');
    u.nickname = r.text(json, 'nickname');
    u.user_id = r.int(json, 'user_id');
    u.role = r.int(json, 'role');
    u.school_number = r.text(json, 'school_number');
    u.avatar = r.text(json, 'avatar');
    return u;
  }
}

/** A comment's text, pictures and attachments. */
export class CommentContent {
  app_text: string | null = null;
  app_upload_images: string[] | null = null;
  accessory_list: FileInfoModel[] | null = null;
  upload_images: string[] | null = null;

  static fromJson(json: JsonMap): CommentContent {
    const c = new CommentContent();
    c.app_text = r.text(json, 'app_text');
    c.app_upload_images = r.texts(json, 'app_upload_images');
    c.accessory_list = r.list(json, 'accessory_list', FileInfoModel.fromJson);
    c.upload_images = r.texts(json, 'upload_images');
    return c;
  }
}

/** A reply delivered inside a comment, and the reply a post of one returns. */
export class Replys {
  id: number | null = null;
  comment: number | null = null;
  content: string | null = null;
  create_time: number | null = null;
  user_info: DiscussionUserInfo | null = null;
  to_user_info: DiscussionToUserInfo | null = null;
  /** 2: a reply to another reply. */
  reply_type: number | null = null;
  to_user: number | null = null;
  liked: number | null = null;
  user_id: number | null = null;
  is_essence: number | null = null;
  is_delete: number | null = null;
  topic_id: number | null = null;
  is_praise: number | null = null;
  commented: number | null = null;
  deleted: boolean | null = null;

  static fromJson(json: JsonMap): Replys {
    const x = new Replys();
    x.id = r.int(json, 'id');
    x.comment = r.int(json, 'comment');
    x.content = r.text(json, 'content');
    x.create_time = r.int(json, 'create_time');
    x.user_info = r.record(json, 'user_info', DiscussionUserInfo.fromJson);
    x.to_user_info = r.record(json, 'to_user_info', DiscussionToUserInfo.fromJson);
    x.reply_type = r.int(json, 'reply_type');
    x.to_user = r.int(json, 'to_user');
    x.liked = r.int(json, 'liked');
    x.user_id = r.int(json, 'user_id');
    x.is_essence = r.int(json, 'is_essence');
    x.is_delete = r.int(json, 'is_delete');
    x.topic_id = r.int(json, 'topic_id');
    x.is_praise = r.int(json, 'is_praise');
    x.commented = r.int(json, 'commented');
    x.deleted = r.bool(json, 'deleted');
    return x;
  }
}

/** A reply counted under a comment; only the number of them is used. */
export class CommentReplys {
  id: number | null = null;
  comment: number | null = null;
  to_user: number | null = null;
  liked: number | null = null;
  user_id: number | null = null;
  is_essence: number | null = null;
  reply_type: number | null = null;
  commented: number | null = null;
  create_time: number | null = null;
  topic_id: number | null = null;
  content: string | null = null;
  deleted: boolean | null = null;

  static fromJson(json: JsonMap): CommentReplys {
    const x = new CommentReplys();
    for (const key of ['id', 'comment', 'to_user', 'liked', 'user_id', 'is_essence', 'reply_type', 'commented', 'create_time', 'topic_id'] as const) x[key] = r.int(json, key);
    x.content = r.text(json, 'content');
    x.deleted = r.bool(json, 'deleted');
    return x;
  }
}

/** One comment of a comment list (also the comment a post creates). */
export class CommentResults {
  id: number | null = null;
  user_id: number | null = null;
  to_user: number | null = null;
  topic: number | null = null;
  content: CommentContent | null = null;
  user_info: DiscussionUserInfo | null = null;
  /** Milliseconds since the epoch. */
  create_time: number | null = null;
  liked: number | null = null;
  is_praise: number | null = null;
  commented: number | null = null;
  replys: (Replys | null)[] | null = null;
  comment_replys: CommentReplys[] | null = null;
  is_self: number | null = null;
  is_top: number | null = null;
  is_essence: number | null = null;
  /** 1: the viewer may delete the comment. */
  is_delete: number | null = null;
  deleted: boolean | null = null;
  is_teacher_join: boolean | null = null;

  static fromJson(json: JsonMap): CommentResults {
    const x = new CommentResults();
    x.id = r.int(json, 'id');
    x.user_id = r.int(json, 'user_id');
    x.to_user = r.int(json, 'to_user');
    x.topic = r.int(json, 'topic');
    x.content = r.record(json, 'content', CommentContent.fromJson);
    x.user_info = r.record(json, 'user_info', DiscussionUserInfo.fromJson);
    x.create_time = r.int(json, 'create_time');
    x.liked = r.int(json, 'liked');
    x.is_praise = r.int(json, 'is_praise');
    x.commented = r.int(json, 'commented');
    x.replys = r.listKeepingNulls(json, 'replys', Replys.fromJson);
    x.comment_replys = r.list(json, 'comment_replys', CommentReplys.fromJson);
    x.is_self = r.int(json, 'is_self');
    x.is_top = r.int(json, 'is_top');
    x.is_essence = r.int(json, 'is_essence');
    x.is_delete = r.int(json, 'is_delete');
    x.deleted = r.bool(json, 'deleted');
    x.is_teacher_join = r.bool(json, 'is_teacher_join');
    return x;
  }
}

export class CommentListData {
  count: number | null = null;
  results: CommentResults[] | null = null;

  static fromJson(json: JsonMap): CommentListData {
    const d = new CommentListData();
    d.count = r.int(json, 'count');
    d.results = r.list(json, 'results', CommentResults.fromJson);
    return d;
  }
}

/** The empty prototype a page hands the base client: success true, error code 0, empty msg. */
function prototypeOf<T extends BaseBean<T>>(bean: T): T {
  bean.success = true;
  bean.errorCode = 0;
  bean.msg = '';
  return bean;
}

/** One page of the comments of a topic (GET /v/discussion/v2/comment/list/…). */
export class CommentListModal extends BaseBean<CommentListModal> {
  data: CommentListData | null = null;

  static requestPrototype(): CommentListModal {
    return prototypeOf(new CommentListModal());
  }

  fromJson(json: JsonMap): CommentListModal {
    const m = new CommentListModal().readEnvelope(json);
    m.data = r.record(json, 'data', CommentListData.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): CommentListModal {
    return new CommentListModal().fromJson(json);
  }
}

/** One reply to a comment in a reply list. */
export class ReplyListResults {
  id: number | null = null;
  comment: number | null = null;
  user_id: number | null = null;
  topic_id: number | null = null;
  content: string | null = null;
  create_time: number | null = null;
  user_info: DiscussionUserInfo | null = null;
  to_user_info: DiscussionToUserInfo | null = null;
  reply_type: number | null = null;
  liked: number | null = null;
  is_praise: number | null = null;
  is_delete: number | null = null;
  to_user: number | null = null;
  is_essence: number | null = null;
  commented: number | null = null;
  reply_id: number | null = null;
  is_teacher_join: boolean | null = null;
  deleted: boolean | null = null;

  static fromJson(json: JsonMap): ReplyListResults {
    const x = new ReplyListResults();
    for (const key of ['id', 'comment', 'user_id', 'topic_id', 'create_time', 'reply_type', 'liked', 'is_praise', 'is_delete', 'to_user', 'is_essence', 'commented', 'reply_id'] as const) {
      x[key] = r.int(json, key);
    }
    x.content = r.text(json, 'content');
    x.user_info = r.record(json, 'user_info', DiscussionUserInfo.fromJson);
    x.to_user_info = r.record(json, 'to_user_info', DiscussionToUserInfo.fromJson);
    x.is_teacher_join = r.bool(json, 'is_teacher_join');
    x.deleted = r.bool(json, 'deleted');
    return x;
  }
}

export class ReplyListData {
  count: number | null = null;
  results: ReplyListResults[] | null = null;

  static fromJson(json: JsonMap): ReplyListData {
    const d = new ReplyListData();
    d.count = r.int(json, 'count');
    d.results = r.list(json, 'results', ReplyListResults.fromJson);
    return d;
  }
}

/** One page of the replies to a comment (GET /v/discussion/v2/reply/list/…). */
export class ReplyListModal extends BaseBean<ReplyListModal> {
  data: ReplyListData | null = null;

  static requestPrototype(): ReplyListModal {
    return prototypeOf(new ReplyListModal());
  }

  fromJson(json: JsonMap): ReplyListModal {
    const m = new ReplyListModal().readEnvelope(json);
    m.data = r.record(json, 'data', ReplyListData.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): ReplyListModal {
    return new ReplyListModal().fromJson(json);
  }
}

export class CommentBeanData {
  status: number | null = null;
  message: string | null = null;
  /** The comment just created. */
  data: CommentResults | null = null;

  static fromJson(json: JsonMap): CommentBeanData {
    const d = new CommentBeanData();
    d.status = r.int(json, 'status');
    d.message = r.text(json, 'message');
    d.data = r.record(json, 'data', CommentResults.fromJson);
    return d;
  }
}

/** The reply of a comment post (POST /v/discussion/v2/comment/). */
export class CommentBean extends BaseBean<CommentBean> {
  data: CommentBeanData | null = null;

  static requestPrototype(): CommentBean {
    return prototypeOf(new CommentBean());
  }

  fromJson(json: JsonMap): CommentBean {
    const m = new CommentBean().readEnvelope(json);
    m.data = r.record(json, 'data', CommentBeanData.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): CommentBean {
    return new CommentBean().fromJson(json);
  }
}

export class ReplyBeanData {
  status: number | null = null;
  message: string | null = null;
  /** The reply just created. */
  data: Replys | null = null;

  static fromJson(json: JsonMap): ReplyBeanData {
    const d = new ReplyBeanData();
    d.status = r.int(json, 'status');
    d.message = r.text(json, 'message');
    d.data = r.record(json, 'data', Replys.fromJson);
    return d;
  }
}

/** The reply of a reply post (POST /v/discussion/v2/reply/comment/). */
export class ReplyBean extends BaseBean<ReplyBean> {
  data: ReplyBeanData | null = null;

  static requestPrototype(): ReplyBean {
    return prototypeOf(new ReplyBean());
  }

  fromJson(json: JsonMap): ReplyBean {
    const m = new ReplyBean().readEnvelope(json);
    m.data = r.record(json, 'data', ReplyBeanData.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): ReplyBean {
    return new ReplyBean().fromJson(json);
  }
}

/** The text, pictures and attachments of a comment as its detail call gives them. */
export class DiscussDetailContent {
  text: string | null = null;
  app_upload_images: string[] | null = null;
  accessory_list: FileInfoModel[] | null = null;

  static fromJson(json: JsonMap): DiscussDetailContent {
    const c = new DiscussDetailContent();
    // accepted, not kept: read for their kind only
    r.texts(json, 'upload_images');
    r.text(json, 'app_text');
    c.text = r.text(json, 'text');
    c.app_upload_images = r.texts(json, 'app_upload_images');
    c.accessory_list = r.list(json, 'accessory_list', FileInfoModel.fromJson);
    return c;
  }
}

/**
 * A creation time the detail call gives as a number or as its decimal text:
 * the text form read as a whole number of milliseconds; anything else, none.
 */
export function timeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** One comment as the comment detail call gives it. */
export class DiscussDetail {
  id: number | null = null;
  user_id: number | null = null;
  topic: number | null = null;
  classroom_id: number | null = null;
  topic_name: string | null = null;
  is_teacher_join: boolean | null = null;
  /** Milliseconds since the epoch. */
  create_time: number | null = null;
  liked: number | null = null;
  commented: number | null = null;
  is_praise: number | null = null;
  is_delete: number | null = null;
  is_essence: number | null = null;
  is_top: number | null = null;
  is_self: number | null = null;
  content: DiscussDetailContent | null = null;
  user_info: DiscussionUserInfo | null = null;

  static fromJson(json: JsonMap): DiscussDetail {
    const x = new DiscussDetail();
    for (const key of ['id', 'user_id', 'topic', 'classroom_id', 'liked', 'commented', 'is_praise', 'is_delete', 'is_essence', 'is_top', 'is_self'] as const) x[key] = r.int(json, key);
    x.create_time = timeOf(json.create_time);
    // accepted, not kept: a value of the wrong kind still fails the reply
    for (const key of ['sku_id', 'p_type', 'course_id', 'status', 'publish_time', 'topic_type', 'topic_score_type', 'read_num', 'unread_num']) r.int(json, key);
    for (const key of ['deleted', 'is_teacher']) r.bool(json, key);
    x.topic_name = r.text(json, 'topic_name');
    x.is_teacher_join = r.bool(json, 'is_teacher_join');
    x.content = r.record(json, 'content', DiscussDetailContent.fromJson);
    x.user_info = r.record(json, 'user_info', DiscussionUserInfo.fromJson);
    return x;
  }
}

export class DiscussDetailData {
  status: number | null = null;
  message: string | null = null;
  data: DiscussDetail | null = null;

  static fromJson(json: JsonMap): DiscussDetailData {
    const d = new DiscussDetailData();
    d.status = r.int(json, 'status');
    d.message = r.text(json, 'message');
    d.data = r.record(json, 'data', DiscussDetail.fromJson);
    return d;
  }
}

/** The reply of the comment detail call (GET /v/discussion/v2/comment/?id=…). */
export class DiscussDetailModal extends BaseBean<DiscussDetailModal> {
  data: DiscussDetailData | null = null;

  static requestPrototype(): DiscussDetailModal {
    return prototypeOf(new DiscussDetailModal());
  }

  fromJson(json: JsonMap): DiscussDetailModal {
    const m = new DiscussDetailModal().readEnvelope(json);
    m.data = r.record(json, 'data', DiscussDetailData.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): DiscussDetailModal {
    return new DiscussDetailModal().fromJson(json);
  }
}
