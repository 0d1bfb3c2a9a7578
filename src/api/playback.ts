import { appSettings } from '#config/settings';
import type { ErrorCallback, SuccessCallback } from '#base/base-net';
import { net, type NetResult } from './net';
import { CourseInfoAppModal, CourseInfoModal } from './models/classlog/course-info-model';
import { CommentListModal } from './models/discussion/comment-models';
import { HasDragModel, SourceUrlModel, TrackModal, WatermarkBean } from './models/playback/play-models';
import { VideoProblemAnswerBean, VideoProblemBean, type ProblemUnitIds } from './models/playback/video-problem-models';

export const COMMENT_PAGE_SIZE = 10;
export const SUBTITLES_PATH = '/mooc-api/v1/lms/lms/service/s_t_g_p/';
export const WATERMARK_PATH = '/c27/api/v1/platfrom/watermark';

/** Headers that go on one unit page's own requests only. */
type Headers = Record<string, string> | undefined;

/** A value as one path segment or query value of a unit page's request ("null" when absent). */
export const seg = (v: unknown): string => encodeURIComponent(v === null || v === undefined ? 'null' : String(v));

export const problemListPath = (ids: ProblemUnitIds) => `/mooc-api/v1/lms/exercise/leaf_video/problem/${seg(ids.skuId)}/${seg(ids.leafId)}/${seg(ids.exerciseId)}/`;
export const problemAnswerPath = (problemId: number) => `/mooc-api/v1/lms/exercise/leaf_video/problem/reply/${seg(problemId)}/`;

/** A page of a unit topic's comments; also the key its stored copy is kept under. */
export const commentListPath = (topicId: number, offset: number) => `/v/discussion/v2/comment/list/${seg(topicId)}/?limit=${COMMENT_PAGE_SIZE}&offset=${offset}&teacher=`;

/** A unit's record. */
export function unitLeafInfo(classroomId: string, leafId: string, headers?: Headers): Promise<NetResult<CourseInfoModal>> {
  return net().request({ method: 'GET', path: `/mooc-api/v1/lms/learn/leaf_info/${seg(classroomId)}/${seg(leafId)}/`, headers, bean: new CourseInfoModal() });
}

export interface UnitTopicQuery {
  skuId: unknown;
  leafId: string;
  classroomId: string;
  leafType: number;
}

/** The discussion topic of a unit. */
export function unitDiscussionTopic(unit: UnitTopicQuery, headers?: Headers): Promise<NetResult<CourseInfoAppModal>> {
  return net().request({
    method: 'GET',
    path: `/v/discussion/v2/unit/discussion/?sku_id=${seg(unit.skuId)}&leaf_id=${seg(unit.leafId)}&classroom_id=${seg(unit.classroomId)}&channel=app&topic_type=${seg(unit.leafType)}`,
    headers,
    bean: new CourseInfoAppModal(),
  });
}

/** The first comment page of a unit topic, the stored copy first; resolves when the fresh reply was handled. */
export function cachedUnitComments(topicId: number, success: SuccessCallback<CommentListModal>, error: ErrorCallback): Promise<string> {
  return net().requestGetCache(commentListPath(topicId, 0), new CommentListModal(), success, error);
}

/** A further comment page of a unit topic. */
export function unitComments(topicId: number, offset: number, headers?: Headers): Promise<NetResult<CommentListModal>> {
  return net().request({ method: 'GET', path: commentListPath(topicId, offset), headers, bean: new CommentListModal() });
}

/** Forgets the stored first comment page of a unit topic. */
export function dropStoredUnitComments(topicId: number): Promise<boolean> {
  return net().deleteNetCache(commentListPath(topicId, 0));
}

export interface WatchProgressQuery {
  courseId: unknown;
  userId: unknown;
  classroomId: unknown;
  leafId: unknown;
  /** "video" or "video_audio". */
  videoType: string;
}

/** The user's watch progress of a unit, as the reply's text (read by the page). */
export function watchProgress(q: WatchProgressQuery): Promise<NetResult<string>> {
  const path =
    `/mobile-app/video-log/get_video_watch_progress/?cid=${seg(q.courseId)}&user_id=${seg(q.userId)}` +
    `&classroom_id=${seg(q.classroomId)}&video_type=${seg(q.videoType)}&vtype=rate&video_id=${seg(q.leafId)}`;
  return net().request({ method: 'GET', path });
}

/** Whether the course lets the video be dragged. */
export function videoDrag(skuId: unknown): Promise<NetResult<HasDragModel>> {
  return net().request({ method: 'GET', path: `/mooc-api/v1/lms/learn/video/drag?sku_id=${seg(skuId)}`, bean: new HasDragModel() });
}

/** The play addresses of a video part. */
export function playUrl(ccId: string | null): Promise<NetResult<SourceUrlModel>> {
  return net().request({ method: 'GET', path: `/mooc-api/v1/lms/service/playurl/${seg(ccId)}/`, params: { appid: appSettings.videoServiceAppId }, bean: new SourceUrlModel() });
}

/** The subtitle files of a video part. */
export function subtitles(ccId: string | null): Promise<NetResult<TrackModal>> {
  return net().request({ method: 'POST', path: SUBTITLES_PATH, params: { c_d: ccId }, bean: new TrackModal() });
}

/** The watermark the class's videos show. */
export function watermark(classroomId: string): Promise<NetResult<WatermarkBean>> {
  return net().request({ method: 'GET', path: WATERMARK_PATH, params: { classroom_id: classroomId }, bean: new WatermarkBean() });
}

/** The in-video problems of a unit. */
export function videoProblems(ids: ProblemUnitIds): Promise<NetResult<VideoProblemBean>> {
  return net().request({ method: 'GET', path: problemListPath(ids), bean: new VideoProblemBean() });
}

/** Answers an in-video problem; the server judges. */
export function answerVideoProblem(problemId: number, ids: ProblemUnitIds, answer: readonly string[]): Promise<NetResult<VideoProblemAnswerBean>> {
  return net().request({
    method: 'POST',
    path: problemAnswerPath(problemId),
    params: { exercise_id: ids.exerciseId, leaf_id: ids.leafId, sku_id: ids.skuId, answer: [...answer] },
    bean: new VideoProblemAnswerBean(),
  });
}
