import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { LoadingPage } from '#ui/feedback/loading-page';
import { ToastUtil } from '#ui/feedback/toast-util';
import { deleteComment, postComment, universitySettings } from '#api/discussion';
import { settle } from '#api/net';
import { cachedUnitComments, COMMENT_PAGE_SIZE, dropStoredUnitComments, unitComments, unitDiscussionTopic, unitLeafInfo, type UnitTopicQuery } from '#api/playback';
import type { CourseInfoModal } from '#api/models/classlog/course-info-model';
import { DataUtil } from '#util/data-util';
import { UrlUtil } from '#util/url-util';
import { appendUnseen, FileModel, UpdatePlayerDetailCommentListEvent, withThreadCounts } from '#features/discussion';
import { type CommentResults, type FileInfoModel } from '#api/models/discussion/comment-models';
import type { UploadPicModel } from '#upload/upload-picture-model';

export { COMMENT_PAGE_SIZE } from '#api/playback';
/** Codes whose `message` the service meant for the user. */
const MESSAGE_CODES = new Set([1000800, 1001000, 1001200]);

/** Attachment records as list rows, one for one; absent stays absent. */
export function initFileData(list: readonly FileInfoModel[] | null | undefined): FileModel[] | null {
  return list ? list.map((f) => FileModel.fromInfo(f)) : null;
}

/** Where the video and the audio unit pages differ. */
/** What a unit's leaf info gives its page. */
export type UnitMedia = NonNullable<NonNullable<NonNullable<CourseInfoModal['data']>['content_info']>['media']>;
export interface UnitLeafInfo {
  model: CourseInfoModal;
  media: UnitMedia;
  cover: string | null;
}

export interface UnitDiscussionOptions {
  /** The audio page: comment attachments are shown, a description picture pauses, an opened attachment does not. */
  audio: boolean;
  /** Pauses the page's player, when there is one. */
  pause: () => void;
}

export interface UnitDiscussionState {
  /** Null while the unit's information is being fetched. */
  readonly isDiscuss: boolean | null;
  readonly topicId: number | null;
  readonly description: string | null;
  readonly fileList: readonly FileModel[] | null;
  readonly downloadFlag: string | null;
  readonly userId: number | null;
  readonly deadline: number | null;
  readonly isDiscussLoading: boolean;
  readonly commentList: readonly CommentResults[] | null;
  readonly pageNo: number;
  readonly totalCount: number;
  readonly openedIndex: number | null;
  readonly commentText: string | null;
  /** Pictures of the last comment sent, kept until the service accepts it. */
  readonly commentPictures: readonly UploadPicModel[];
  /** The load-more footer has reached the end. */
  readonly noMore: boolean;
  /** Bumped whenever the comment list is shown afresh from its first page. */
  readonly listRound: number;
}

export interface UnitDiscussionDeps {
  toast: (text: string) => void;
  loading: { show: () => unknown; close: () => void };
  /** Headers that go on this page's own discussion requests only. */
  headers: () => Record<string, string>;
}

/**
 * The discussion area of a unit page: description, attachments, the topic's
 * comments ten at a time (the first page shown from the response cache first),
 * writing and deleting comments, and the detail page's change events.
 */
export class UnitDiscussionController extends ControllerStore<UnitDiscussionState> {
  private readonly deps: UnitDiscussionDeps;
  /** Grows on every first-page load, so a next page that a reload overtook is dropped. */
  private listGeneration = 0;
  /**
   * How far the service's list moved against whole pages since the first page:
   * -1 for each loaded comment deleted. The next page starts that much earlier,
   * so no comment is skipped.
   */
  private shift = 0;
  /** The comments on their way, by text and pictures: a sheet opened meanwhile shows the same one again. */
  private readonly sending = new Set<string>();
  /** The unit whose topic was asked for last. */
  private unit: UnitTopicQuery | null = null;

  constructor(
    readonly options: UnitDiscussionOptions,
    deps: Partial<UnitDiscussionDeps> = {},
  ) {
    super({
      isDiscuss: null,
      topicId: null,
      description: null,
      fileList: null,
      downloadFlag: null,
      userId: null,
      deadline: null,
      isDiscussLoading: true,
      commentList: null,
      pageNo: 0,
      totalCount: 0,
      openedIndex: null,
      commentText: null,
      commentPictures: [],
      noMore: false,
      listRound: 0,
    });
    this.deps = {
      toast: (t) => ToastUtil.showToast(t),
      loading: LoadingPage.getInstance(),
      headers: () => ({}),
      ...deps,
    };
  }

  /**
   * The unit's leaf info, which both unit pages ask for first: the area takes the
   * deadline, the owner, the description, the attachments and whether it has a
   * discussion; the page gets the reply with its media and the cover to show
   * (before it is checked as an address) as `leaf`, null when the unit cannot be
   * shown; `answered` is false when no usable reply came (the network, not the service).
   */
  async postLeafInfo(classroomId: string, leafId: string): Promise<{ leaf: UnitLeafInfo | null; answered: boolean }> {
    this.setUnit({ isDiscuss: null });
    let found: UnitLeafInfo | null = null;
    let answered = true;
    settle(
      await unitLeafInfo(classroomId, leafId, this.deps.headers()),
      (model) => {
        if (model.success !== true) return;
        const data = model.data;
        const deadline = data?.score_deadline ? data.score_deadline : (data?.class_end_time ?? null);
        this.setUnit({ userId: data?.user_id ?? null, deadline });
        const info = data?.content_info ?? null;
        const media = info?.media ?? null;
        if (!media) return;
        print(`----postCourseInfo _ccId:${media.ccid}`);
        const pseudo = DataUtil.isTypeLiveBack(media.type);
        let cover = pseudo ? media.pseudo_live_cover_thumbnail : (info?.cover_thumbnail ?? null);
        if (!cover) cover = UrlUtil.urlThumbnail(pseudo ? media.pseudo_live_cover : (info?.cover ?? null));
        found = { model, media, cover };
        this.setUnit({ description: info?.context?.trim() ?? null, isDiscuss: info?.is_discuss ?? false, fileList: initFileData(info?.download) });
      },
      (msg) => {
        answered = false;
        print('----Error postCourseInfo:', msg);
      },
    );
    return { leaf: found, answered };
  }

  /** Whether the school lets the unit's attachments be downloaded. */
  async postUserSetting(classroomId: string): Promise<void> {
    settle(
      await universitySettings(classroomId),
      (bean) => {
        if (bean.data) this.setUnit({ downloadFlag: bean.data.download_leaf_attachment });
      },
      (msg) => print('----Error postUserSetting:', msg),
    );
  }

  /** The unit's discussion topic, then its first comments unless the page has closed meanwhile. */
  async postCourseInfoAPP(unit: UnitTopicQuery): Promise<void> {
    this.unit = unit;
    settle(
      await unitDiscussionTopic(unit, this.deps.headers()),
      (model) => this.setUnit({ topicId: model.data?.id ?? null }),
      (msg) => print('----Error postCourseInfoAPP:', msg),
    );
    if (!this.disposed) await this.postCommentList();
  }

  setUnit(patch: Partial<Pick<UnitDiscussionState, 'isDiscuss' | 'topicId' | 'description' | 'fileList' | 'downloadFlag' | 'userId' | 'deadline' | 'isDiscussLoading'>>): void {
    this.set(patch);
  }

  start(): void {
    this.own(App.instance.eventBus.on(UpdatePlayerDetailCommentListEvent, (e) => this.onUpdateEvent(e)));
  }

  /** Loads the first page (cached reply first), or with `isDeleteCache` only drops its cached reply. */
  async postCommentList(isDeleteCache = false): Promise<void> {
    const topicId = this.getState().topicId;
    if (topicId === null) return;
    if (isDeleteCache) {
      await dropStoredUnitComments(topicId);
      return;
    }
    const generation = ++this.listGeneration;
    await cachedUnitComments(
      topicId,
      (model) => {
        if (generation !== this.listGeneration) return;
        if (model.code !== 0) return;
        const results = model.data?.results;
        if (!results) {
          print('----postCommentList: a reply without results');
          return;
        }
        const totalCount = model.data?.count ?? 0;
        this.shift = 0;
        this.set((s) => ({ totalCount, commentList: [...results], pageNo: 0, noMore: false, listRound: s.listRound + 1 }));
      },
      (msg) => print('----Error postCommentList:', msg),
    );
  }

  /** Pull-down: the first page again, after the topic when it could not be had. */
  refresh(): Promise<void> {
    this.set({ pageNo: 0 });
    if (this.getState().topicId === null && this.unit) return this.postCourseInfoAPP(this.unit);
    return this.postCommentList();
  }

  /** Pull-up: the next ten. A failed page steps the counter back, so the same page is asked again. */
  async postCommentListMore(): Promise<void> {
    const { topicId, commentList } = this.getState();
    // without a first page a later one would show comments 11 on with the first ten missing; a pull-down asks again
    if (topicId === null || commentList === null) return;
    const pageNo = this.getState().pageNo + 1;
    this.set({ pageNo });
    const generation = this.listGeneration;
    const stepBack = () => this.set((s) => (s.pageNo === pageNo ? { pageNo: pageNo - 1 } : {}));
    settle(
      await unitComments(topicId, Math.max(0, COMMENT_PAGE_SIZE * pageNo + this.shift), this.deps.headers()),
      (model) => {
        const results = model.data?.results;
        // a first-page reload since the request refilled the list
        if (generation !== this.listGeneration) return;
        // a refusal is no page: the failure below steps back and the footer offers a retry
        if (!results) throw new Error('a reply without results');
        // a stored first page whose refresh failed may be older than the service's list: skip what it already shows
        this.set((s) => ({
          commentList: appendUnseen([...(s.commentList ?? [])], results),
          noMore: pageNo > Math.trunc(s.totalCount / COMMENT_PAGE_SIZE),
        }));
      },
      (msg) => {
        print('----Error postCommentListMore:', msg);
        // a page of the list before a refresh: the new list's footer goes on loading by itself
        if (generation !== this.listGeneration) return;
        stepBack();
        // the list's footer offers a retry instead of asking again at once
        throw new Error('the next page of comments failed');
      },
    );
  }

  /** The sheet sent a comment: keep it until the service accepts it, then post it. */
  onComment(text: string, pictures: readonly UploadPicModel[]): Promise<void> {
    this.set({ commentText: text, commentPictures: [...pictures] });
    // the text goes with the call: a page closed while the pictures were put keeps no state
    return this.postWriteComment(this.getState().userId, pictures, text);
  }

  /** A comment the sheet could not send (its pictures were not put): the next sheet starts with it. */
  keepUnsent(text: string, pictures: readonly UploadPicModel[]): void {
    this.set({ commentText: text, commentPictures: [...pictures] });
  }

  async postWriteComment(toUser: number | null, pictures: readonly { url?: string | null }[] = [], commentText: string | null = this.getState().commentText): Promise<void> {
    const { topicId } = this.getState();
    const uploadImages = pictures.map((p) => p.url).filter((u): u is string => typeof u === 'string' && u !== '');
    if (topicId === null || toUser === null) {
      this.deps.toast(S.of().ParamsError);
      return;
    }
    const text = commentText ?? '';
    const key = JSON.stringify([text, uploadImages]);
    // the same comment sent again while the first is unanswered would be posted twice
    if (this.sending.has(key)) return;
    this.sending.add(key);
    const done = () => this.deps.loading.close();
    const reply = await postComment({ topicId, toUser, text, uploadImages }, this.deps.headers()).finally(() => this.sending.delete(key));
    settle(
      reply,
      (model) => {
        done();
        if (model.code === 0) {
          // a different comment sent since this one keeps its text for the next sheet
          if ((this.getState().commentText ?? '') === text) this.set({ commentText: '', commentPictures: [] });
          this.deps.toast(S.of().Live_PublishSuccess);
          App.instance.eventBus.fire(new UpdatePlayerDetailCommentListEvent());
        } else if (model.code !== null && MESSAGE_CODES.has(model.code)) {
          this.deps.toast(model.message || S.of().Fail_Comment);
        } else {
          this.deps.toast(S.of().Fail_Comment);
        }
      },
      (msg) => {
        print('----Error postWriteComment:', msg);
        done();
        this.deps.toast(S.of().Fail_Comment);
      },
    );
  }

  /** Deletes a comment; only an accepted delete (code 0) takes it out of the list. */
  async postDelComment(index: number, id: number | null): Promise<void> {
    if (id === null) return;
    void this.deps.loading.show();
    const failed = () => this.deps.toast(S.of().ClassDiscuss_ThisDiscuss_DeleteFailure);
    settle(
      await deleteComment(id, this.deps.headers()),
      (model) => {
        this.deps.loading.close();
        if (model.code !== 0) {
          failed();
          return;
        }
        const s = this.getState();
        const list = s.commentList ? [...s.commentList] : null;
        // the list may have been reloaded meanwhile: remove by id
        const at = list ? (list[index]?.id === id ? index : list.findIndex((c) => c.id === id)) : -1;
        if (list && at >= 0) {
          list.splice(at, 1);
          this.shift -= 1;
        }
        // a list read afresh while the delete was out no longer holds the comment, and its count may
        // or may not have the comment in it: the count is read again, now that the delete is taken
        const reread = list !== null && at < 0;
        this.set({ commentList: list, totalCount: reread ? s.totalCount : Math.max(0, s.totalCount - 1) });
        // the stored first page may still hold the comment, or a count with it
        const dropped = index < COMMENT_PAGE_SIZE || reread ? this.postCommentList(true) : Promise.resolve();
        if (reread) void dropped.then(() => (this.disposed ? undefined : this.postCommentList()));
      },
      (msg) => {
        print('----Error postDelComment:', msg);
        this.deps.loading.close();
        failed();
      },
    );
  }

  /** A comment cell was tapped: pause, remember it, and the page opens its detail. */
  opened(index: number): void {
    this.options.pause();
    this.set({ openedIndex: index });
  }

  onUpdateEvent(e: UpdatePlayerDetailCommentListEvent): void {
    const { commentList, openedIndex } = this.getState();
    const list = withThreadCounts(commentList, openedIndex, e);
    if (list) {
      this.set({ commentList: list });
      return;
    }
    this.set({ pageNo: 0 });
    void this.postCommentList();
  }
}
