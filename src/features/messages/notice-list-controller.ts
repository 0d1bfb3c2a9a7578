import { appSettings } from '#config/settings';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { sessionEndSteps } from '#core/session-end';
import type { EventClass } from '#core/event-bus';
import { LocaleSwitchEvent } from '#core/events';
import { open as openPage } from '#core/open-page';
import type { BuildContext } from '#core/root-navigator';
import { LogUtils, print } from '#base/log-utils';
import { S } from '#i18n/s';
import { ClickUtil } from '#ui/click-util';
import { ToastUtil } from '#ui/feedback/toast-util';
import { NavigatorUtils, webPageToThirdPane } from '#util/navigator-utils';
import { getCookie, getUrl } from '#util/session-util';
import { deleteNotices, markNoticesRead, noticePage } from '#api/message-centre';
import { settle } from '#api/net';
import { hasUnreadNotice, Item, type Body } from '#api/models/messages/message-models';
import { CommentRefreshEvent, CommentUnreadEvent, NoticeRefreshEvent, NoticeUnreadEvent } from './events';
import type { CompletionHandler } from './swipe-action-cell-controller';
import type { GlyphName } from '#ui/icons/glyph-table';

/** A page with fewer notices is the last. */
export const NOTICE_PAGE_SIZE = 10;

export const NOTIFICATION_TAG = 1;
export const COMMENT_TAG = 2;

export interface NoticeListState {
  readonly items: readonly Item[];
  /** The first reply has been handled: until then a spinner shows. */
  readonly isLoaded: boolean;
  /** The latest first page failed (refused, without its data, unreadable, or no reply): with no rows, the list says so. */
  readonly failed: boolean;
  /** Bumped by every good first page: a next page that failed before it holds the loading up no longer. */
  readonly listRound: number;
  readonly hasMore: boolean;
  /** Notices whose rows were removed on screen while their delete is under way (or done). */
  readonly removed: ReadonlySet<string>;
  /** Bumped for a notice whose row comes back, so its cell starts afresh. */
  readonly generation: Readonly<Record<string, number>>;
  /** Bumped by a language switch. */
  readonly revision: number;
}

/** The first sender's body of a notice, the source of everything a row shows. */
export function bodyOf(item: Item): Body | null {
  return item.senders?.[0]?.body ?? null;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * A list of notices of one tag (notifications or comments), paged by the last
 * notice's id: unread marks, mark-read on tap, delete after the row's removal,
 * and the tab's unread event after every good page.
 */
export abstract class NoticeListController extends ControllerStore<NoticeListState> {
  private lastMsgId = '';
  private firstSeq = 0;
  private loadingMore: Promise<void> | null = null;
  /** The first-page load on its way, if any. */
  private loadingFirst: Promise<void> | null = null;
  private started = false;
  /** Notices whose delete the service has not answered yet: a first page in between keeps their rows away. */
  private readonly deleting = new Set<string>();
  /** Notices the service deleted or marked read: a page asked for before it answered still holds them as they were. */
  private readonly deletedIds = new Set<string>();
  private readonly readIds = new Set<string>();

  protected constructor(
    readonly tag: number,
    private readonly refreshEvent: EventClass<unknown>,
  ) {
    super({ items: [], isLoaded: false, failed: false, listRound: 0, hasMore: true, removed: new Set(), generation: {}, revision: 0 });
  }

  protected abstract unreadEvent(hasUnread: boolean): unknown;
  /** A good first page with `data` but no `items`: whether the list empties. */
  protected abstract readonly emptiesWithoutItems: boolean;

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const bus = App.instance.eventBus;
    this.own(bus.on(this.refreshEvent, () => void this.getList()));
    this.own(bus.on(LocaleSwitchEvent, (e) => e.changed && this.set((st) => ({ revision: st.revision + 1 }))));
    void this.getList();
  }

  get cursor(): string {
    return this.lastMsgId;
  }

  private userId(): string {
    return App.instance.userId ?? '';
  }

  /** The rows the list draws: every notice whose row was not removed. */
  visibleItems(): Item[] {
    const { items, removed } = this.getState();
    return items.filter((i) => !removed.has(i.notificationId ?? ''));
  }

  /** The tab's unread point, over the rows the list shows. */
  private fireUnread(): void {
    App.instance.eventBus.fire(this.unreadEvent(hasUnreadNotice(this.visibleItems())));
  }

  private afterPage(): void {
    const items = this.getState().items;
    this.fireUnread();
    const last = items[items.length - 1];
    if (last) this.lastMsgId = last.notificationId ?? '';
  }

  /** The first page; replaces the list. */
  getList(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const load = this.getFirstPage();
    this.loadingFirst = load;
    const done = () => {
      if (this.loadingFirst === load) this.loadingFirst = null;
    };
    load.then(done, done);
    return load;
  }

  private async getFirstPage(): Promise<void> {
    const seq = ++this.firstSeq;
    this.lastMsgId = '';
    const current = () => seq === this.firstSeq && !this.disposed;
    settle(
      await noticePage(this.tag, this.userId()),
      (model) => {
        if (!current()) return;
        const data = model.data;
        if (model.code !== 0 || !data) {
          this.set({ isLoaded: true, failed: true, hasMore: false });
          return;
        }
        const items = this.asKnown(data.items ?? (this.emptiesWithoutItems ? [] : null));
        if (items) this.set((st) => ({ items, hasMore: items.length >= NOTICE_PAGE_SIZE, removed: new Set([...this.deleting, ...this.deletedIds]), isLoaded: true, failed: false, listRound: st.listRound + 1 }));
        else this.set({ isLoaded: true, failed: false, hasMore: false });
        this.afterPage();
      },
      (error) => {
        if (!current()) return;
        this.set({ isLoaded: true, failed: true, hasMore: false });
        print(error);
      },
    );
  }

  /** A page's notices with the reads this list has seen the service take. */
  private asKnown(items: readonly Item[] | null | undefined): readonly Item[] | null {
    if (!items) return null;
    return this.readIds.size === 0 ? items : items.map((i) => (i.isUnread && this.readIds.has(i.notificationId ?? '') ? readCopy(i) : i));
  }

  /** The retry of a failed first page that left no rows. */
  retry(): Promise<void> {
    this.set({ isLoaded: false, failed: false });
    return this.getList();
  }

  /**
   * The next page after the last notice; one at a time. A page that fails rejects and leaves the
   * cursor and "more" as they were, so the footer's tap (or a pull) asks for it again.
   */
  loadMore(): Promise<void> {
    if (this.disposed || !this.getState().isLoaded || !this.getState().hasMore) return Promise.resolve();
    this.loadingMore ??= this.getMoreList().finally(() => {
      this.loadingMore = null;
    });
    return this.loadingMore;
  }

  private async getMoreList(): Promise<void> {
    // a first page on its way replaces the list and the cursor: the next page is the one after it
    while (this.loadingFirst) await this.loadingFirst;
    if (this.disposed || !this.getState().hasMore) return;
    const seq = this.firstSeq;
    // a reply to a first page asked before this one would replace what it appends
    const current = () => seq === this.firstSeq && !this.disposed;
    const failed: { text?: string } = {};
    settle(
      await noticePage(this.tag, this.userId(), this.lastMsgId),
      (model) => {
        if (!current()) return;
        if (model.code !== 0 || !model.data) {
          failed.text = `next page refused: ${String(model.code)}`;
          return;
        }
        // a good page without notices: there are no more
        const items = this.asKnown(model.data.items);
        if (!items) {
          this.set({ hasMore: false });
          return;
        }
        this.set((st) => ({ items: [...st.items, ...items], hasMore: items.length >= NOTICE_PAGE_SIZE }));
        this.afterPage();
      },
      (error) => {
        if (!current()) return;
        failed.text = error;
      },
    );
    if (failed.text !== undefined) {
      print(failed.text);
      throw new Error('the next page of notices failed');
    }
  }

  /** Marks one notice read; it shows as read once the server agreed. */
  async markMsg(notificationId: string): Promise<void> {
    settle(
      await markNoticesRead([notificationId]),
      (model) => {
        if (model.code !== 0 || this.disposed) return;
        this.readIds.add(notificationId);
        this.set((st) => ({ items: st.items.map((i) => (i.notificationId === notificationId ? readCopy(i) : i)) }));
        // the last unread notice read: the tab's point and the frame's badge go
        this.fireUnread();
      },
      (error) => print(error),
    );
  }

  /**
   * The confirmation's callback: the row plays its removal, then the delete is
   * sent. A refused or failed delete brings the row back with a toast.
   */
  async deleteMsg(item: Item, completion: CompletionHandler): Promise<void> {
    const id = item.notificationId ?? '';
    // the user confirmed: a page closed during the removal still deletes; a session that ended does not
    let ended = false;
    const off = sessionEndSteps.add(() => {
      ended = true;
    });
    try {
      await completion(true);
    } finally {
      off();
    }
    if (ended) return;
    this.set((st) => ({ removed: new Set([...st.removed, id]) }));
    this.deleting.add(id);
    let deleted = false;
    const result = await deleteNotices([id]);
    this.deleting.delete(id);
    settle(
      result,
      (model) => {
        deleted = model.code === 0;
      },
      (error) => print(error),
    );
    if (deleted) this.deletedIds.add(id);
    if (this.disposed) return;
    if (deleted) {
      this.fireUnread();
      return;
    }
    this.set((st) => {
      const removed = new Set(st.removed);
      removed.delete(id);
      return { removed, generation: { ...st.generation, [id]: (st.generation[id] ?? 0) + 1 } };
    });
    ToastUtil.showToast(S.of().ClassDiscuss_ThisDiscuss_DeleteFailure);
  }

  /** A tap on a row: marks an unread notice read, then opens what it is about. */
  tap(item: Item, context: BuildContext): void {
    // the second tap of a double tap would open the page a second time
    if (ClickUtil.isFastClick()) return;
    if (item.isUnread && item.notificationId !== null) void this.markMsg(item.notificationId);
    this.open(item, context);
  }

  protected abstract open(item: Item, context: BuildContext): void;

  /** Opens a web page of a notice, with the session only on the service's own origins. */
  protected openWeb(address: string, title: string, context: BuildContext): void {
    const header = getCookie(address);
    if (header === null) return;
    const url = getUrl(address);
    const args = { url, title, header, userAgent: App.userAgent };
    if (!App.isWideLayout) {
      void context.pushNamed('/webview', args);
      return;
    }
    webPageToThirdPane(args, url);
  }
}

function readCopy(item: Item): Item {
  return Object.assign(Object.create(Item.prototype) as Item, item, { readAt: 1 });
}

/** The notices that open a page of their own, by scene. */
const NOTICE_PAGES: ReadonlyMap<string, 'TToCPage' | 'TRvCPage' | 'StudyWarning'> = new Map([
  ['t_to_c', 'TToCPage'],
  ['t_rv_c', 'TRvCPage'],
  ['t_to_s', 'StudyWarning'],
]);

/** The notification tab. */
export class NotificationListController extends NoticeListController {
  protected readonly emptiesWithoutItems = false;

  constructor() {
    super(NOTIFICATION_TAG, NoticeRefreshEvent);
  }

  protected unreadEvent(hasUnread: boolean): unknown {
    return new NoticeUnreadEvent(hasUnread);
  }

  protected open(item: Item, context: BuildContext): void {
    const b = bodyOf(item);
    const scene = b?.scene_name ?? '';
    const page = NOTICE_PAGES.get(scene);
    if (page) {
      const props = {
        teacherName: b?.teacher_name ?? null,
        courseName: b?.course_name ?? null,
        classroomName: b?.classroom_name ?? null,
        courseId: b?.course_id ?? null,
        classroomId: b?.classroom_id ?? null,
        ...(scene === 't_to_s' ? { universityId: b?.university_id ?? null } : {}),
      };
      const key = `${text(b?.course_id)}${text(b?.classroom_id)}`;
      if (App.isWideLayout) openPage(page, { ...props, showBackBtn: false, showExpandBtn: true }, { pane: key, key });
      else void openPage(page, { ...props, showBackBtn: true, showExpandBtn: false }, { from: context, kind: 'material' });
      return;
    }
    this.goWebPage(b?.url ?? '', S.of().Msg_Tab_Notify, context);
  }

  /** Only http(s) addresses open, with the message-list marker appended. */
  goWebPage(url: string, title: string, context: BuildContext): void {
    if (!url.startsWith('http')) return;
    const address = `${url}${url.includes('?') ? '&' : '?'}${appSettings.messageListMarker}=true`;
    this.openWeb(address, title, context);
  }
}

/** Activity types whose comments open the comment thread. */
const THREAD_TYPES = new Set([6, 8, 9]);

/** The comment tab. */
export class CommentListController extends NoticeListController {
  protected readonly emptiesWithoutItems = true;

  constructor() {
    super(COMMENT_TAG, CommentRefreshEvent);
  }

  protected unreadEvent(hasUnread: boolean): unknown {
    return new CommentUnreadEvent(hasUnread);
  }

  protected open(item: Item, context: BuildContext): void {
    const b = bodyOf(item);
    LogUtils.i(`----MsgNoticeCommentId:${text(b?.comment_id)}`);
    if (b && b.activity_type !== null && THREAD_TYPES.has(b.activity_type) && b.comment_id !== null) {
      const id = /^-?\d+$/.test(b.comment_id.trim()) ? Number.parseInt(b.comment_id, 10) : undefined;
      NavigatorUtils.goCommentDetailPage(context, id, { isCurrentPageShow: true, isShowCheckSource: true, isCurrentOpen: App.isWideLayout });
      return;
    }
    this.goWebPage(b?.url ?? '', S.of().Msg_Tab_Comment, context);
  }

  /** An address without a scheme opens over https; no marker is added. */
  goWebPage(url: string, title: string, context: BuildContext): void {
    if (url === '') return;
    // a bare host may itself begin with "http" ("httpbin.example/…"): only a scheme counts
    this.openWeb(/^https?:\/\//i.test(url) ? url : `https://${url}`, title, context);
  }
}

/** Title of a notification row by its scene: the teacher's name, when there is one, followed directly by the scene's text. */
export function notificationTitle(item: Item, s: S): string {
  const b = bodyOf(item);
  const t = b?.teacher_name ?? '';
  switch (b?.scene_name ?? '') {
    case 't_to_c':
      return s.Message_TToC;
    case 't_rv_c':
      return s.Message_TRvC;
    case 's_g':
      return t + s.Message_New_Group;
    case 's_rd':
      return s.Message_Quiz_Resend;
    case 's_c':
      return t + s.Message_Publish_Study;
    case 's_q':
      return t + s.Message_Publish_Quiz;
    case 's_n':
      return t + s.Message_Publish_Anno;
    case 's_em':
      return t + s.Message_Publish_Exam;
    case 's_ep':
      return t + s.Message_Publish_Exper;
    case 't_to_s':
      return t + s.Message_Warning;
    default:
      return '';
  }
}

/** Title of a comment row: "U 等n人 V了你". */
export function commentTitle(item: Item): string {
  const senders = item.senders ?? [];
  const n = senders.length;
  const others = n > 1 ? ` 等${n}人` : '';
  return `${senders[0]?.userName ?? ''}${others} ${bodyOf(item)?.notice_type ?? ''}了你`;
}

const TYPE_LABELS: Record<number, [string, GlyphName]> = { 2: ['课件', 'slides'], 3: ['课堂', 'lesson'], 9: ['公告', 'announcement'], 13: ['讨论', 'comment'] };

/** Label and glyph of a comment's type tile. */
export function commentType(item: Item): { label: string; icon: GlyphName } {
  const hit = TYPE_LABELS[bodyOf(item)?.activity_type ?? -1];
  return hit ? { label: hit[0], icon: hit[1] } : { label: '', icon: 'lesson' };
}
