import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { S } from '#i18n/s';
import type { NativeVideoFactory, NativeVideoPlayer } from '#platform/video';
import { myDrafts, withdrawDraft } from '#api/answers';
import type { Draft } from '#api/models/lesson/receiver-draft-list-bean';
import { settle } from '#api/net';

export const MY_DRAFT_PAGE = 'my_draft_page';

export interface MyDraftServices {
  toast(text: string): void;
  players: NativeVideoFactory;
}

export interface MyDraftState {
  /** The posts of the last reply, null until one arrived. */
  items: Draft[] | null;
  /** Bumped when a post's `playing` mark changes in place. */
  revision: number;
  /** No list is held and the last fetch brought none: the page offers to fetch again. */
  loadFailed: boolean;
}

/** Plays one network video at a time for a page; switching releases the previous one. */
export class PagePlayer {
  private player: NativeVideoPlayer | null = null;

  constructor(private readonly players: NativeVideoFactory) {}

  get view(): HTMLElement | null {
    return this.player?.view ?? null;
  }

  /** Opens `url` in place of what played before; prepares it, and plays it when asked. */
  async open(url: string, play: boolean): Promise<void> {
    this.release();
    const player = this.players.create(url, { headers: {}, cacheDirectory: null, progressIntervalMs: 500, allowBackgroundPlayback: false });
    this.player = player;
    try {
      await player.initialize();
      if (play && this.player === player) await player.play();
    } catch (e) {
      print('player: ', e instanceof Error ? e.message : String(e));
    }
  }

  play(): void {
    void this.player?.play().catch(() => undefined);
  }

  /** Whether the video is playing now. */
  get playing(): boolean {
    return this.player?.value.isPlaying ?? false;
  }

  pause(): void {
    void this.player?.pause().catch(() => undefined);
  }

  release(): void {
    const player = this.player;
    this.player = null;
    if (!player) return;
    void player
      .pause()
      .catch(() => undefined)
      .then(() => player.release())
      .catch(() => undefined);
  }
}

/** The student's own posts: the list, playing a post's video and withdrawing a post. */
export class MyDraftController extends ControllerStore<MyDraftState> {
  readonly player: PagePlayer;
  /** The post chosen for withdrawal. */
  private tougaoId = '';
  /** The post whose video plays, null when none does. */
  private playingId: string | null = null;
  /** Fetches sent, and the latest of them whose list is shown. */
  private loads = 0;
  private loadShown = 0;
  /** Fetches without a reply yet, and whether the last one to end got none. */
  private pending = 0;
  private failed = false;

  constructor(private readonly services: MyDraftServices) {
    super({ items: null, revision: 0, loadFailed: false });
    this.player = new PagePlayer(services.players);
  }

  start(): void {
    this.loadData();
    analyticsPageStart(MY_DRAFT_PAGE);
  }

  loadData(): void {
    const load = ++this.loads;
    this.pending++;
    if (this.getState().loadFailed) this.set({ loadFailed: false });
    const failed = (e: string) => {
      this.pending--;
      this.failed = true;
      print('my drafts: ', e);
      if (!this.disposed && this.pending === 0 && this.getState().items === null) this.set({ loadFailed: true });
    };
    void myDrafts().then((result) =>
      settle(
        result,
        (bean) => {
          // a refusal, or a reply without its list, tells nothing of the posts: what is shown stays
          const items = (bean.code ?? 0) === 0 ? bean.data?.items : null;
          if (!items) return failed(`code ${bean.code ?? ''} ${bean.msg ?? ''}`);
          this.pending--;
          this.failed = false;
          // the list fetched again after a withdrawal may be answered before an earlier fetch: the later one shows
          if (load < this.loadShown || this.disposed) return;
          this.loadShown = load;
          this.keepPlaying(items);
          this.set({ items });
        },
        failed,
      ),
    );
  }

  /** The connection is back: a page still on its spinner after a fetch that got no reply fetches once more. */
  loadAgainAfterFailure(): void {
    if (this.failed && this.pending === 0 && this.getState().items === null && !this.disposed) this.loadData();
  }

  /** The playing post keeps its player in the new list; a post gone from it (withdrawn) stops its video. */
  private keepPlaying(items: Draft[]): void {
    if (this.playingId === null) return;
    const playing = items.find((p) => p.tougaoId === this.playingId);
    if (playing) {
      playing.playing = true;
      return;
    }
    this.playingId = null;
    this.player.release();
  }

  playVideo(post: Draft): void {
    const url = post.video?.url;
    if (!url) return;
    void this.player.open(url, true);
    this.playingId = post.tougaoId;
    for (const item of this.getState().items ?? []) item.playing = item.tougaoId === post.tougaoId;
    this.set((s) => ({ revision: s.revision + 1 }));
  }

  /** Remembers the post the withdraw sheet was opened for. */
  chooseForWithdrawal(tougaoId: string): void {
    this.tougaoId = tougaoId;
  }

  /** Withdraws the remembered post; the list is fetched again once the server accepted. */
  async deleteDraft(): Promise<void> {
    let accepted = false;
    try {
      accepted = await withdrawDraft(this.tougaoId);
    } catch (e) {
      print('deleteDraft: ', e instanceof Error ? e.message : String(e));
    }
    if (this.disposed) return;
    if (accepted) this.loadData();
    else this.services.toast(S.of().Receiver_Withdraw_Fail);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.player.release();
    super.dispose();
    analyticsPageEnd(MY_DRAFT_PAGE);
  }
}
