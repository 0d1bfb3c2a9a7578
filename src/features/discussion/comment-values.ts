import { App } from '#core/app';
import { S } from '#i18n/s';
import { DataUtil } from '#util/data-util';
import type { CommentResults, DiscussionToUserInfo, DiscussionUserInfo } from '#api/models/discussion/comment-models';
import { FileModel } from './file-models';

/** An author's name: `name` when not empty, else `nickname`, else the empty text. */
export function displayName(user: Pick<DiscussionUserInfo, 'name' | 'nickname'> | null | undefined): string {
  if (!user) return '';
  return user.name ? user.name : (user.nickname ?? '');
}

/** The addressee of a reply to a reply (`reply_type` 2): `name`, else `nickname`; otherwise the empty text. */
export function addresseeName(replyType: number | null | undefined, to: Pick<DiscussionToUserInfo, 'name' | 'nickname'> | null | undefined): string {
  if (replyType !== 2 || !to) return '';
  return to.name ?? to.nickname ?? '';
}

const pad = (n: number) => String(n).padStart(2, '0');
const hm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

const WORDS = {
  zh: { yesterday: '昨天', now: '刚刚', minute: '1分钟', minutes: '分钟', hour: '1小时', hours: '小时', days: '天', ago: '前' },
  en: { yesterday: 'Yesterday', now: 'just now', minute: 'a minute', minutes: ' minutes', hour: 'an hour', hours: ' hours', days: ' days', ago: ' ago' },
} as const;

/** Up to this far ahead of the clock a moment counts as just now (the two clocks differ a little). */
const AHEAD_TOLERANCE_S = 60;

/**
 * The relative time of a moment, in the formatter's own words of the language
 * ("zh" or "en"): yesterday with the time, a date in another year, else by the
 * time elapsed. A moment a little ahead of `now` counts as just now; one
 * further ahead (an announcement published for later) shows its date and time.
 */
export function relativeTime(ms: number, now: number, language: string): string {
  const w = language === 'zh' ? WORDS.zh : WORDS.en;
  const at = new Date(ms);
  const today = new Date(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (dayStart(at) === yesterday.getTime()) return `${w.yesterday} ${hm(at)}`;
  if (at.getFullYear() !== today.getFullYear()) return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${hm(at)}`;
  const seconds = (now - ms) / 1000;
  if (seconds < -AHEAD_TOLERANCE_S) return `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${hm(at)}`;
  if (seconds < 30) return w.now;
  if (seconds < 90) return w.minute + w.ago;
  const minutes = seconds / 60;
  if (minutes < 60) return `${Math.round(minutes)}${w.minutes}${w.ago}`;
  if (minutes < 90) return w.hour + w.ago;
  const hours = minutes / 60;
  if (hours < 24) return `${Math.round(hours)}${w.hours}${w.ago}`;
  const days = Math.round(hours / 24);
  if (days === 1 || days === 2) return `2${w.days}${w.ago}`;
  return `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${hm(at)}`;
}

/** The time text of a comment or reply created at `ms` (0 when missing), in the app's language. */
export function commentTimeText(ms: number | null | undefined, now: number = Date.now(), language: string = App.instance.language): string {
  return DataUtil.timeChangeInternate(null, relativeTime(ms ?? 0, now, language));
}

/** What the comment cells are given for one comment of a list. */
export interface CommentCellValues {
  name: string;
  avatar: string;
  content: string;
  images: string[] | undefined;
  files: FileModel[] | undefined;
  isSelf: boolean;
  isTop: boolean;
  isEssence: boolean;
  isPraised: boolean;
  isDelete: boolean;
  liked: string;
  commented: string;
  date: string;
  replyCount: number;
  replyFromName: string;
  replyToName: string;
  replyContent: string;
  checkAllText: string;
}

/** The cell values of a comment record, with the usual fallbacks. */
export function commentCellValues(c: CommentResults, now: number = Date.now(), language: string = App.instance.language): CommentCellValues {
  const first = c.replys?.[0] ?? null;
  const replyCount = c.replys?.length ?? 0;
  return {
    name: displayName(c.user_info),
    avatar: c.user_info?.avatar ?? '',
    content: c.content?.app_text ?? '',
    images: c.content?.app_upload_images ?? undefined,
    files: c.content?.accessory_list?.map(FileModel.fromInfo) ?? undefined,
    isSelf: c.is_self === 1,
    isTop: c.is_top === 1,
    isEssence: c.is_essence === 1,
    isPraised: c.is_praise === 1,
    isDelete: c.is_delete === 1,
    liked: String(c.liked ?? 0),
    commented: String(c.commented ?? 0),
    date: commentTimeText(c.create_time, now, language),
    replyCount,
    replyFromName: displayName(first?.user_info),
    replyToName: first ? addresseeName(first.reply_type, first.to_user_info) : '',
    replyContent: first?.content ?? '',
    checkAllText: replyCount >= 1 ? S.of().check_num_replys(replyCount) : '',
  };
}

/** What a like request sends as `status`: false (unlike) for a liked item, true for any other. */
export function likeStatus(isPraise: number | null | undefined): boolean {
  return isPraise !== 1;
}

/**
 * The item after an accepted like request, by the same test as the request: a
 * liked item (`is_praise` 1) loses the like (never below 0), any other gains it.
 */
export function applyLike(item: { is_praise: number | null; liked: number | null }): void {
  if (!likeStatus(item.is_praise)) {
    item.is_praise = 0;
    item.liked = Math.max(0, (item.liked ?? 0) - 1);
  } else {
    item.is_praise = 1;
    item.liked = (item.liked ?? 0) + 1;
  }
}

/**
 * The item after an accepted like request that asked `like` (true: like,
 * false: unlike): it ends liked or not as asked, and its count moves only when
 * that changes it. An item read afresh while the request was out may already
 * show the outcome; it is then left as it is, not flipped back.
 */
export function applyLiked(item: { is_praise: number | null; liked: number | null }, like: boolean): void {
  if (like === (item.is_praise === 1)) return;
  if (like) {
    item.is_praise = 1;
    item.liked = (item.liked ?? 0) + 1;
  } else {
    item.is_praise = 0;
    item.liked = Math.max(0, (item.liked ?? 0) - 1);
  }
}

/**
 * Like requests on their way, one per comment or reply: a tap while one is
 * unanswered sends nothing, since both would ask the same and the second answer
 * would flip the item back.
 */
export class LikesInFlight {
  private readonly keys = new Set<string>();

  async run(key: string, send: () => Promise<void>): Promise<void> {
    if (this.keys.has(key)) return;
    this.keys.add(key);
    try {
      await send();
    } finally {
      this.keys.delete(key);
    }
  }
}

/** The refusal codes whose message is the service's own text for the user. */
export const SERVICE_MESSAGE_CODES: readonly number[] = [500400, 500500, 500600];

/**
 * `list` with the rows of a further page that it does not hold yet (by `id`),
 * in page order: a page asked by offset repeats rows when newer ones came in
 * at the head meanwhile.
 */
export function appendUnseen<T extends { id: unknown }>(list: T[], page: readonly T[]): T[] {
  const seen = new Set(list.map((r) => r.id).filter((id) => id !== null && id !== undefined).map(String));
  for (const r of page) {
    const key = r.id === null || r.id === undefined ? null : String(r.id);
    if (key !== null && seen.has(key)) continue;
    if (key !== null) seen.add(key);
    list.push(r);
  }
  return list;
}
