import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { LoadingPage } from '#ui/feedback/loading-page';
import { ToastUtil } from '#ui/feedback/toast-util';
import { showCenterToast } from '#util/toast';
import type { UploadPicModel } from '#upload/upload-picture-model';
import { appendUnseen, applyLike, SERVICE_MESSAGE_CODES, UpdateArticleDetailCommentListEvent, UpdateDiscussListEvent, withThreadCounts } from '#features/discussion';
import { type CommentListModal, type CommentResults } from '#api/models/discussion/comment-models';
import { cachedCommentPage, commentPage, commentPagePath, deleteComment, dropStoredPage, likeComment, postComment, replyToCommentRecord } from '#api/discussion';
import { settle } from '#api/net';

export const ARTICLE_PAGE_SIZE = 10;
/** The toast after a comment or a reply was posted; the text has no catalogue key. */
export const POSTED_TEXT = '发布成功';

export interface ArticleCommentsState {
  /** None until the first page came. */
  readonly comments: readonly CommentResults[] | null;
  readonly commentCount: number;
  /** The empty list's text (or the failure of the topic or of the list). */
  readonly listMessage: string | null;
  readonly hasMore: boolean;
  readonly draft: string;
  /** Bumped when a comment changed in place. */
  readonly revision: number;
  /** Bumped whenever the list is shown afresh from its first page. */
  readonly listRound: number;
}

export interface ArticleCommentsDeps {
  toast: (text: string) => void;
  /** The shared toast (the delete failure). */
  shortToast: (text: string) => void;
  loading: () => { show(): unknown; close(): void };
}

function defaultDeps(): ArticleCommentsDeps {
  return { toast: showCenterToast, shortToast: (text) => ToastUtil.showToast(text), loading: () => LoadingPage.getInstance() };
}

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * The comments of a unit's discussion topic: the first page (stored copy first,
 * then the fresh one), pages of 10, writing comments and replies, likes,
 * deletes, and the changes a comment's thread reports back.
 */
export class ArticleCommentsController extends ControllerStore<ArticleCommentsState> {
  private readonly deps: ArticleCommentsDeps;
  topicId: number | null = null;
  /** Pages fetched so far. */
  pageNo = 0;
  /** Grows whenever the pages start over: a next page asked before that is dropped. */
  private listGeneration = 0;
  pictures: UploadPicModel[] = [];
  /** The list index of the comment whose thread was opened last. */
  openedIndex: number | null = null;
  /**
   * How far the service's list moved against whole pages through this page:
   * -1 for each loaded comment deleted. The next page starts that much
   * further, so no comment is skipped.
   */
  private shift = 0;
  /**
   * A first page still waiting for its fresh reply (its stored copy may show
   * already): the next page starts only after it, from where it ends.
   */
  private firstPageInFlight: Promise<void> | null = null;
  private releaseFirstPage: (() => void) | null = null;

  constructor(deps: Partial<ArticleCommentsDeps> = {}) {
    super({ comments: null, commentCount: 0, listMessage: null, hasMore: true, draft: '', revision: 0, listRound: 0 });
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Listens for the changes of a comment's thread. */
  start(): void {
    this.own(App.instance.eventBus.on(UpdateArticleDetailCommentListEvent, (e) => this.onThreadChanged(e)));
  }

  setListMessage(text: string | null): void {
    this.set({ listMessage: text });
  }

  private pagePath(pageNo: number): string {
    return commentPagePath(this.topicId, ARTICLE_PAGE_SIZE, pageNo * ARTICLE_PAGE_SIZE);
  }

  private list(): CommentResults[] {
    return [...(this.getState().comments ?? [])];
  }

  /**
   * The first page: a stored copy at once when there is one, then the fresh
   * reply. Resolves once the stored copy was shown, or else once the fresh
   * reply (or its failure) was taken. Without a topic nothing is asked.
   */
  postCommentList(): Promise<void> {
    if (this.topicId === null) return Promise.resolve();
    const generation = ++this.listGeneration;
    // a first page asked before the list started over again is the old list's
    const current = () => generation === this.listGeneration;
    const path = this.pagePath(this.pageNo);
    // until the fresh reply has been taken (or has failed), a next page waits for it
    let freshTaken!: () => void;
    const fresh = new Promise<void>((r) => (freshTaken = r));
    const freshDone = () => {
      freshTaken();
      if (this.firstPageInFlight === fresh) this.firstPageInFlight = null;
    };
    this.firstPageInFlight = fresh;
    this.releaseFirstPage = freshDone;
    let storedShown = false;
    return new Promise<void>((resolve) => {
      void cachedCommentPage(path, {
        success: (model) => {
          if (current()) this.takeFirstPage(model);
        },
        error: (msg) => {
          print('----Error postCommentList:', msg);
          // with nothing shown the list says it failed instead of showing nothing (a pull asks again)
          if (current() && this.getState().comments === null) this.set({ comments: [], listMessage: S.of().ERR_System });
        },
        finish: ([cached]) => {
          if (cached) {
            storedShown = true;
            resolve();
            return;
          }
          if (current()) {
            this.pageNo += 1;
            this.set({ hasMore: true });
          }
          freshDone();
        },
        refreshError: (msg) => {
          print('----Error postCommentList:', msg);
          freshDone();
        },
      }).then(() => {
        // without a stored copy the fresh reply has been taken, or has failed, by now
        if (!storedShown) freshDone();
        resolve();
      });
    });
  }

  /** Drops the stored first page, so that the next first page comes from the network. */
  dropStoredFirstPage(): Promise<void> {
    if (this.topicId === null) return Promise.resolve();
    return dropStoredPage(this.pagePath(0)).then(() => undefined);
  }

  private takeFirstPage(model: CommentListModal): void {
    let comments = this.list();
    const results = model.data?.results ?? null;
    // a refusal, or a reply without its page, says nothing of the comments: what is shown stays
    if (model.code !== 0 || results === null) {
      this.set({ comments, commentCount: model.data?.count ?? this.getState().commentCount, listMessage: S.of().ERR_System });
      return;
    }
    const afresh = this.pageNo === 0;
    if (afresh) {
      comments = [];
      this.shift = 0;
    }
    comments.push(...results);
    this.set((s) => ({ comments, commentCount: model.data?.count ?? 0, listMessage: null, listRound: s.listRound + (afresh ? 1 : 0) }));
  }

  /** The next page of 10 (the list's load-more). */
  async postCommentListMore(): Promise<void> {
    if (this.topicId === null) return;
    // with the stored first page shown, the next one starts where the fresh first page ends
    while (this.firstPageInFlight) await this.firstPageInFlight;
    if (this.topicId === null || this.disposed) return;
    const generation = this.listGeneration;
    settle(
      await commentPage(this.topicId, ARTICLE_PAGE_SIZE, Math.max(0, this.pageNo * ARTICLE_PAGE_SIZE + this.shift)),
      (model) => {
        // the list started over meanwhile: this page belongs to the old one
        if (generation !== this.listGeneration) return;
        const results = model.data?.results;
        // a refusal or a reply without its page is no end of the list: the same page is asked again
        if (!results) throw new Error(`no comment page (code ${String(model.code)})`);
        this.pageNo += 1;
        // a stored first page whose refresh failed leaves the count at 0: that page comes again
        this.set({ comments: appendUnseen(this.list(), results), hasMore: results.length >= ARTICLE_PAGE_SIZE });
      },
      (msg) => {
        print('----Error postCommentListMore:', msg);
        // a page of the list before a refresh: the new list's footer goes on loading by itself
        if (generation !== this.listGeneration) return;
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

  private refusalText(model: { code: number | null; message: string | null }, fallback: string): string {
    return model.code !== null && SERVICE_MESSAGE_CODES.includes(model.code) ? (model.message ?? '') : fallback;
  }

  /**
   * Posts a comment addressed to `toUser` with its already uploaded pictures;
   * resolves with whether the service took it. Without a topic nothing is
   * sent: the toast says the parameters are wrong.
   */
  async postWriteComment(toUser: unknown, text: string, pictures: UploadPicModel[] = []): Promise<boolean> {
    this.set({ draft: text });
    this.pictures = pictures;
    if (this.topicId === null) {
      this.deps.toast(S.of().ParamsError);
      return false;
    }
    let taken = false;
    const urls = pictures.map((p) => p.url).filter((u): u is string => typeof u === 'string' && u !== '');
    const loading = this.deps.loading();
    void loading.show();
    settle(
      await postComment({ topicId: this.topicId, toUser, text, uploadImages: urls }),
      (model) => {
        loading.close();
        if (model.code === 0) {
          taken = true;
          this.deps.toast(POSTED_TEXT);
          this.pictures = [];
          this.set({ draft: '' });
          App.instance.eventBus.fire(new UpdateArticleDetailCommentListEvent());
        } else this.deps.toast(this.refusalText(model, S.of().Fail_Comment));
      },
      (msg) => {
        print('----Error postWriteComment:', msg);
        loading.close();
        this.deps.toast(S.of().Fail_Comment);
      },
    );
    return taken;
  }

  /** Posts a reply to the comment `commentId` of `toUser`; the reply goes first under that comment. */
  async postWriteReply(text: string, toUser: unknown, commentId: unknown): Promise<void> {
    this.set({ draft: text });
    const loading = this.deps.loading();
    void loading.show();
    settle(
      await replyToCommentRecord({ topicId: this.topicId, toUser, commentId, text }),
      (model) => {
        loading.close();
        if (model.code !== 0) {
          this.deps.toast(this.refusalText(model, S.of().Fail_Reply));
          return;
        }
        this.deps.toast(POSTED_TEXT);
        const reply = model.data?.data ?? null;
        const comments = this.list().map((c) => {
          if (!sameId(c.id, commentId)) return c;
          c.is_delete = 0;
          c.replys = reply ? [reply, ...(c.replys ?? [])] : (c.replys ?? []);
          c.commented = (c.commented ?? 0) + 1;
          return c;
        });
        this.set((s) => ({ comments, draft: '', revision: s.revision + 1 }));
      },
      (msg) => {
        print('----Error postWriteReply:', msg);
        loading.close();
        this.deps.toast(S.of().Fail_Reply);
      },
    );
  }

  /** Likes or unlikes the comment at `index`; only an accepted answer (`data.ok` 1) changes it. */
  async postZanComment(index: number, commentId: unknown, toUser: unknown, isPraise: number | null, topicId: unknown): Promise<void> {
    settle(
      await likeComment(commentId, { toUser, status: isPraise === 1 ? 0 : 1, topicId }),
      (model) => {
        if (model.data?.ok !== 1) return;
        const comments = this.list();
        const c = comments[index];
        if (!c || !sameId(c.id, commentId)) return;
        applyLike(c);
        this.set((s) => ({ comments, revision: s.revision + 1 }));
        App.instance.eventBus.fire(new UpdateDiscussListEvent());
      },
      (msg) => print('----Error postZanComment:', msg),
    );
  }

  /**
   * Deletes the comment at `index`. Only an accepted delete (code 0) removes
   * it, lowers the count, drops the stored first page and tells the discussion
   * lists; a refusal or a failure keeps it and says "Delete failed".
   */
  async postDelComment(index: number, commentId: unknown): Promise<void> {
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
        const at = sameId(comments[index]?.id, commentId) ? index : comments.findIndex((c) => sameId(c.id, commentId));
        if (at >= 0) {
          comments.splice(at, 1);
          this.shift -= 1;
        }
        if (at >= 0 && at < ARTICLE_PAGE_SIZE) void this.dropStoredFirstPage();
        App.instance.eventBus.fire(new UpdateDiscussListEvent());
        this.set((s) => ({ comments, commentCount: Math.max(0, s.commentCount - 1) }));
      },
      (msg) => {
        print('----Error postDelComment:', msg);
        loading.close();
        failed();
      },
    );
  }

  override dispose(): void {
    // a next page still waiting for the first page's fresh reply stops waiting
    this.releaseFirstPage?.();
    super.dispose();
  }

  /** A comment's thread is opened: its changes patch that comment. */
  threadOpened(index: number): void {
    this.openedIndex = index;
  }

  private onThreadChanged(e: UpdateArticleDetailCommentListEvent): void {
    const list = withThreadCounts(this.getState().comments, this.openedIndex, e);
    if (list) {
      this.set((s) => ({ comments: list, revision: s.revision + 1 }));
      return;
    }
    this.pageNo = 0;
    void this.postCommentList();
  }

  /** The text the view shows for an empty list: "No discussion yet" unless a failure says otherwise. */
  emptyText(): string | null {
    const { comments, listMessage } = this.getState();
    if (comments && comments.length === 0 && listMessage === null) return S.of().Course_NoDiscuss;
    return listMessage;
  }
}
