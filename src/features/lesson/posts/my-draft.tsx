import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { videoPlayers } from '#platform/video';
import { showCupertinoActionSheet } from '#ui/sheets/cupertino-action-sheet';
import { LoadFailed } from '#ui/feedback/load-failed';
import { MVImage } from '#ui/media/network-image';
import { connectedFlag } from '#ui/navigation/network-state';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { DateFormat, DateUtil } from '#util/date-util';
import { showMsg } from '#util/toast';
import type { Draft } from '#api/models/lesson/receiver-draft-list-bean';
import { MyDraftController, type MyDraftServices } from './my-draft-controller';
import { openGallery, PlayerView, PlayTile, PostNavigationBar } from './post-views';

const FOLD_AT = 100;

/** Width over height when both are at least 1, else 1. */
export function videoAspect(width: number | null | undefined, height: number | null | undefined): number {
  return width && height && width >= 1 && height >= 1 ? width / height : 1;
}

/** A post's text: whole up to 100 characters; past that folded with a link to the full text, or unfolded with a link to fold. */
export function DraftContent({ content }: { content: string }) {
  const s = useS();
  const [unfolded, setUnfolded] = useState(false);
  const chars = [...content];
  if (chars.length <= FOLD_AT) return <p className="my-draft-text">{content}</p>;
  return (
    <p className="my-draft-text" data-testid="draft-content">
      {unfolded ? content : `${chars.slice(0, FOLD_AT).join('')}...`}
      <button type="button" className="post-link" onClick={() => setUnfolded((u) => !u)}>
        {unfolded ? s.foldall : `${s.showall}(${chars.length})`}
      </button>
    </p>
  );
}

function MyDraftCell({ post, controller, onWithdraw }: { post: Draft; controller: MyDraftController; onWithdraw: (id: string) => void }) {
  const s = useS();
  const navigator = useNavigator();
  const showPicture = useOnTop((address: string) => openGallery(navigator, address));
  const video = post.video;
  const thumb = post.thumb ?? '';
  let videoView = null;
  if (video && video.thumb) {
    if (post.playing) {
      const aspect = videoAspect(video.width, video.height);
      videoView = <PlayerView view={controller.player.view} width={285 * aspect} height={285} />;
    } else {
      videoView = <PlayTile picture={video.thumb} size={40} label={s.Receiver_Send_Draft} onPlay={() => controller.playVideo(post)} style={{ width: '100%', height: 285 }} />;
    }
  }
  return (
    <div className="my-draft-row" data-testid="my-draft-row" data-id={post.tougaoId ?? ''}>
      <span className="my-draft-time">{post.createTime ? DateUtil.getDateStrByMs(post.createTime, { format: DateFormat.HOUR_MINUTE }) : ''}</span>
      <div className="my-draft-body">
        {post.content ? <DraftContent content={post.content} /> : null}
        {thumb ? (
          <button type="button" className="my-draft-picture" aria-label={s.Receiver_Send_Draft} onClick={() => showPicture(thumb)}>
            <MVImage url={thumb} width={200} height={200} fit="cover" />
          </button>
        ) : null}
        {videoView}
      </div>
      <button type="button" className="my-draft-more" data-testid="my-draft-more" aria-label={s.Receiver_Withdraw} onClick={() => onWithdraw(post.tougaoId ?? '')}>
        . . .
      </button>
    </div>
  );
}

/** The page takes no values. */
export type MyDraftParams = Record<never, never>;

/** The student's own posts. */
export default function MyDraft(props: MyDraftParams & { services?: Partial<MyDraftServices> }) {
  const s = useS();
  const [controller] = useState(() => new MyDraftController({ toast: showMsg, players: videoPlayers(), ...props.services }));
  const { items, loadFailed } = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const withdraw = (id: string) => {
    controller.chooseForWithdrawal(id);
    void showCupertinoActionSheet(
      [
        {
          text: s.Receiver_Withdraw,
          testId: 'withdraw-action',
          onPressed: (sheet) => {
            sheet.close();
            void showAlertDialog(null, s.Receiver_Withdraw_Draft, s.Receiver_Withdraw_Disappear, s.cancel, s.Receiver_Withdraw, () => undefined, {
              callbackRightContext: (dialog) => {
                dialog.close();
                void controller.deleteDraft();
              },
            });
          },
        },
      ],
      s.cancel,
    );
  };
  let body;
  if (items === null && loadFailed) {
    body = <LoadFailed className="post-center" testId="my-draft-failed" text={s.loadFail} retryText={s.Dongtai_Retry} onRetry={() => controller.loadData()} />;
  } else if (items === null) {
    body = (
      <div className="post-center">
        <span className="post-loading-spinner" role="status" aria-label="loading" />
      </div>
    );
  } else if (items.length === 0) {
    body = (
      <div className="post-empty" data-testid="my-draft-empty">
        <img src="assets/images/remote_empty_vote.png" alt="" />
        <span className="post-empty-text">{s.Receiver_No_Data}</span>
      </div>
    );
  } else {
    body = (
      <div className="post-scroll" data-testid="my-draft-list">
        {items.map((post, i) => (
          <MyDraftCell key={post.tougaoId ?? i} post={post} controller={controller} onWithdraw={withdraw} />
        ))}
      </div>
    );
  }
  return (
    <div className="post-page" data-testid="my-draft">
      <PostNavigationBar title={s.Receiver_Send_Draft} onNetworkChange={() => connectedFlag() && controller.loadAgainAfterFailure()} />
      {body}
    </div>
  );
}
