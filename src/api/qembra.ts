import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
import { BaseNet, HttpFailure } from '#base/base-net';
import type { JsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { HomePagePullToRefreshEvent } from './events';
import { decodeMapReply, decodeReply, libraryCid, pathPart, putIfPresent, type Id, type QembraParams, type QembraReply } from './qembra-request';

/** The signed-in user's basic information. */
export const USER_BASIC_INFO_PATH = '/api/v3/user/basic-info';
/** A slide deck. */
export const PRESENTATION_FETCH_PATH = '/api/v3/lesson/presentation/fetch';
/** A problem's answer, remark and the student's score. */
export const PROBLEM_ANSWER_PATH = '/api/v3/lesson/problem/fetch-answer';

/** What `publishExercise` reads of a slide of the deck. */
export interface PublishableSlide {
  index: number | null;
  problem: { problemId: string | null } | null;
}

export interface GradeArgs {
  problemId: string;
  /** Hundredths of a point (`scoreInHundredths`). */
  score: number;
  comment: string;
  groupId?: Id | null;
  problemResultId?: string | null;
  /** Hundredths of a point (`reviewScoreInHundredths`). */
  reviewScore?: number | null;
  teamId?: Id | null;
  userId?: Id | null;
}

export interface ScoreDetailArgs {
  problemId: string;
  /** Always sent, null included. */
  problemResultId: string | null;
  groupId?: Id | null;
  teamId?: Id | null;
  userId?: Id | null;
}

type Verb = 'GET' | 'POST';

/** The `basic` record of a lesson detail (a reply map or its model), or null. */
function lessonBasic(detail: unknown): { lessonId?: unknown } | null {
  const data = (detail as { data?: unknown } | null | undefined)?.data;
  const basic = (data as { basic?: unknown } | null | undefined)?.basic;
  return basic !== null && typeof basic === 'object' ? (basic as { lessonId?: unknown }) : null;
}

/**
 * Typed calls of the service's JSON API. Each method sends one request over
 * the base client's own HTTP client (base address, headers, time-outs, cookie
 * and session interceptors all apply) and completes with the decoded JSON
 * reply. The envelope is the caller's to test: no re-login handling, no
 * response cache, no retry. A failed exchange rejects with `HttpFailure`, a
 * body that is not JSON with `JsonDecodeError`; an outcome that comes after
 * the session that asked ended rejects with `HttpFailure` "dropped".
 */
export class Qembra {
  /** The very client `BaseNet` holds, so later changes of base URL or headers reach the facade. */
  readonly net: BaseNet;

  constructor(net: BaseNet = BaseNet.instance) {
    this.net = net;
  }

  // ---- the request pattern

  /**
   * Sends one request and gives the reply body text, if it came within the session that asked
   * (a write that a redirect took outside the service's hosts fails as no reply would: see `BaseNet.send`).
   */
  private async exchange(verb: Verb, path: string, params: QembraParams = {}): Promise<string> {
    const res = await this.net.withinSession(() => this.net.send(verb === 'GET' ? { method: 'GET', path, query: params } : { method: 'POST', path, json: params }));
    return res.body;
  }

  private async call(verb: Verb, path: string, params: QembraParams = {}, label?: string): Promise<QembraReply> {
    const body = await this.exchange(verb, path, params);
    if (label) print(label, body);
    return decodeReply(body);
  }

  private get(path: string, params: QembraParams = {}, label?: string): Promise<QembraReply> {
    return this.call('GET', path, params, label);
  }

  private post(path: string, params: QembraParams, label?: string): Promise<QembraReply> {
    return this.call('POST', path, params, label);
  }

  // ---- lesson

  /** The remote control's check-in. */
  async checkin(lessonId: string): Promise<QembraReply> {
    const params = { lessonId, source: 23, joinIfNotIn: true };
    print('checkin params: ', JSON.stringify(params));
    // the reply carries the lesson token: only its arrival is printed
    const body = await this.exchange('POST', '/api/v3/lesson/checkin', params);
    print('checkin reply received, length ', body.length);
    return decodeReply(body);
  }

  /** Ends the lesson; the lessons in progress are polled again once the reply is in. */
  async endLesson(lessonId: string): Promise<QembraReply> {
    const body = await this.exchange('POST', '/api/v3/lesson/end', { lesson_id: lessonId });
    App.instance.eventBus.fire(new HomePagePullToRefreshEvent());
    print('endLesson: ', body);
    return decodeReply(body);
  }

  /** Detail of the lesson of the current session. */
  v3LessonDetail(): Promise<QembraReply> {
    return this.get('/api/v3/lesson/detail');
  }

  /** The signed-in user's basic information (`BasicInfoBean`). */
  lessonBasicInfo(): Promise<QembraReply> {
    return this.get(USER_BASIC_INFO_PATH);
  }

  /**
   * One slide deck. A failed exchange goes to `errorCallBack` when one is given
   * (the call then completes with null); without it the call rejects, as it
   * does for a dropped one.
   */
  async fetchPresentations(presentationId: Id, options: { errorCallBack?: (error: HttpFailure) => void } = {}): Promise<QembraReply> {
    let body: string;
    try {
      body = await this.exchange('GET', PRESENTATION_FETCH_PATH, { presentation_id: presentationId });
    } catch (e) {
      if (e instanceof HttpFailure && e.kind !== 'dropped' && options.errorCallBack) {
        options.errorCallBack(e);
        return null;
      }
      throw e;
    }
    return decodeReply(body);
  }

  /** The teacher's tags on the slides of a deck. */
  getPresentationTag(presentationId: string): Promise<QembraReply> {
    return this.get('/api/v3/lesson/tag/lesson/teacher', { presentation_id: presentationId });
  }

  /**
   * Sets (action 0) or clears (action 1) a tag on one slide: type 1 the
   * collection mark, type 0 the mark that the slide was unclear.
   */
  async setPPTState(action: number, type: number, slideId: string, presentationId: string): Promise<QembraReply> {
    const params = { action, type, objType: 0, objId: slideId, presentationId };
    print('setPPTState params: ', JSON.stringify(params));
    return this.post('/api/v3/lesson/tag', params, 'setPPTState: ');
  }

  /** The boards that students marked in the lesson. */
  getDoubtBoards(lessonId: string): Promise<QembraReply> {
    return this.get('/api/v3/lesson/tag/lesson/teacher/file-sharing', { lesson_id: lessonId });
  }

  /** Changes settings of the lesson's web projection. */
  postWebPptConfig(lessonId: string, settings: QembraParams): Promise<QembraReply> {
    return this.post('/pc/web_ppt_config', { op: 'set_config', lesson_id: lessonId, set_data: settings });
  }

  /** Flips whether students' profiles are shown. */
  configShowUserProfile(lessonId: string, currentlyShown: boolean): Promise<QembraReply> {
    return this.postWebPptConfig(lessonId, { show_user_profile: !currentlyShown });
  }

  getShowUserProfileConfig(): Promise<QembraReply> {
    return this.get('/v/lesson/get_show_user_profile_config/');
  }

  /** Whether students see the correct answers. */
  fetchCorrectAnswerVisibility(): Promise<QembraReply> {
    return this.get('/v/lesson/get_problem_show_answer_config/');
  }

  /** The first page of the check-in list; pass a large page size for the whole list. */
  fetchCheckinList(options: { pageSize?: number } = {}): Promise<QembraReply> {
    return this.get('/api/v3/lesson/checkin-list', { page_size: options.pageSize ?? 10, current_page: 1 });
  }

  /** The classroom's group sets. */
  fetchGroupInClass(classroomId: string): Promise<QembraReply> {
    return this.get('/group/get_classroom_group_list', { classroom_id: classroomId });
  }

  /** Sends a student's bullet comment. */
  sendDanmu(lessonId: string, message: string): Promise<QembraReply> {
    return this.post('/api/v3/lesson/danmu/send', {
      lessonId,
      message,
      extra: '',
      target: '',
      userName: '',
      fromStart: '50',
      requiredCensor: false,
      showStatus: true,
      wordCloud: true,
    });
  }

  /** Parameters of the lesson's live stream and connect-mic session. */
  getKsLiveInfo(): Promise<QembraReply> {
    return this.get('/api/v3/lesson/live/new/get-params-after-class');
  }

  getForbiddenSpeechState(): Promise<QembraReply> {
    return this.get('/api/v3/lesson/meeting/forbidden-speech/state', {}, 'getForbiddenSpeechState: ');
  }

  getTencentBinded(): Promise<QembraReply> {
    return this.get('/api/v3/lesson/meeting/tencent/check-bind', {}, 'getTencentBinded: ');
  }

  /** The language stored for the user on the server. */
  requestCurrentLanguage(): Promise<QembraReply> {
    return this.get('/v/user/get_current_language', { _date: Date.now() }, 'requestCurrentLanguage: ');
  }

  // ---- problems

  /** Publishes the problem of a slide to the class, or to one group. */
  async publishExercise(slide: PublishableSlide, limit: number, options: { groupID?: number | null } = {}): Promise<QembraReply> {
    const problem = slide.problem;
    if (!problem) throw new Error('publishExercise: the slide carries no problem');
    const groupId = options.groupID === undefined || options.groupID === null ? '0' : String(options.groupID);
    return this.post('/api/v3/lesson/problem/unlock', { slideIndex: slide.index, problemId: problem.problemId, limit, type: 'string', groupId }, 'publishExercise: ');
  }

  endExercise(problemId: string): Promise<QembraReply> {
    return this.post('/api/v3/lesson/problem/finish', { problemId }, 'endExercise: ');
  }

  /** Extends the time limit by `extra` seconds. */
  delayExercise(problemId: string, extra: number): Promise<QembraReply> {
    return this.post('/api/v3/lesson/problem/delay', { problemId, limit: extra }, 'delayExercise: ');
  }

  /** Who chose which option (choice and vote problems). */
  fetchExerciseAnswerDetail(problemId: string): Promise<QembraReply> {
    return this.get('/api/v3/lesson/problem/choice-detail', { problem_id: problemId });
  }

  /** Answers per blank. */
  getFillBlankDetail(problemId: string): Promise<QembraReply> {
    return this.get('/api/v3/lesson/problem/blank-detail', { problem_id: problemId }, 'getFillBlankDetail: ');
  }

  v3FillBlankProblemStatistics(problemId: string): Promise<QembraReply> {
    return this.get('/api/v3/lesson/problem/histogram', { problem_id: problemId });
  }

  fetchSubjectiveProblemCount(problemId: string): Promise<QembraReply> {
    return this.get('/api/v3/lesson/problem/subj-list-count', { problem_id: problemId });
  }

  /** One page of ten group answers; -1 loads from the start, else pass the index the last page gave. */
  fetchGroupSubjectiveProblemResult(problemId: string, options: { lastIndex?: number } = {}): Promise<QembraReply> {
    return this.get('/api/v3/lesson/problem/group/subj-list', { last_index: options.lastIndex ?? -1, size: 10, problem_id: problemId });
  }

  fetchSubjectiveGroupReviewInfo(reviewId: number): Promise<QembraReply> {
    return this.post('/api/v3/lesson/review/config', { reviewId });
  }

  /** The problem's correct answer and remark. */
  getLessonProblemRemark(problemId: string): Promise<QembraReply> {
    return this.get(PROBLEM_ANSWER_PATH, { problem_id: problemId });
  }

  /** Scores one answer (the teacher's score or a peer-review score). */
  giveHupingScore(args: GradeArgs): Promise<QembraReply> {
    const params: QembraParams = { problemId: args.problemId, score: args.score, comment: { content: args.comment } };
    putIfPresent(params, 'userId', args.userId);
    putIfPresent(params, 'groupId', args.groupId);
    putIfPresent(params, 'teamId', args.teamId);
    putIfPresent(params, 'reviewScore', args.reviewScore);
    if (args.problemResultId) params.problemResultId = args.problemResultId;
    return this.post('/api/v3/lesson/problem/grade', params, 'giveHupingScore: ');
  }

  /** The scores already given to one answer. */
  scoreDetail(args: ScoreDetailArgs): Promise<QembraReply> {
    const params: QembraParams = { problemId: args.problemId, problemResultId: args.problemResultId ?? null };
    putIfPresent(params, 'userId', args.userId);
    putIfPresent(params, 'groupId', args.groupId);
    putIfPresent(params, 'teamId', args.teamId);
    return this.post('/api/v3/lesson/problem/teacher/score-detail', params);
  }

  // ---- quizzes

  /** The teacher's quiz papers at the top level. */
  fetchPaperBase(): Promise<QembraReply> {
    return this.get('/api/v3/lesson/quiz/list');
  }

  fetchPaperInDir(folderId: string): Promise<QembraReply> {
    return this.get('/api/v3/lesson/quiz/dir', { dir_id: folderId });
  }

  /** Results of a quiz sent in the lesson. */
  fetchQuizDetail(quizId: Id, version: number): Promise<QembraReply> {
    return this.get('/api/v3/lesson/quiz/statistics', { quiz_id: quizId, version });
  }

  // ---- red packets

  /** Prepares a red packet for the answers of a problem; the lesson detail must be in `App`. */
  async prepareRedEnvelope(problemId: Id): Promise<JsonMap | null> {
    const basic = lessonBasic(App.instance.lessonDetail);
    if (!basic) throw new Error('prepareRedEnvelope: no lesson detail loaded');
    const body = await this.exchange('POST', '/api/v3/lesson/redenvelope/prepare', { resourceId: basic.lessonId ?? null, rid: problemId, type: 1 });
    print('prepareRedEnvelope: ', body);
    return decodeMapReply(body);
  }

  /** Creates the red packet; `totalAmount` is the amount per packet times the number of packets. */
  async createRedEnvelope(problemId: Id, totalAmount: number | null, totalNumber: number | null): Promise<JsonMap | null> {
    const params = { mod: 1, resourceId: App.instance.lessonId, rid: problemId, totalAmount, totalNumber, type: 1 };
    print('createRedEnvelope params: ', JSON.stringify(params));
    const body = await this.exchange('POST', '/api/v3/lesson/redenvelope/create', params);
    print('createRedEnvelope: ', body);
    return decodeMapReply(body);
  }

  /** Who received what (teacher side). */
  getRedEnvelopeDetail(redEnvelopeId: Id): Promise<QembraReply> {
    return this.get('/api/v3/lesson/redenvelope/issue-list', { redEnvelopeId }, 'getRedEnvelopeDetail: ');
  }

  /** The same list for the student's red-packet page, the id in the path's query. */
  redpacketDetailInfo(redEnvelopeId: string): Promise<QembraReply> {
    return this.get(`/api/v3/lesson/redenvelope/issue-list?redEnvelopeId=${pathPart(redEnvelopeId)}`, {}, 'redpacketDetailInfo: ');
  }

  // ---- libraries of slide decks and test papers

  fetchUploadBase(isPaper: boolean | null, options: { directoryId?: Id | null } = {}): Promise<QembraReply> {
    return isPaper === true ? this.fetchPaperUploadBase(options.directoryId) : this.fetchCourseWareUploadBase(options.directoryId);
  }

  /** The slide decks and folders of one folder, or of the top level. */
  fetchCourseWareUploadBase(directoryId?: Id | null): Promise<QembraReply> {
    const params: QembraParams = {};
    putIfPresent(params, 'directory_id', directoryId);
    return this.get('/v/cards/own_collections', params);
  }

  /** The test papers and folders of one folder, or of the top level. */
  fetchPaperUploadBase(directoryId?: Id | null): Promise<QembraReply> {
    const params: QembraParams = {};
    putIfPresent(params, 'directory_id', directoryId);
    return this.get('/v/quiz/own_papers', params);
  }

  fetchUploadSearchBase(isPaper: boolean | null): Promise<QembraReply> {
    return isPaper === true ? this.fetchPaperSearchUploadBase() : this.fetchCourseWareSearchUploadBase();
  }

  /** All of the user's slide decks. */
  fetchCourseWareSearchUploadBase(): Promise<QembraReply> {
    return this.get('/v/course_meta/my_collections');
  }

  /** All of the user's test papers. */
  fetchPaperSearchUploadBase(): Promise<QembraReply> {
    return this.get('/v/quiz/my_papers');
  }

  /** Deletes items (not folders). */
  postDel(ids: Id[], isPaper: boolean | null): Promise<QembraReply> {
    return this.post(isPaper === true ? '/v/quiz/delete_paper' : '/v/course_meta/delete_collection', { single: false, list: ids });
  }

  /** Deletes one folder. */
  postDelFiles(folderId: number, isPaper: boolean | null): Promise<QembraReply> {
    return this.post('/api/cop/change_directory', { op: 'delete', cid: libraryCid(isPaper), directory_id: folderId });
  }

  /** Renames one test paper or slide deck. */
  postReanme(id: Id, isPaper: boolean | null, name: string): Promise<QembraReply> {
    const base = isPaper === true ? '/v/quiz/modify_paper_info/' : '/v/course_meta/modify_collection_info/';
    return this.post(`${base}${pathPart(id)}/`, { name });
  }

  /** Renames a folder (update true) or creates one at the top level. */
  postUpdateFiles(title: string, folderId: Id | null, isPaper: boolean | null, isUpdate: boolean | null): Promise<QembraReply> {
    const cid = libraryCid(isPaper);
    const params = isUpdate === true ? { op: 'update', title, cid, directory_id: folderId } : { op: 'create', title, cid };
    return this.post('/api/cop/change_directory', params);
  }

  /** Moves items between folders (no source folder: 0). */
  postFilesMove(ids: Id[], isPaper: boolean | null, sourceFolderId: number | null | undefined, targetFolderId: number): Promise<QembraReply> {
    const params: QembraParams = { op: 'move', cid: libraryCid(isPaper) };
    params[isPaper === true ? 'paper_ids' : 'collection_ids'] = ids;
    params.target_directory_id = targetFolderId;
    params.source_directory_id = sourceFolderId ?? 0;
    return this.post('/api/cop/change_directory', params);
  }

  // ---- student posts and pictures

  /** Sends a student's post, the composer's map unchanged. */
  submitForPublication(post: QembraParams): Promise<QembraReply> {
    print('submitForPublication params: ', JSON.stringify(post));
    return this.post('/api/v3/lesson/tougao/add', post, 'submitForPublication: ');
  }

  /** Deletes a saved post. */
  deleteDraft(postId: string): Promise<QembraReply> {
    return this.post('/api/v3/lesson/tougao/delete', { tougaoId: postId }, 'deleteDraft: ');
  }

  /** Uploads a PNG given as Base64 text. */
  uploadImage(base64: string): Promise<QembraReply> {
    print('上传图片接口参数uploadImage', JSON.stringify({ pic_data: `<${base64.length} chars>`, pic_type: 'png' }));
    return this.post('/v/api/tougao/pic_upload', { pic_data: base64, pic_type: 'png' }, '上传图片接口返回值');
  }

  // ---- announcements

  /** Who has read an announcement in one class. */
  postAnnounceReadNum(classroomId: Id, announcementId: Id): Promise<QembraReply> {
    return this.get('/v/discussion/v2/notice/read/info/', { id: announcementId, cid: classroomId });
  }

  /** The classes that have received the announcement. */
  getAnnounceDoneClassroom(announcementId: string): Promise<QembraReply> {
    return this.get(`/v/discussion/v2/announcement/done/${pathPart(announcementId)}/`, {}, 'getAnnounceDoneClassroom: ');
  }

  // ---- phone and e-mail binding

  sendEmailCode(email: string): Promise<QembraReply> {
    return this.post('/pc/register/send_email_code/', { email }, 'sendEmailCode: ');
  }

  bindEmail(email: string, code: string): Promise<QembraReply> {
    return this.post('/pc/register/bind_email/', { email, code, type: 'string' }, 'bindEmail: ');
  }

  /** Sends an SMS code once the slider captcha has been passed. */
  sendSmsCode(mobile: string, ticket: string, randstr: string): Promise<QembraReply> {
    return this.post('/pc/send_sms_code', { mobile, ticket, randstr, hcaptcha_token: '' }, 'sendSmsCode: ');
  }

  /** Whether the number is already bound to another account. */
  checkPhone(phoneNumber: string): Promise<QembraReply> {
    return this.post('/api/v3/user/check-phone-number-bind', { phoneNumber }, 'checkPhone: ');
  }

  bindPhone(mobile: string, code: string): Promise<QembraReply> {
    return this.post('/pc/bind_phone', { mobile, verify_code: code }, 'bindPhone: ');
  }

  /** Binds the number even when another account holds it. */
  updatePhoneNumber(phoneNumber: string, code: string): Promise<QembraReply> {
    return this.post('/api/v3/user/update-phone-number', { phoneNumber, force: true, code }, 'updatePhoneNumber: ');
  }
}

/** The API facade over the app's client, made on first use for each app; tests put their own in the slot. */
export const QEMBRA = new ServiceSlot<Qembra>('the API facade', () => new Qembra(App.instance.net));

export function qembra(): Qembra {
  return App.instance.services.get(QEMBRA);
}
