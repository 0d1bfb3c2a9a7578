import { LogUtils, print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { ForumStrings } from '#ui/forum-strings';
import { LoadingPage } from '#ui/feedback/loading-page';
import { ToastUtil } from '#ui/feedback/toast-util';
import { MVStrings } from '#util/mv-strings';
import { showCenterToast } from '#util/toast';
import type { UploadPicModel } from '#upload/upload-picture-model';
import { appendUnseen, applyLiked, LikesInFlight, likeStatus, SERVICE_MESSAGE_CODES, UpdateDiscussDetailCommentListEvent, UpdateDiscussListEvent, withThreadCounts } from '#features/discussion';
import { type CommentListModal, type CommentResults } from '#api/models/discussion/comment-models';
import { cachedCommentPage, commentPage, commentPagePath, deleteComment, dropStoredPage, likeComment, postCommentRecord, replyToCommentRecord } from '#api/discussion';
import { settle } from '#api/net';

export const COMMENT_PAGE_SIZE = 10;

export interface AnnounceCommentsState {
  /** Null until the first reply of the first page. */
  readonly comments: readonly CommentResults[] | null;
  readonly commentCount: number;
  readonly hintText: string | null;
  /** The load-more footer may ask for another page. */
  readonly hasMore: boolean;
  /** The text an unsent comment or reply left. */
  readonly draftText: string;
  /** Bumped when a row's record changed in place. */
  readonly revision: number;
  /** Bumped whenever the list is shown afresh from its first page. */
  readonly listRound: number;
}

export interface AnnounceCommentsDeps {
  toast: (text: string) => void;
  /** Toasts through the shared toast (the delete failure). */
  shortToast: (text: string) => void;
  loading: () => { show(): unknown; close(): void };
}

function defaultDeps(): AnnounceCommentsDeps {
  return {
    toast: showCenterToast,
    shortToast: (text) => ToastUtil.showToast(text),
    loading: () => LoadingPage.getInstance(),
  };
}

/** What the comment section changes on the announcement itself. */
export interface AnnounceHost {
  /** The announcement's `commented` went down by one. */
  commentDeleted(): void;
  /** Reloads the announcement and with it the first comment page. */
  reload(): Promise<void>;
}

/**
 * The comments under an announcement: the first page (the stored copy first,
 * then the fresh one), further pages of 10, writing comments and replies,
 * likes, deletes, and the updates a comment's thread reports.
 */
export class AnnounceCommentsController extends ControllerStore<AnnounceCommentsState> {
  private readonly deps: AnnounceCommentsDeps;
  topicId: number | null = null;
  topicUserId: number | null = null;
  pageNo = 0;
  /** Counts the times the pages started over: a page asked before the last start belongs to no list shown. */
  private listGeneration = 0;
  /** The number of the last first-page request sent, and of the last one whose reply is shown. */
  private firstAsked = 0;
  private firstShown = 0;
  replyToUser: unknown = null;
  replyCommentId: unknown = null;
  draftPictures: UploadPicModel[] = [];
  pictureUrls: string[] = [];
  /** The row whose thread was opened last. */
  updatePosition: number | null = null;
  /**
   * How far the service's list moved against whole pages through this page:
   * +1 for each comment written, -1 for each loaded comment deleted. The next
   * page starts that much further, so no comment is shown twice or skipped.
   */
  private shift = 0;
  /** The comments' like requests on their way. */
  private readonly likes = new LikesInFlight();

  constructor(
    private readonly host: AnnounceHost,
    deps: Partial<AnnounceCommentsDeps> = {},
  ) {
    super({ comments: null, commentCount: 0, hintText: null, hasMore: true, draftText: '', revision: 0, listRound: 0 });
    this.deps = { ...defaultDeps(), ...deps };
  }

  start(): void {
    this.own(App.instance.eventBus.on(UpdateDiscussDetailCommentListEvent, (e) => this.onThreadChanged(e)));
  }

  /** The announcement arrived: its id and its author (a new comment is addressed to them). */
  setTopic(topicId: number, topicUserId: number | null): void {
    this.topicId = topicId;
    this.topicUserId = topicUserId;
  }

  private firstPagePath(): string {
    return commentPagePath(this.topicId, COMMENT_PAGE_SIZE, 0);
  }

  private list(): CommentResults[] {
    return [...(this.getState().comments ?? [])];
  }

  /**
   * The first page: the stored copy at once when there is one, then the fresh
   * reply. Resolves when the fresh reply has been taken or the request failed,
   * so a pull-to-refresh always ends. With `isDeleteCache` only the stored copy
   * is dropped.
   */
  postCommentList(isDeleteCache = false): Promise<void> {
    if (this.topicId === null) return Promise.resolve();
    const path = this.firstPagePath();
    if (isDeleteCache) {
      LogUtils.i(`----缓存已经清除_url:${path}`);
      return dropStoredPage(path).then(() => undefined);
    }
    const seq = ++this.firstAsked;
    return new Promise<void>((resolve) => {
      let fromStore = false;
      const failed = (msg: string) => {
        print('----Error postCommentList:', msg);
        resolve();
      };
      void cachedCommentPage(path, {
        success: (model) => this.takeFirstPage(model, seq),
        error: failed,
        finish: ([cached]) => {
          print('----NetCallBack value0:', cached);
          if (cached) fromStore = true;
          else {
            this.set({ hasMore: true });
            resolve();
          }
        },
        refreshError: failed,
      }).then(() => {
          // without a stored copy the request has ended here, whatever came of it
          if (!fromStore) resolve();
        });
    });
  }

  private takeFirstPage(model: CommentListModal, seq: number): void {
    // first pages asked one after another (two quick reloads) may answer out of turn: an older one changes nothing
    if (seq < this.firstShown) return;
    this.firstShown = seq;
    let comments = this.list();
    if (model.code !== 0) {
      this.set({ comments, hintText: MVStrings.errSystem });
      return;
    }
    const afresh = this.pageNo === 0;
    if (afresh) {
      comments = [];
      this.shift = 0;
    }
    appendUnseen(comments, model.data?.results ?? []);
    this.set((s) => ({ comments, hintText: null, commentCount: model.data?.count ?? 0, listRound: s.listRound + (afresh ? 1 : 0) }));
  }

  /** The next page of 10; a failed page is asked again next time (the page number steps back). */
  async postCommentListMore(): Promise<void> {
    if (this.topicId === null) return;
    print('detail:pageNo=', this.pageNo, ' pageNum=', this.getState().commentCount / COMMENT_PAGE_SIZE);
    this.pageNo += 1;
    const asked = this.pageNo;
    const generation = this.listGeneration;
    settle(
      await commentPage(this.topicId, COMMENT_PAGE_SIZE, Math.max(0, asked * COMMENT_PAGE_SIZE + this.shift)),
      (model) => {
        // a page of the list before a refresh: the new list asks for its own
        if (generation !== this.listGeneration) return;
        const results = model.data?.results ?? [];
        const comments = appendUnseen(this.list(), results);
        this.set({ comments, hasMore: results.length >= COMMENT_PAGE_SIZE });
      },
      (msg) => {
        print('----Error postCommentListMore:', msg);
        // a page of the list before a refresh: the new list's footer goes on loading by itself
        if (generation !== this.listGeneration) return;
        if (this.pageNo === asked) this.pageNo -= 1;
        // the list's footer offers a retry instead of asking again at once
        throw new Error('the next page of comments failed');
      },
    );
  }

  /** A pull-to-refresh or a reload starts the pages over. */
  resetPaging(): void {
    this.pageNo = 0;
    this.listGeneration += 1;
  }

  /** Sends `draftText` (and the pictures of `draftPictures`) as a new comment addressed to `toUser`. */
  async postWriteComment(toUser: unknown, text: string, pictures?: UploadPicModel[]): Promise<void> {
    this.set({ draftText: text });
    if (pictures) this.draftPictures = pictures;
    this.pictureUrls = this.draftPictures.map((p) => p.url ?? '').filter((u) => u !== '');
    const loading = this.deps.loading();
    settle(
      await postCommentRecord({ topicId: this.topicId, toUser, text, uploadImages: this.pictureUrls }),
      (model) => {
        if (model.code === 0) {
          LogUtils.i(MVStrings.succComment);
          const created = model.data?.data ?? null;
          this.shift += 1;
          if (created) this.set((s) => ({ comments: [created, ...(s.comments ?? [])], commentCount: s.commentCount + 1 }));
          this.clearDraft(text);
          this.deps.toast(MVStrings.succComment);
        } else this.deps.toast(this.refusalText(model, MVStrings.failComment));
        loading.close();
      },
      (msg) => {
        print('----Error postWriteComment:', msg);
        this.deps.toast(MVStrings.failComment);
        loading.close();
      },
    );
  }

  /**
   * Sends `text` as a reply to the comment `commentId` of `toUser`; resolves
   * whether the service took it. The reply's text is the reply sheet's to keep:
   * it neither takes the place of an unsent comment nor clears it.
   */
  async postWriteReply(text: string, toUser: unknown, commentId: unknown): Promise<boolean> {
    this.replyToUser = toUser;
    this.replyCommentId = commentId;
    const loading = this.deps.loading();
    let taken = false;
    settle(
      await replyToCommentRecord({ topicId: this.topicId, toUser, commentId, text }),
      (model) => {
        if (model.code === 0) {
          taken = true;
          LogUtils.i(MVStrings.succReply);
          this.deps.toast(MVStrings.succReply);
          const reply = model.data?.data ?? null;
          const comments = this.list().map((c) => {
            if (c.id === null || String(c.id) !== String(commentId)) return c;
            c.is_delete = 0;
            c.replys = [reply, ...(c.replys ?? [])];
            c.commented = (c.commented ?? 0) + 1;
            return c;
          });
          this.set((s) => ({ comments, revision: s.revision + 1 }));
        } else this.deps.toast(this.refusalText(model, MVStrings.failReply));
        loading.close();
      },
      (msg) => {
        print('----Error postWriteReply:', msg);
        this.deps.toast(MVStrings.failReply);
        loading.close();
      },
    );
    return taken;
  }

  private refusalText(model: { code: number | null; message: string | null }, fallback: string): string {
    return model.code !== null && SERVICE_MESSAGE_CODES.includes(model.code) ? (model.message ?? '') : fallback;
  }

  /** The comment `text` was taken: its draft goes, unless another one was kept while it was on its way. */
  private clearDraft(text: string): void {
    if (this.getState().draftText !== text) return;
    this.draftPictures = [];
    this.set({ draftText: '' });
  }

  /** The draft the writing sheet closed with (it is kept for the next sheet). */
  keepDraft(text: string): void {
    this.set({ draftText: text });
  }

  /**
   * Likes or unlikes the comment at `position`; only an accepted answer
   * (`data.ok` 1) changes it. A second tap while the comment's request is
   * unanswered sends nothing: both would ask the same, and the second answer
   * would flip the row back.
   */
  postZanComment(position: number, commentId: unknown, authorId: unknown, isPraise: number | null, topicId: unknown): Promise<void> {
    const key = String(commentId);
    return this.likes.run(key, () => this.sendLike(position, key, commentId, authorId, isPraise, topicId));
  }

  private async sendLike(position: number, key: string, commentId: unknown, authorId: unknown, isPraise: number | null, topicId: unknown): Promise<void> {
    const like = likeStatus(isPraise);
    settle(
      await likeComment(commentId, { toUser: authorId, status: like, topicId }),
      (model) => {
        if (model.data?.ok !== 1) return;
        const comments = this.list();
        // the rows may have moved while the request was out (a comment written, a refresh)
        const at = String(comments[position]?.id) === key ? position : comments.findIndex((c) => String(c.id) === key);
        const c = comments[at];
        if (!c) return;
        // a page read afresh meanwhile may show the like already
        applyLiked(c, like);
        this.set((s) => ({ comments, revision: s.revision + 1 }));
      },
      (msg) => print('----Error postZanComment:', msg),
    );
  }

  /**
   * Deletes the comment at `position`. Only an accepted delete (code 0) removes
   * the row, lowers the counts, drops a stale stored first page and tells the
   * discussion lists; anything else says "Delete failed" and changes nothing.
   * The row is found by its id; a list reloaded meanwhile without it is left
   * as it came, counts included.
   */
  async postDelComment(position: number, commentId: unknown): Promise<void> {
    const loading = this.deps.loading();
    void loading.show();
    const failed = () => this.deps.shortToast(S.of().ClassDiscuss_ThisDiscuss_DeleteFailure);
    settle(
      await deleteComment(commentId),
      (model) => {
        loading.close();
        if (model.code !== 0) {
          failed();
          return;
        }
        const comments = this.list();
        const at = comments.findIndex((c, i) => i === position && String(c.id) === String(commentId));
        const index = at >= 0 ? at : comments.findIndex((c) => String(c.id) === String(commentId));
        // a list read afresh while the delete was out no longer holds the comment, and counts without it
        if (index >= 0) {
          comments.splice(index, 1);
          this.shift -= 1;
          if (index < COMMENT_PAGE_SIZE) void this.postCommentList(true);
          this.host.commentDeleted();
          this.set((s) => ({ comments, commentCount: Math.max(0, s.commentCount - 1) }));
        }
        App.instance.eventBus.fire(new UpdateDiscussListEvent());
      },
      (msg) => {
        print('----Error postDelComment:', msg);
        failed();
        loading.close();
      },
    );
  }

  /** A row's thread is opened: its changes will patch that row. */
  threadOpened(position: number): void {
    this.updatePosition = position;
  }

  /** The comment's thread changed it: patch its row, or reload when the values or the row are missing. */
  private onThreadChanged(e: UpdateDiscussDetailCommentListEvent): void {
    const list = withThreadCounts(this.getState().comments, this.updatePosition, e);
    if (list) {
      this.set((s) => ({ comments: list, revision: s.revision + 1 }));
      return;
    }
    this.resetPaging();
    void this.host.reload();
  }

  /** The reply sheet's title for the row's thread. */
  static threadTitle(c: CommentResults): string {
    return S.of().reply_nums(c.replys?.length ?? 0);
  }

  /** The empty list's text: the failure when the first page was refused, else "No comment yet". */
  static emptyHint(hintText: string | null): string {
    return hintText ?? (ForumStrings.NoComment_Hint || S.of().NoComment_Hint);
  }
}
