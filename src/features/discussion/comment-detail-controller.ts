import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ThirdPartFullScreenEvent } from '#core/events';
import { S } from '#i18n/s';
import { ForumStrings } from '#ui/forum-strings';
import { LoadingPage } from '#ui/feedback/loading-page';
import { ToastUtil } from '#ui/feedback/toast-util';
import { MVStrings } from '#util/mv-strings';
import { showCenterToast } from '#util/toast';
import { commentDetail, deleteComment, deleteReply, likeComment, likeReply, replyPage, replyToComment, replyToReply, universitySettings } from '#api/discussion';
import { settle } from '#api/net';
import {
  UpdateArticleDetailCommentListEvent,
  UpdateCommentDetailCommentListEvent,
  UpdateDiscussDetailCommentListEvent,
  UpdateDiscussListEvent,
  UpdatePlayerDetailCommentListEvent,
} from './comment-events';
import { type DiscussDetail, type FileInfoModel, type ReplyListResults } from '#api/models/discussion/comment-models';
import { appendUnseen, applyLiked, LikesInFlight, likeStatus, SERVICE_MESSAGE_CODES } from './comment-values';
import { FileModel } from './file-models';

export const REPLY_PAGE_SIZE = 10;

export interface CommentDetailState {
  /** The comment of the last good detail reply. */
  readonly comment: DiscussDetail | null;
  /** Null until the first reply page answered. */
  readonly replies: readonly ReplyListResults[] | null;
  /** The last first reply page got no answer (while `replies` is null its placeholder stops spinning). */
  readonly repliesFailed: boolean;
  readonly statusText: string | null;
  readonly files: readonly FileModel[] | null;
  readonly downloadSetting: string | null;
  readonly isFailed: boolean;
  /** Another reply page may come. */
  readonly hasMore: boolean;
  readonly replyText: string;
  /** The third pane is full-screen. */
  readonly expanded: boolean;
  /** Bumped when the comment or a reply changed in place. */
  readonly revision: number;
  /** Bumped whenever the reply list is shown afresh from its first page. */
  readonly listRound: number;
}

export interface CommentDetailDeps {
  toast: (text: string) => void;
  shortToast: (text: string) => void;
  loading: () => { show(): unknown; close(): void };
  /** Closes the page (the sheet, or the pane). */
  close: () => void;
}

/** How the thread pages differ in what they send and announce. */
export interface CommentDetailOptions {
  /** Like requests send `status` as 1 and 0 instead of a flag. */
  integerLikeStatus?: boolean;
  /** A published reply also reports the comment's new count (`UpdateDiscussDetailCommentListEvent`); on unless false. */
  reportReplyCount?: boolean;
}

function defaultDeps(): CommentDetailDeps {
  return {
    toast: showCenterToast,
    shortToast: (text) => ToastUtil.showToast(text),
    loading: () => LoadingPage.getInstance(),
    close: () => undefined,
  };
}

/** A missing `accessory_list` gives no list, an empty one an empty list; records need an address and a name. */
export function detailFiles(list: readonly FileInfoModel[] | null): FileModel[] | null {
  if (!list) return null;
  return list.filter((f) => f.file_url !== null && f.file_name !== null).map(FileModel.fromInfo);
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * One comment's thread: the comment, its replies by pages of 10, replies to the
 * comment or to a reply, likes, deletes, and the events that keep the page
 * that listed the comment in step.
 */
export class CommentDetailController extends ControllerStore<CommentDetailState> {
  private readonly deps: CommentDetailDeps;
  pageIndex = 0;
  /** Counts the times the pages started over: a page asked before the last start belongs to no list shown. */
  private listGeneration = 0;
  /** Counts the reads of the comment: the answer to a read older than the last changes nothing. */
  private detailRound = 0;
  /** The first reply page of the list now shown (with the comment before it), while on its way: a next page follows it. */
  private firstPage: Promise<void> = Promise.resolve();
  replyListId: unknown = null;
  topicId: unknown = null;
  classroomId: string | null = null;
  /** Replies deleted here since the first page: the service's list moved back by as many. */
  private shift = 0;
  /** The comment's and the replies' like requests on their way. */
  private readonly likes = new LikesInFlight();

  constructor(
    readonly commentId: unknown,
    deps: Partial<CommentDetailDeps> = {},
    private readonly options: CommentDetailOptions = {},
  ) {
    super({ comment: null, replies: null, repliesFailed: false, statusText: null, files: null, downloadSetting: null, isFailed: false, hasMore: true, replyText: '', expanded: App.thirdPartFullScreen, revision: 0, listRound: 0 });
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The frame tells how the page closes itself. */
  setClose(close: () => void): void {
    this.deps.close = close;
  }

  start(): void {
    this.own(
      App.instance.eventBus.on(UpdateCommentDetailCommentListEvent, () => {
        this.startOver();
        void this.postCommentDetail();
      }),
    );
    void this.postCommentDetail();
  }

  private startOver(): void {
    this.pageIndex = 0;
    this.listGeneration += 1;
  }

  /** Pull-to-refresh: the comment and the first reply page again. */
  refresh(): Promise<void> {
    this.startOver();
    return this.postCommentDetail();
  }

  /** Loads the comment, then the course site's setting and the first reply page. */
  postCommentDetail(): Promise<void> {
    const loading = this.loadThread(++this.detailRound);
    this.firstPage = loading;
    return loading;
  }

  private async loadThread(round: number): Promise<void> {
    this.set({ isFailed: false });
    const answer = await commentDetail(this.commentId);
    // the thread was read again meanwhile: that read shows the comment and asks for its replies
    if (round !== this.detailRound) return;
    settle(
      answer,
      (model) => {
        if (model.code !== 0) {
          this.set({ statusText: MVStrings.errSystem, isFailed: true });
          return;
        }
        const comment = model.data?.data ?? null;
        if (!comment) {
          this.set({ statusText: null, isFailed: true });
          return;
        }
        this.replyListId = comment.id;
        this.topicId = comment.topic;
        this.classroomId = comment.classroom_id === null ? null : String(comment.classroom_id);
        this.set((s) => ({ statusText: null, comment, files: detailFiles(comment.content?.accessory_list ?? null), revision: s.revision + 1 }));
      },
      (msg) => {
        print('----Error postCommentDetail:', msg);
        this.set({ isFailed: true });
      },
    );
    this.postUserSetting();
    await this.postCommentList();
  }

  private postUserSetting(): void {
    if (this.classroomId === null) return;
    void universitySettings(this.classroomId).then((result) =>
      settle(
        result,
        (bean) => {
          if (bean.data) this.set({ downloadSetting: bean.data.download_leaf_attachment });
        },
        (msg) => print('----Error postUserSetting:', msg),
      ),
    );
  }

  private replies(): ReturnType<typeof replyPage> {
    return replyPage(this.replyListId, REPLY_PAGE_SIZE, Math.max(0, this.pageIndex * REPLY_PAGE_SIZE + this.shift));
  }

  /** The reply page `pageIndex` as the first: a refused page toasts, a good one replaces the list when it is page 0. */
  async postCommentList(): Promise<void> {
    if (this.topicId === null || this.topicId === undefined) return;
    const generation = this.listGeneration;
    const first = this.pageIndex === 0;
    const answer = await this.replies();
    // the pages started over meanwhile: the newer first page decides the list
    if (generation !== this.listGeneration) return;
    settle(
      answer,
      (model) => {
        const results = model.code === 0 ? (model.data?.results ?? null) : null;
        if (results === null) {
          // a closed thread says nothing of a read
          if (model.code !== 0 && !this.disposed) this.deps.toast(MVStrings.errSystem);
          // a refusal, or a reply without its page, says nothing of the replies: what is shown stays,
          // and with nothing shown the list says it failed (a pull asks again)
          this.set({ repliesFailed: true, hasMore: true });
          return;
        }
        let replies = [...(this.getState().replies ?? [])];
        if (first) {
          replies = [];
          this.shift = 0;
        }
        appendUnseen(replies, results);
        this.set((s) => ({ replies, repliesFailed: false, statusText: null, hasMore: results.length >= REPLY_PAGE_SIZE, listRound: s.listRound + (first ? 1 : 0) }));
      },
      (msg) => {
        print('----Error postCommentList:', msg);
        this.set({ repliesFailed: true });
      },
    );
  }

  /** The next reply page; a failed page is asked again next time (the page index steps back). */
  async postCommentListMore(): Promise<void> {
    if (this.topicId === null || this.topicId === undefined) return;
    const generation = this.listGeneration;
    // a refresh still on its way: this page comes after its first page, not before
    await this.firstPage;
    if (generation !== this.listGeneration || this.disposed) return;
    this.pageIndex += 1;
    const asked = this.pageIndex;
    settle(
      await this.replies(),
      (model) => {
        // a page of the list before a refresh: the new list asks for its own
        if (generation !== this.listGeneration) return;
        const results = model.data?.results;
        // a refusal or a reply without its page is no end of the list: that page is asked again
        if (!results) throw new Error(`no reply page (code ${String(model.code)})`);
        this.set((s) => ({ replies: appendUnseen([...(s.replies ?? [])], results), hasMore: results.length >= REPLY_PAGE_SIZE }));
      },
      (msg) => {
        print('----Error postCommentListMore:', msg);
        // a page of the list before a refresh: the new list's footer goes on loading by itself
        if (generation !== this.listGeneration) return;
        if (this.pageIndex === asked) this.pageIndex -= 1;
        // the list's footer offers a retry instead of asking again at once
        throw new Error('the next page of replies failed');
      },
    );
  }

  /** The text a closed reply sheet leaves for the next one. */
  keepReplyText(text: string): void {
    this.set({ replyText: text });
  }

  private refusal(model: { code: number | null; message: string | null }): void {
    this.deps.toast(model.code !== null && SERVICE_MESSAGE_CODES.includes(model.code) ? (model.message ?? '') : MVStrings.failReply);
  }

  /** The reply `text` was published: its text goes, unless another one was kept while it was on its way. */
  private published(text: string): void {
    if (this.getState().replyText === text) this.set({ replyText: '' });
    this.deps.toast(ForumStrings.Live_PublishSuccess || S.of().Live_PublishSuccess);
    // a closed thread's loading dialog went with it; one showing now is another page's
    if (!this.disposed) this.deps.loading().close();
    const c = this.getState().comment;
    if (c) c.commented = (c.commented ?? 0) + 1;
    this.set((s) => ({ revision: s.revision + 1 }));
    // the listing page's row follows the new reply count
    if (c && this.options.reportReplyCount !== false) App.instance.eventBus.fire(new UpdateDiscussDetailCommentListEvent(c.is_praise ?? 0, c.liked ?? 0, c.commented ?? 0, c.id));
  }

  private status(isPraise: number | null | undefined): boolean | number {
    const like = likeStatus(isPraise);
    return this.options.integerLikeStatus ? (like ? 1 : 0) : like;
  }

  private replyFailed = (msg: string): void => {
    print('----Error reply:', msg);
    this.deps.toast(MVStrings.failReply);
    if (!this.disposed) this.deps.loading().close();
  };

  /** Publishes `text` as a reply to the comment. */
  async postReplyComment(text: string): Promise<void> {
    const c = this.getState().comment;
    if (!c) return;
    this.set({ replyText: text });
    settle(
      await replyToComment({ topicId: this.topicId, toUser: c.user_id, commentId: c.id, text }),
      (model) => {
        if (model.code !== 0) return this.refusal(model);
        this.published(text);
        const bus = App.instance.eventBus;
        bus.fire(new UpdateDiscussListEvent());
        bus.fire(new UpdateCommentDetailCommentListEvent());
      },
      this.replyFailed,
    );
  }

  /** Publishes `text` as a reply to `reply`. */
  async postReplyReply(text: string, reply: ReplyListResults): Promise<void> {
    this.set({ replyText: text });
    settle(
      await replyToReply({ topicId: reply.topic_id, toUser: reply.user_id, commentId: reply.comment, replyId: reply.id, text }),
      (model) => {
        if (model.code !== 0) return this.refusal(model);
        this.published(text);
        if (this.disposed) return;
        this.startOver();
        this.firstPage = this.postCommentList();
      },
      this.replyFailed,
    );
  }

  /** Likes or unlikes the comment; an accepted answer tells the listing pages. */
  postZanComment(): Promise<void> {
    const c = this.getState().comment;
    if (!c) return Promise.resolve();
    return this.likes.run(`comment:${String(c.id)}`, () => this.likeComment(c));
  }

  private async likeComment(tapped: DiscussDetail): Promise<void> {
    const like = likeStatus(tapped.is_praise);
    settle(
      await likeComment(tapped.id, { toUser: tapped.user_id, status: this.status(tapped.is_praise), topicId: tapped.topic }),
      (model) => {
        if (model.data?.ok !== 1) return;
        // the thread may have been read again while the request was out
        const now = this.getState().comment;
        const c = now && same(now.id, tapped.id) ? now : tapped;
        applyLiked(c, like);
        const values = [c.is_praise, c.liked, c.commented ?? 0, c.id] as const;
        const bus = App.instance.eventBus;
        bus.fire(new UpdateDiscussDetailCommentListEvent(...values));
        bus.fire(new UpdatePlayerDetailCommentListEvent(...values));
        bus.fire(new UpdateArticleDetailCommentListEvent(...values));
        this.set((s) => ({ revision: s.revision + 1 }));
      },
      (msg) => print('----Error postZanComment:', msg),
    );
  }

  /** Likes or unlikes a reply (no event). */
  postZanReply(reply: ReplyListResults): Promise<void> {
    return this.likes.run(`reply:${String(reply.id)}`, () => this.likeReply(reply));
  }

  private async likeReply(reply: ReplyListResults): Promise<void> {
    const like = likeStatus(reply.is_praise);
    settle(
      await likeReply(reply.id, { toUser: reply.user_id, status: this.status(reply.is_praise), topicId: reply.topic_id, commentId: reply.comment }),
      (model) => {
        if (model.data?.ok !== 1) return;
        // the reply's row as the list holds it now (a reload may have replaced it)
        const row = this.getState().replies?.find((r) => same(r.id, reply.id));
        if (!row) return;
        applyLiked(row, like);
        this.set((s) => ({ replies: [...(s.replies ?? [])], revision: s.revision + 1 }));
      },
      (msg) => print('----Error postZanReply:', msg),
    );
  }

  private deleteFailed(): void {
    this.deps.shortToast(S.of().ClassDiscuss_ThisDiscuss_DeleteFailure);
  }

  /** Deletes the comment; an accepted delete tells the listing pages to reload and closes the page. */
  async postDelComment(): Promise<void> {
    const c = this.getState().comment;
    if (!c) return;
    const loading = this.deps.loading();
    void loading.show();
    settle(
      await deleteComment(c.id),
      (model) => {
        loading.close();
        if (model.code !== 0) return this.deleteFailed();
        const bus = App.instance.eventBus;
        bus.fire(new UpdateDiscussDetailCommentListEvent());
        bus.fire(new UpdatePlayerDetailCommentListEvent());
        bus.fire(new UpdateArticleDetailCommentListEvent());
        bus.fire(new UpdateDiscussListEvent());
        this.deps.close();
      },
      (msg) => {
        print('----Error postDelComment:', msg);
        this.deleteFailed();
        loading.close();
      },
    );
  }

  /** Deletes a reply; an accepted delete removes its row (found by its id) and reports the comment's new counts. */
  async postDelReply(index: number, reply: ReplyListResults): Promise<void> {
    const loading = this.deps.loading();
    void loading.show();
    settle(
      await deleteReply(reply.id),
      (model) => {
        loading.close();
        if (model.code !== 0) return this.deleteFailed();
        const replies = [...(this.getState().replies ?? [])];
        const at = same(replies[index]?.id, reply.id) ? index : replies.findIndex((r) => same(r.id, reply.id));
        const c = this.getState().comment;
        // a thread read afresh while the delete was out no longer holds the reply, and counts without it
        if (at >= 0) {
          replies.splice(at, 1);
          this.shift -= 1;
          if (c) c.commented = Math.max(0, (c.commented ?? 0) - 1);
        }
        if (c) App.instance.eventBus.fire(new UpdateDiscussDetailCommentListEvent(c.is_praise ?? 0, c.liked ?? 0, c.commented ?? 0, c.id));
        this.set((s) => ({ replies, revision: s.revision + 1 }));
      },
      (msg) => {
        print('----Error postDelReply:', msg);
        this.deleteFailed();
        loading.close();
      },
    );
  }

  /** The third pane's expand control. */
  expand(): void {
    App.thirdPartFullScreen = !App.thirdPartFullScreen;
    App.instance.eventBus.fire(new ThirdPartFullScreenEvent());
    this.set({ expanded: App.thirdPartFullScreen });
  }
}
