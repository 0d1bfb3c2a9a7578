import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import type { NativeVideoFactory } from '#platform/video';
import { WssSendPost } from '#api/messages/bullet-comment-messages';
import { WssCloseMaskOp } from '#api/messages/slide-messages';
import { WssUnreadPost } from '#api/messages/teacher-messages';
import type { WSConnector } from '#api/ws-connector';
import { settle } from '#api/net';
import * as teacherLessons from '#api/teacher-lessons';
import { PagePlayer } from '#features/lesson';
import { type Draft } from '#api/models/lesson/receiver-draft-list-bean';
import { OpenCastScreenEvent } from '../remote-events';
import { teacherSide } from '#core/teacher-side-values';

export const TOUGAO_RECORD_KEY = 'Tougao_Send_All_Class';
export const DRAFT_PAGE = 'remote_draft_page';
export const DRAFT_PAGE_NAME = '遥控器-课堂动态-投稿';
export const WALL_RELOAD_MS = 1000;
/** How long a post shared from the wall waits for the service's notice before another tap may share it again. */
export const SHARE_NOTICE_MS = 5000;

/** The wall's server calls. */
export type RemoteDraftApi = Pick<typeof teacherLessons, 'userConfig' | 'draftWall' | 'shareDraftScreen' | 'tagPost' | 'updateShowUserProfile'>;

export interface RemoteDraftServices {
  /** The request layer's calls unless a benchmark gives its own. */
  api?: RemoteDraftApi;
  bus: EventBus;
  connector(): WSConnector | null;
  socketLessonId(): string | null;
  centerToast(text: string): void;
  texts(): { cloneModeCannotNaming: string; postdeleted: string };
  players: NativeVideoFactory;
  readPreference(key: string): Promise<string>;
  /** Keeps the sent-posts record in `App` and in the preferences. */
  saveTougaoRecord(record: Record<string, boolean>): void;
  pageView(name: string): void;
  pageStart(name: string): void;
  pageEnd(name: string): void;
}

export interface RemoteDraftState {
  /** The posts of the last list reply; null until one arrived. */
  items: Draft[] | null;
  hideNames: boolean;
  wordCloudShown: boolean;
  /** Bumped when a post changes in place. */
  revision: number;
}

/** How a post is addressed on the socket and in the sent-posts record: its number before add-in 5, its id from 5 on. */
export function postKey(post: Draft): string | number | null {
  return (teacherSide().currentAddinVersion() ?? 0) < 5 ? post.tougaoIndex : post.tougaoId;
}

/** The new list, where each post equal to the one shown keeps the shown object, so that its card is not drawn again. */
function keepUnchanged(shown: Draft[] | null, items: Draft[]): Draft[] {
  if (!shown || shown.length === 0) return items;
  const byId = new Map(shown.map((p) => [p.tougaoId, p]));
  return items.map((post) => {
    const old = byId.get(post.tougaoId);
    return old && JSON.stringify(old.toJson()) === JSON.stringify(post.toJson()) ? old : post;
  });
}

/** The teacher's wall of the lesson's posts, reloaded every second. */
export class RemoteDraftController extends ControllerStore<RemoteDraftState> {
  readonly player: PagePlayer;
  readonly playingMap = new Map<string, boolean>();
  sendRecord: Record<string, boolean> = {};
  lastProjected: Draft | null = null;
  private listInFlight = false;
  /** Posts shared from here whose notice has not come yet: another tap would share them with the class twice. */
  private readonly sharing = new Set<string>();
  /** Posts whose projection or collection is on its way: a second tap sends nothing more. */
  private readonly projecting = new Set<string>();
  private readonly collecting = new Set<string>();
  /** Collections applied here: a list asked for before one of them shows the post as it was, and is dropped. */
  private collections = 0;

  constructor(
    readonly lessonId: string,
    private readonly services: RemoteDraftServices,
  ) {
    super({ items: null, hideNames: false, wordCloudShown: false, revision: 0 });
    this.player = new PagePlayer(services.players);
  }

  start(): void {
    void this.getTougaoRecord();
    this.loadShowUserProfileConfig();
    const { bus } = this.services;
    this.own(bus.on(WssUnreadPost, () => undefined));
    this.own(bus.on(WssSendPost, (e) => this.recordSent(e)));
    this.every(WALL_RELOAD_MS, () => this.loadDraftList());
    this.own(
      bus.on(WssCloseMaskOp, (e) => {
        if (e.type === 'wordcloud') this.set({ wordCloudShown: false });
      }),
    );
    this.services.pageStart(DRAFT_PAGE);
    this.services.pageView(DRAFT_PAGE_NAME);
  }

  private get api(): RemoteDraftApi {
    return this.services.api ?? teacherLessons;
  }

  private get isClone(): boolean {
    return teacherSide().isCloneLesson();
  }

  private cloneToast(): void {
    this.services.centerToast(this.services.texts().cloneModeCannotNaming);
  }

  private bump(): void {
    this.set((s) => ({ revision: s.revision + 1 }));
  }

  async getTougaoRecord(): Promise<void> {
    let record: Record<string, boolean> = {};
    try {
      const text = await this.services.readPreference(TOUGAO_RECORD_KEY);
      if (text) {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed as Record<string, boolean>;
      }
    } catch (e) {
      print('tougao record: ', e instanceof Error ? e.message : String(e));
    }
    // a post sent while the record was read stays recorded
    this.sendRecord = { ...record, ...this.sendRecord };
    this.services.saveTougaoRecord(this.sendRecord);
  }

  loadShowUserProfileConfig(): void {
    void this.api.userConfig().then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed || !bean.data) return;
          this.set({ hideNames: bean.data.show_user_profile !== true });
        },
        (e) => print('user config: ', e),
      ),
    );
  }

  /** One reload; a tick while the previous request is still out waits for the next one. */
  loadDraftList(): void {
    if (this.listInFlight || this.disposed) return;
    this.listInFlight = true;
    const collections = this.collections;
    void this.api.draftWall()
      .then((result) =>
        settle(
          result,
          (bean) => {
            // the next tick asks again, after the collection
            if (this.disposed || collections !== this.collections) return;
            // a reply without a list shows as an empty wall
            const items = bean.data?.items ?? [];
            this.stopVanishedVideo(items);
            this.combineData(items);
            this.set({ items: keepUnchanged(this.getState().items, items) });
          },
          (e) => print('draft wall: ', e),
        ),
      )
      .catch((e: unknown) => print('draft wall: ', e))
      .finally(() => {
        this.listInFlight = false;
      });
  }

  /** A post withdrawn while its video played has no card left to show it: the video stops. */
  private stopVanishedVideo(items: Draft[]): void {
    const playing = [...this.playingMap].find(([, on]) => on)?.[0];
    if (playing === undefined || items.some((p) => (p.tougaoId ?? '') === playing)) return;
    this.player.release();
    this.playingMap.clear();
  }

  combineData(items: Draft[]): void {
    if (this.playingMap.size === 0) return;
    for (const post of items) post.playing = this.playingMap.get(post.tougaoId ?? '') ?? false;
  }

  playVideo(post: Draft): void {
    const url = post.video?.url;
    if (url) void this.player.open(url, true);
    post.playing = true;
    this.playingMap.set(post.tougaoId ?? '', true);
    for (const item of this.getState().items ?? []) {
      const on = item.tougaoId === post.tougaoId;
      item.playing = on;
      this.playingMap.set(item.tougaoId ?? '', on);
    }
    this.bump();
  }

  private recordSent(e: WssSendPost): void {
    this.sendRecord = { ...this.sendRecord, [`${e.post.postid}${e.lessonid}`]: true };
    this.services.saveTougaoRecord(this.sendRecord);
  }

  private sentKey(post: Draft): string {
    return `${String(postKey(post))}${this.lessonId}`;
  }

  /** The post was sent to the whole class from this lesson. */
  isSendClass(post: Draft): boolean {
    return this.sendRecord[this.sentKey(post)] === true;
  }

  openDraftCastScreen(post: Draft): void {
    if (this.isClone) return this.cloneToast();
    const id = post.tougaoId ?? '';
    if (this.projecting.has(id)) return;
    this.projecting.add(id);
    this.lastProjected = post;
    void this.api.shareDraftScreen(id).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed) return;
          if (bean.data?.deleted === true) return this.services.centerToast(this.services.texts().postdeleted);
          if (bean.code !== 0) return;
          teacherSide().castOnly(id);
          this.services.bus.fire(new OpenCastScreenEvent());
        },
        (e) => print('share screen: ', e),
      ),
    ).finally(() => this.projecting.delete(id));
  }

  cancelDraftCastScreen(post: Draft): void {
    teacherSide().setCastFlag(post.tougaoId ?? '', false);
    this.services.connector()?.closeDraftCastScreen(this.services.socketLessonId());
  }

  /** Shares the post with the class once; a notice that never comes (the frame was lost) lets a later tap try again. */
  sendDraftClass(post: Draft): void {
    const key = this.sentKey(post);
    if (this.isSendClass(post) || this.sharing.has(key)) return;
    this.sharing.add(key);
    this.later(SHARE_NOTICE_MS, () => this.sharing.delete(key));
    this.services.connector()?.sendWholeClass(this.services.socketLessonId(), postKey(post));
  }

  collectionDraft(post: Draft, collected: boolean, index: number): void {
    const id = post.tougaoId ?? `#${index}`;
    if (this.collecting.has(id)) return;
    this.collecting.add(id);
    void this.api.tagPost(post.tougaoId, collected ? 1 : 0).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed || bean.code !== 0) return;
          // the wall may have reloaded with new posts above it meanwhile: the post is found by its id
          const items = this.getState().items ?? [];
          const target = post.tougaoId !== null ? items.find((p) => p.tougaoId === post.tougaoId) : items[index];
          if (!target) return;
          target.collected = !collected;
          this.collections++;
          this.bump();
        },
        (e) => print('collect post: ', e),
      ),
    ).finally(() => this.collecting.delete(id));
  }

  toggleHideNames(): void {
    const hide = !this.getState().hideNames;
    this.set({ hideNames: hide });
    void this.api.updateShowUserProfile(!hide, this.lessonId).then((result) => settle(result, () => undefined, (e) => print('update config: ', e)));
  }

  generateWordToScreen(): void {
    if (this.isClone) return this.cloneToast();
    const shown = !this.getState().wordCloudShown;
    this.set({ wordCloudShown: shown });
    const lessonid = this.services.socketLessonId();
    if (shown) this.services.connector()?.showDraftWordCloud(lessonid);
    else this.services.connector()?.closeWordCloud(lessonid);
  }

  /** The floating button: false in a clone class (the toast is shown), true when the composer may open. */
  mayPublish(): boolean {
    if (!this.isClone) return true;
    this.cloneToast();
    return false;
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    if (this.lastProjected) {
      this.cancelDraftCastScreen(this.lastProjected);
      this.lastProjected = null;
    }
    this.player.release();
    this.services.pageEnd(DRAFT_PAGE);
  }
}
