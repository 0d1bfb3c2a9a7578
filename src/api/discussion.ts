import type { ErrorCallback, FinishCallback, SuccessCallback } from '#base/base-net';
import { net, type NetResult } from './net';
import { pathPart } from './qembra-request';
import { UserSettingBean } from './models/user-setting-bean';
import { UpdateModel } from './models/profile/update-model';
import { CommentBean, CommentListModal, DiscussDetailModal, ReplyBean, ReplyListModal } from './models/discussion/comment-models';

/** The discussion calls' prefix. */
export const DISCUSSION_PREFIX = '/v/discussion/v2';
export const UNIVERSITY_SETTINGS_PATH = '/v/course_meta/v2/university/settings';

/** Headers that go with one request only, never onto the shared client. */
type Headers = Record<string, string> | undefined;

const id = (v: unknown) => encodeURIComponent(String(v ?? ''));

/** The school's settings for a class's course site (whether unit attachments may be downloaded). */
export function universitySettings(classroomId: string): Promise<NetResult<UserSettingBean>> {
  return net().request({ method: 'GET', path: `${UNIVERSITY_SETTINGS_PATH}?source_id=${encodeURIComponent(classroomId)}&source_type=1`, bean: new UserSettingBean() });
}

// ---- comments of a topic

/** A page of a topic's comments; also the key its stored copy is kept under. */
export function commentPagePath(topicId: unknown, limit: number, offset: number): string {
  return `${DISCUSSION_PREFIX}/comment/list/${pathPart(String(topicId))}/?limit=${limit}&offset=${offset}`;
}

export function commentPage(topicId: unknown, limit: number, offset: number): Promise<NetResult<CommentListModal>> {
  return net().request({ method: 'GET', path: commentPagePath(topicId, limit, offset), bean: CommentListModal.requestPrototype() });
}

/** The callbacks of a cache-first page: the stored copy and the fresh reply each go to `success`. */
export interface CachedPageCallbacks<T> {
  success: SuccessCallback<T>;
  error: ErrorCallback;
  /** Told once the stored copy was looked up: `[true, …]` when one was delivered. */
  finish?: FinishCallback<T>;
  /** Hears a failed refresh after a stored copy was delivered. */
  refreshError?: ErrorCallback;
  headers?: Record<string, string>;
}

/** The page at `path` from the stored copy first, then from the service; resolves when the fresh reply was handled. */
export function cachedCommentPage(path: string, cb: CachedPageCallbacks<CommentListModal>): Promise<string> {
  return net().requestGetCache(path, CommentListModal.requestPrototype(), cb.success, cb.error, undefined, false, cb.finish, cb.refreshError, cb.headers);
}

/** Forgets the stored copy of the page at `path`. */
export function dropStoredPage(path: string): Promise<boolean> {
  return net().deleteNetCache(path);
}

export interface NewComment {
  topicId: unknown;
  toUser: unknown;
  text: string;
  uploadImages: readonly string[];
}

function commentBody(c: NewComment) {
  return { topic_id: c.topicId, to_user: c.toUser, content: { text: c.text, upload_images: [...c.uploadImages] } };
}

/** Posts a comment on a topic; the reply read as an edit reply. */
export function postComment(c: NewComment, headers?: Headers): Promise<NetResult<UpdateModel>> {
  return net().request({ method: 'POST', path: `${DISCUSSION_PREFIX}/comment/`, params: commentBody(c), headers, bean: new UpdateModel() });
}

/** Posts a comment and reads the reply as the new comment. */
export function postCommentRecord(c: NewComment): Promise<NetResult<CommentBean>> {
  return net().request({ method: 'POST', path: `${DISCUSSION_PREFIX}/comment/`, params: commentBody(c), bean: CommentBean.requestPrototype() });
}

export interface NewReply {
  topicId: unknown;
  toUser: unknown;
  commentId: unknown;
  text: string;
}

function replyToCommentBody(r: NewReply) {
  return { topic_id: r.topicId, to_user: r.toUser, comment_id: r.commentId, content: r.text };
}

/** Replies to a comment; the reply read as an edit reply. */
export function replyToComment(r: NewReply): Promise<NetResult<UpdateModel>> {
  return net().request({ method: 'POST', path: `${DISCUSSION_PREFIX}/reply/comment/`, params: replyToCommentBody(r), bean: new UpdateModel() });
}

/** Replies to a comment; the reply read as the new reply. */
export function replyToCommentRecord(r: NewReply): Promise<NetResult<ReplyBean>> {
  return net().request({ method: 'POST', path: `${DISCUSSION_PREFIX}/reply/comment/`, params: replyToCommentBody(r), bean: ReplyBean.requestPrototype() });
}

/** Replies to the reply `replyId` of a comment. */
export function replyToReply(r: NewReply & { replyId: unknown }): Promise<NetResult<UpdateModel>> {
  return net().request({
    method: 'POST',
    path: `${DISCUSSION_PREFIX}/reply/reply/`,
    params: { topic_id: r.topicId, to_user: r.toUser, comment_id: r.commentId, reply_id: r.replyId, content: r.text },
    bean: new UpdateModel(),
  });
}

export interface Like {
  toUser: unknown;
  /** A flag, or 1 and 0 where the page sends numbers. */
  status: boolean | number;
  topicId: unknown;
}

/** Likes or unlikes a comment. */
export function likeComment(commentId: unknown, like: Like): Promise<NetResult<UpdateModel>> {
  return net().request({
    method: 'POST',
    path: `${DISCUSSION_PREFIX}/comment/${pathPart(String(commentId))}/liked/`,
    params: { to_user: like.toUser, status: like.status, topic_id: like.topicId },
    bean: new UpdateModel(),
  });
}

/** Likes or unlikes a reply of the comment `commentId`. */
export function likeReply(replyId: unknown, like: Like & { commentId: unknown }): Promise<NetResult<UpdateModel>> {
  return net().request({
    method: 'POST',
    path: `${DISCUSSION_PREFIX}/reply/${pathPart(String(replyId))}/liked/`,
    params: { to_user: like.toUser, status: like.status, topic_id: like.topicId, comment_id: like.commentId },
    bean: new UpdateModel(),
  });
}

/** Deletes a comment. */
export function deleteComment(commentId: unknown, headers?: Headers): Promise<NetResult<UpdateModel>> {
  return net().request({ method: 'DELETE', path: `${DISCUSSION_PREFIX}/comment/?id=${id(commentId)}`, params: {}, headers, bean: new UpdateModel() });
}

// ---- one comment's thread

export function commentDetail(commentId: unknown): Promise<NetResult<DiscussDetailModal>> {
  return net().request({ method: 'GET', path: `${DISCUSSION_PREFIX}/comment/?id=${id(commentId)}`, bean: DiscussDetailModal.requestPrototype() });
}

/** A page of the replies to a comment. */
export function replyPage(commentId: unknown, limit: number, offset: number): Promise<NetResult<ReplyListModal>> {
  return net().request({ method: 'GET', path: `${DISCUSSION_PREFIX}/reply/list/${pathPart(String(commentId))}/?limit=${limit}&offset=${offset}`, bean: ReplyListModal.requestPrototype() });
}

/** Deletes a reply. */
export function deleteReply(replyId: unknown): Promise<NetResult<UpdateModel>> {
  return net().request({ method: 'DELETE', path: `${DISCUSSION_PREFIX}/reply/reply/?id=${id(replyId)}`, params: {}, bean: new UpdateModel() });
}
