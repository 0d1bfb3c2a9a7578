import { serviceAddress } from '#config/constants';
import { PlainBean } from '#base/base-bean';
import type { ErrorCallback, SuccessCallback } from '#base/base-net';
import { servicePath } from '#util/service-path';
import { net, type NetResult } from './net';
import { MarkMsgModel, MsgSetReply, NoticeModel, PmModel } from './models/messages/message-models';

export const NOTICE_LIST_PATH = '/api/v3/message/notice-list/';
export const NOTICE_READ_PATH = '/api/v3/message/notice/read';
export const NOTICE_DELETE_PATH = '/api/v3/message/notice/delete';
export const CONFIG_PATH = '/api/v3/message/config';
export const CONFIG_UPDATE_PATH = '/api/v3/message/config/update';
export const PM_LIST_PATH = '/nodeapi/notify_lists';

/** A page with fewer conversations is the last. */
export const PM_PAGE_SIZE = 10;

export function noticePagePath(tag: number, userId: string, sinceId?: string): string {
  const since = sinceId === undefined ? '' : `&since_id=${encodeURIComponent(sinceId)}`;
  return `${NOTICE_LIST_PATH}?biz_id=0&tag=${tag}&recipient_user_id=${encodeURIComponent(userId)}${since}&direction=1`;
}

export const pmPagePath = (page: number): string => `${PM_LIST_PATH}?label=pm&start=${page * PM_PAGE_SIZE}&limit=${PM_PAGE_SIZE}`;

/** A page of notices of one tag, after `sinceId` when given. */
export function noticePage(tag: number, userId: string, sinceId?: string): Promise<NetResult<NoticeModel>> {
  return net().request({ method: 'GET', path: noticePagePath(tag, userId, sinceId), bean: NoticeModel.requestPrototype() });
}

/** The first page of notices of one tag, a stored reply first when there is one. */
export function firstNoticePageCached(tag: number, userId: string, success: SuccessCallback<NoticeModel>, error: ErrorCallback): Promise<string> {
  return net().requestGetCache(noticePagePath(tag, userId), NoticeModel.requestPrototype(), success, error);
}

/** A page of private-letter conversations. */
export function pmPage(page: number): Promise<NetResult<PmModel>> {
  return net().request({ method: 'GET', path: pmPagePath(page), bean: PmModel.requestPrototype() });
}

/** The first page of conversations, a stored reply first when there is one. */
export function firstPmPageCached(success: SuccessCallback<PmModel>, error: ErrorCallback): Promise<string> {
  return net().requestGetCache(pmPagePath(0), PmModel.requestPrototype(), success, error);
}

/** Marks the notices read. */
export function markNoticesRead(notificationIds: readonly string[]): Promise<NetResult<MarkMsgModel>> {
  return net().request({ method: 'POST', path: NOTICE_READ_PATH, params: { notification_ids: [...notificationIds] }, bean: MarkMsgModel.requestPrototype() });
}

/** Marks every item of a tag read (1 notifications, 2 comments, 3 letters), through the cache-first form. */
export function markTagRead(tag: number, success: SuccessCallback<MarkMsgModel>, error: ErrorCallback): Promise<string> {
  return net().requestPostCache(NOTICE_READ_PATH, { tag }, MarkMsgModel.requestPrototype(), success, error);
}

/** Deletes the notices. */
export function deleteNotices(notificationIds: readonly string[]): Promise<NetResult<MarkMsgModel>> {
  return net().request({ method: 'POST', path: NOTICE_DELETE_PATH, params: { notification_ids: [...notificationIds] }, bean: MarkMsgModel.requestPrototype() });
}

/** Changes the push settings: changeType 0 switches push on, 1 off, 2 sets `items`. */
export function updatePushConfig(changeType: 0 | 1 | 2, userId: string | number, items?: readonly unknown[]): Promise<NetResult<PlainBean>> {
  const params: Record<string, unknown> = { appId: 0, changeType, userId };
  if (items) params.items = items;
  return net().request({ method: 'POST', path: CONFIG_UPDATE_PATH, params, bean: new PlainBean() });
}

/** The user's push settings as the server holds them. */
export function pushConfig(userId: string | number): Promise<NetResult<MsgSetReply>> {
  return net().request({ method: 'GET', path: CONFIG_PATH, params: { app_id: 0, user_id: userId }, bean: new MsgSetReply() });
}

/** The service's page of the conversation with a user; null for a user id that is a dot segment. */
export function letterPageAddress(userId: string | number): string | null {
  const path = servicePath`/v/index/letter/${userId}`;
  return path && serviceAddress.baseUrl + path;
}
