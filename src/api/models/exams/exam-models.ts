import { BaseBean } from '#base/base-bean';
import { envelopeToJson } from '#base/envelope-json';
import { readBool, readInt, readReal, readRecord, readRequiredRecord, readStrictText, readText, type JsonMap } from '#base/json-readers';

/** The student's state in an exam (`Result.status`). */
export const ExamStatus = {
  notStarted: 0,
  answering: 1,
  finished: 4,
  finishedShown: 5,
  absent: 6,
  collected: 7,
  stopped: 9,
} as const;

/** `user_role` of a guest student, who may not take the exam. */
export const AUDITOR_ROLE = 6;

export class Result {
  status: number | null = null;
  score: number | null = null;
  incorrectCount: number | null = null;
  unfinishedCount: number | null = null;

  static fromJson(json: JsonMap): Result {
    const r = new Result();
    r.status = readInt(json, 'status');
    r.score = readReal(json, 'score');
    r.incorrectCount = readInt(json, 'incorrect_count');
    r.unfinishedCount = readInt(json, 'unfinished_count');
    return r;
  }

  toJson(): JsonMap {
    return { status: this.status, score: this.score, incorrect_count: this.incorrectCount, unfinished_count: this.unfinishedCount };
  }
}

export class User {
  userName: string | null = null;
  userId: number | null = null;
  schoolNumber: string | null = null;

  static fromJson(json: JsonMap): User {
    const u = new User();
    u.userName = readText(json, 'user_name');
    u.userId = readInt(json, 'user_id');
    u.schoolNumber = readText(json, 'school_number');
    return u;
  }

  toJson(): JsonMap {
    return { user_name: this.userName, user_id: this.userId, school_number: this.schoolNumber };
  }
}

export class FaceAuthStatus {
  monitorStatus: number | null = null;
  onlineProctor: number | null = null;
  hasIdphoto: boolean | null = null;
  idphotoImg: string | null = null;
  faceImg: string | null = null;
  faceStatus: number | null = null;
  screenCaptureVerifyStatus: number | null = null;

  static fromJson(json: JsonMap): FaceAuthStatus {
    const f = new FaceAuthStatus();
    f.monitorStatus = readInt(json, 'monitor_status');
    f.onlineProctor = readInt(json, 'online_proctor');
    f.hasIdphoto = readBool(json, 'has_idphoto');
    f.idphotoImg = readText(json, 'idphoto_img');
    f.faceImg = readText(json, 'face_img');
    f.faceStatus = readInt(json, 'face_status');
    f.screenCaptureVerifyStatus = readInt(json, 'screen_capture_verify_status');
    return f;
  }

  toJson(): JsonMap {
    return {
      monitor_status: this.monitorStatus,
      online_proctor: this.onlineProctor,
      has_idphoto: this.hasIdphoto,
      idphoto_img: this.idphotoImg,
      face_img: this.faceImg,
      face_status: this.faceStatus,
      screen_capture_verify_status: this.screenCaptureVerifyStatus,
    };
  }
}

/** The exam as its cover reply describes it; every value may be absent. */
export class ExamInfo {
  serverTime: number | null = null;
  startTime: number | null = null;
  deadline: number | null = null;
  limit: number | null = null;
  showScoreTime: number | null = null;
  totalScore: number | null = null;
  problemCount: number | null = null;
  description: string | null = null;
  showPerm: boolean | null = null;
  userRole: number | null = null;
  onlineProctor: number | null = null;
  title: string | null = null;
  result: Result | null = null;
  user: User | null = null;
  clientType: string | null = null;
  faceAuthStatus: FaceAuthStatus | null = null;
  hasProblemDict: boolean | null = null;
  problemDictCount: number | null = null;
  appFrontRandomSnap: number | null = null;
  appCaptureScreen: number | null = null;
  pageSwitchDetection: number | null = null;
  openScreenCuts: number | null = null;
  maxScreenCutsNum: number | null = null;
  cutCount: number | null = null;
  accessRestrictionInfo: string | null = null;
  openAccessRestriction: boolean | null = null;
  accessRestrictionsIsOk: boolean | null = null;
  isManualReview: number | null = null;
  forceConfirm: boolean | null = null;
  maxRetry: number | null = null;
  myAnswerCount: number | null = null;

  static fromJson(json: JsonMap): ExamInfo {
    const e = new ExamInfo();
    e.serverTime = readInt(json, 'server_time');
    e.startTime = readInt(json, 'start_time');
    e.deadline = readInt(json, 'deadline');
    e.limit = readInt(json, 'limit');
    e.showScoreTime = readInt(json, 'show_score_time');
    e.totalScore = readReal(json, 'total_score');
    e.problemCount = readInt(json, 'problem_count');
    e.description = readText(json, 'description');
    e.showPerm = readBool(json, 'show_perm');
    e.userRole = readInt(json, 'user_role');
    e.onlineProctor = readInt(json, 'online_proctor');
    e.title = readText(json, 'title');
    e.result = readRecord(json, 'result', Result.fromJson);
    e.user = readRecord(json, 'user', User.fromJson);
    e.clientType = readText(json, 'client_type');
    e.faceAuthStatus = readRecord(json, 'face_auth_status', FaceAuthStatus.fromJson);
    e.hasProblemDict = readBool(json, 'has_problem_dict');
    e.problemDictCount = readInt(json, 'problem_dict_count');
    e.appFrontRandomSnap = readInt(json, 'app_front_random_snap');
    e.appCaptureScreen = readInt(json, 'app_capture_screen');
    e.pageSwitchDetection = readInt(json, 'page_switch_detection');
    e.openScreenCuts = readInt(json, 'open_screen_cuts');
    e.maxScreenCutsNum = readInt(json, 'max_screen_cuts_num');
    e.cutCount = readInt(json, 'cut_count');
    e.accessRestrictionInfo = readText(json, 'access_restriction_info');
    e.openAccessRestriction = readBool(json, 'open_access_restriction');
    e.accessRestrictionsIsOk = readBool(json, 'access_restrictions_is_ok');
    e.isManualReview = readInt(json, 'is_manual_review');
    e.forceConfirm = readBool(json, 'force_confirm');
    e.maxRetry = readInt(json, 'max_retry');
    e.myAnswerCount = readInt(json, 'my_answer_count');
    return e;
  }

  toJson(): JsonMap {
    return {
      server_time: this.serverTime,
      start_time: this.startTime,
      deadline: this.deadline,
      limit: this.limit,
      show_score_time: this.showScoreTime,
      total_score: this.totalScore,
      problem_count: this.problemCount,
      description: this.description,
      show_perm: this.showPerm,
      user_role: this.userRole,
      online_proctor: this.onlineProctor,
      title: this.title,
      result: this.result?.toJson() ?? null,
      user: this.user?.toJson() ?? null,
      client_type: this.clientType,
      face_auth_status: this.faceAuthStatus?.toJson() ?? null,
      has_problem_dict: this.hasProblemDict,
      problem_dict_count: this.problemDictCount,
      app_front_random_snap: this.appFrontRandomSnap,
      app_capture_screen: this.appCaptureScreen,
      page_switch_detection: this.pageSwitchDetection,
      open_screen_cuts: this.openScreenCuts,
      max_screen_cuts_num: this.maxScreenCutsNum,
      cut_count: this.cutCount,
      access_restriction_info: this.accessRestrictionInfo,
      open_access_restriction: this.openAccessRestriction,
      access_restrictions_is_ok: this.accessRestrictionsIsOk,
      is_manual_review: this.isManualReview,
      force_confirm: this.forceConfirm,
      max_retry: this.maxRetry,
      my_answer_count: this.myAnswerCount,
    };
  }
}

/** The reply of GET "/v/exam/cover". */
export class ExamCoverBean extends BaseBean<ExamCoverBean> {
  data: ExamInfo | null = null;

  fromJson(json: JsonMap): ExamCoverBean {
    const b = new ExamCoverBean().readEnvelope(json);
    b.data = readRecord(json, 'data', ExamInfo.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

export class ExamData {
  /** One-time token for the exam host; never logged or shown. */
  token: string | null = null;
  userId: string | null = null;

  static fromJson(json: JsonMap): ExamData {
    const d = new ExamData();
    d.token = readText(json, 'token');
    d.userId = readText(json, 'user_id');
    return d;
  }

  toJson(): JsonMap {
    return { token: this.token, user_id: this.userId };
  }
}

/** The reply of POST "/v/exam/gen_token". */
export class ExamGetTokenBean extends BaseBean<ExamGetTokenBean> {
  data: ExamData | null = null;

  fromJson(json: JsonMap): ExamGetTokenBean {
    const b = new ExamGetTokenBean().readEnvelope(json);
    b.data = readRecord(json, 'data', ExamData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return envelopeToJson(this);
  }
}

export class ExamReportData {
  cutCount: number | null = null;
  maxScreenCutsNum: number | null = null;

  static fromJson(json: JsonMap): ExamReportData {
    const d = new ExamReportData();
    d.cutCount = readInt(json, 'cut_count');
    d.maxScreenCutsNum = readInt(json, 'max_screen_cuts_num');
    return d;
  }

  toJson(): JsonMap {
    return { cut_count: this.cutCount, max_screen_cuts_num: this.maxScreenCutsNum };
  }
}

/** The reply of the exam host's proctoring report. */
export class ExamReportBean extends BaseBean<ExamReportBean> {
  errcode: number | null = null;
  data: ExamReportData | null = null;

  fromJson(json: JsonMap): ExamReportBean {
    const b = new ExamReportBean().readEnvelope(json);
    b.errcode = readInt(json, 'errcode');
    b.data = readRecord(json, 'data', ExamReportData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...envelopeToJson(this), errcode: this.errcode };
  }
}

// ---- the exam host's identity replies: strictly typed, "data" required, no envelope read

const strictInt = (json: JsonMap, key: string) => readInt(json, key, { strict: true });

/** Identity replies carry no envelope of their own: after decoding it reads as not successful. */
function identityEnvelope<T extends BaseBean<T>>(bean: T): T {
  bean.success = false;
  bean.errorCode = 0;
  bean.msg = '';
  return bean;
}

export class ExamIdphotoCreateData {
  photoId: number | null = null;
  idphotoLimit: number | null = null;
  photoUrl: string | null = null;

  static fromJson(json: JsonMap): ExamIdphotoCreateData {
    const d = new ExamIdphotoCreateData();
    d.photoId = strictInt(json, 'photo_id');
    d.idphotoLimit = strictInt(json, 'idphoto_limit');
    d.photoUrl = readStrictText(json, 'photo_url');
    return d;
  }

  toJson(): JsonMap {
    return { photo_id: this.photoId, idphoto_limit: this.idphotoLimit, photo_url: this.photoUrl };
  }
}

export class ExamIdphotoCreate extends BaseBean<ExamIdphotoCreate> {
  errcode: number | null = null;
  errmsg: string | null = null;
  data: ExamIdphotoCreateData | null = null;

  fromJson(json: JsonMap): ExamIdphotoCreate {
    const b = identityEnvelope(new ExamIdphotoCreate());
    b.errcode = strictInt(json, 'errcode');
    b.errmsg = readStrictText(json, 'errmsg');
    b.data = readRequiredRecord(json, 'data', ExamIdphotoCreateData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { errcode: this.errcode, errmsg: this.errmsg, data: this.data?.toJson() ?? null };
  }
}

export class ExamLoginAppData {
  /** The exam host's access token; never logged or shown. */
  xAccessToken: string | null = null;
  mvLang: string | null = null;

  static fromJson(json: JsonMap): ExamLoginAppData {
    const d = new ExamLoginAppData();
    d.xAccessToken = readStrictText(json, 'x_access_token');
    d.mvLang = readStrictText(json, 'mv_lang');
    return d;
  }

  toJson(): JsonMap {
    return { x_access_token: this.xAccessToken, mv_lang: this.mvLang };
  }
}

export class ExamLoginAppBean extends BaseBean<ExamLoginAppBean> {
  data: ExamLoginAppData | null = null;
  status: number | null = null;

  fromJson(json: JsonMap): ExamLoginAppBean {
    const b = identityEnvelope(new ExamLoginAppBean());
    b.data = readRequiredRecord(json, 'data', ExamLoginAppData.fromJson);
    b.status = strictInt(json, 'status');
    return b;
  }

  override toJson(): JsonMap {
    return { data: this.data?.toJson() ?? null, status: this.status };
  }
}

export class ExamOnlineProctorFaceData {
  imageUrl: string | null = null;
  status: number | null = null;

  static fromJson(json: JsonMap): ExamOnlineProctorFaceData {
    const d = new ExamOnlineProctorFaceData();
    d.imageUrl = readStrictText(json, 'image_url');
    d.status = strictInt(json, 'status');
    return d;
  }

  toJson(): JsonMap {
    return { image_url: this.imageUrl, status: this.status };
  }
}

export class ExamOnlineProctorFaceBean extends BaseBean<ExamOnlineProctorFaceBean> {
  errcode: number | null = null;
  errmsg: string | null = null;
  data: ExamOnlineProctorFaceData | null = null;

  fromJson(json: JsonMap): ExamOnlineProctorFaceBean {
    const b = identityEnvelope(new ExamOnlineProctorFaceBean());
    b.errcode = strictInt(json, 'errcode');
    b.errmsg = readStrictText(json, 'errmsg');
    b.data = readRequiredRecord(json, 'data', ExamOnlineProctorFaceData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { errcode: this.errcode, errmsg: this.errmsg, data: this.data?.toJson() ?? null };
  }
}

export class UploadExamTokenData {
  bucketName: string | null = null;
  /** Upload credential; never logged or shown. */
  token: string | null = null;
  expires: number | null = null;
  domain: string | null = null;

  static fromJson(json: JsonMap): UploadExamTokenData {
    const d = new UploadExamTokenData();
    d.bucketName = readStrictText(json, 'bucket_name');
    d.token = readStrictText(json, 'token');
    d.expires = strictInt(json, 'expires');
    d.domain = readStrictText(json, 'domain');
    return d;
  }

  toJson(): JsonMap {
    return { bucket_name: this.bucketName, token: this.token, expires: this.expires, domain: this.domain };
  }
}

export class UploadExamToken extends BaseBean<UploadExamToken> {
  errcode: number | null = null;
  errmsg: string | null = null;
  data: UploadExamTokenData | null = null;

  fromJson(json: JsonMap): UploadExamToken {
    const b = identityEnvelope(new UploadExamToken());
    b.errcode = strictInt(json, 'errcode');
    b.errmsg = readStrictText(json, 'errmsg');
    b.data = readRequiredRecord(json, 'data', UploadExamTokenData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { errcode: this.errcode, errmsg: this.errmsg, data: this.data?.toJson() ?? null };
  }
}
