import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import type { NativeVideoFactory } from '#platform/video';
import type { OperationEvent } from '#api/messages';
import { sharedDraftDetail } from '#api/answers';
import { SHARED_DRAFT_NOT_EXIST, type ShareDraftDetailBean } from '#api/models/lesson/share-draft-detail-bean';
import { settle } from '#api/net';
import { PagePlayer } from './my-draft-controller';

export interface ShareDraftDetailState {
  detail: ShareDraftDetailBean | null;
  videoStarted: boolean;
  /** No post is held and the last request brought none: the page offers to ask again. */
  loadFailed: boolean;
}

/** One post the teacher shared with the class, opened from its timeline item. */
export class ShareDraftDetailController extends ControllerStore<ShareDraftDetailState> {
  readonly player: PagePlayer;

  constructor(
    readonly item: OperationEvent,
    private readonly services: { centerToast(text: string): void; players: NativeVideoFactory },
    /** The add-in version of the lesson's last greeting reply that named one. */
    private readonly addinVersion: number | null = null,
  ) {
    super({ detail: null, videoStarted: false, loadFailed: false });
    this.player = new PagePlayer(services.players);
  }

  get anonymous(): boolean {
    return this.item.anon === true;
  }

  loadData(): void {
    this.set({ loadFailed: false });
    // before any greeting named an add-in version the older path is the one every lesson answers
    void sharedDraftDetail(this.item.postid ?? '', this.addinVersion).then((result) =>
      settle(
        result,
        (bean) => this.onDetail(bean),
        (e) => {
          print('share detail: ', e);
          if (this.disposed) return;
          this.services.centerToast(S.of().Share_Draft_Detail_Failed);
          this.failed();
        },
      ),
    );
  }

  private onDetail(bean: ShareDraftDetailBean): void {
    if (this.disposed) return;
    if (bean.code === 0 && bean.data) {
      this.set({ detail: bean });
      const url = bean.data.video?.url;
      if (url) void this.player.open(url, false).then(() => this.set({}));
      return;
    }
    if (bean.code === SHARED_DRAFT_NOT_EXIST) this.services.centerToast(`${S.of().Tougao_Not_Exist} \n ~(50032)`);
    else {
      // a refusal may carry its reason under either key
      const text = bean.message || (bean.code !== 0 ? bean.msg : null);
      if (text) this.services.centerToast(text);
    }
    this.failed();
  }

  /** A request that brought no post: a post already shown stays, else the page says so. */
  private failed(): void {
    if (this.getState().detail === null) this.set({ loadFailed: true });
  }

  startVideo(): void {
    this.set({ videoStarted: true });
    this.player.play();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.player.release();
    super.dispose();
  }
}
