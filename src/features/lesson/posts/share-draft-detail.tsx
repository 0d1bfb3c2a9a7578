import { useEffect, useState } from 'react';
import type { OperationEvent } from '#api/messages';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { videoPlayers, type NativeVideoFactory } from '#platform/video';
import { MVImage } from '#ui/media/network-image';
import { isShowablePicture } from '#ui/media/picture-address';
import { DateFormat, DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { LoadFailed } from '#ui/feedback/load-failed';
import { showCenterToast } from '#util/toast';
import { videoAspect } from './my-draft';
import { openGallery, PlayerView, PlayTile, PostNavigationBar } from './post-views';
import { ShareDraftDetailController } from './share-draft-detail-controller';
import { colors } from '#base/colors';


const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0);

export interface ShareDraftDetailParams {
  /** The share's timeline item. */
  item: OperationEvent;
  /** The add-in version of the lesson's last hello reply. */
  addinVersion: number | null;
}

/** A post the teacher shared with the class, given `item` (its timeline item). */
export default function ShareDraftDetail(props: ShareDraftDetailParams & { players?: NativeVideoFactory }) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(
    () => new ShareDraftDetailController(props.item, { centerToast: showCenterToast, players: props.players ?? videoPlayers() }, props.addinVersion),
  );
  const { detail, videoStarted, loadFailed } = useControllerState(controller);
  const showPicture = useOnTop((address: string) => openGallery(navigator, address));
  useEffect(() => {
    controller.loadData();
    return () => controller.dispose();
  }, [controller]);
  const d = detail?.data ?? null;
  let body;
  if (!d && loadFailed) {
    body = <LoadFailed className="post-center" testId="share-draft-failed" text={s.loadFail} retryText={s.Dongtai_Retry} onRetry={() => controller.loadData()} />;
  } else if (!d) {
    body = (
      <div className="post-center" data-testid="share-draft-loading">
        <span className="post-loading-spinner" role="status" aria-label="loading" />
      </div>
    );
  } else {
    const anon = controller.anonymous;
    const video = d.video;
    let media = null;
    if (d.thumb && isShowablePicture(d.thumb)) {
      const full = d.picture ?? '';
      media = (
        <button type="button" className="share-thumb" aria-label={s.tougao} onClick={() => full && showPicture(full)}>
          <img src={d.thumb} alt="" />
        </button>
      );
    } else if (video?.url) {
      const w = num(video.width);
      const h = num(video.height);
      const aspect = w > 0 && h > 0 ? w / h : 1;
      media = videoStarted ? (
        <PlayerView view={controller.player.view} width={285 * aspect} height={285} />
      ) : (
        <PlayTile picture={video.thumb ?? ''} size={30} label={s.tougao} onPlay={() => controller.startVideo()} style={{ height: 285, width: 285 * videoAspect(w, h) }} />
      );
    }
    body = (
      <div className="post-scroll share-draft" data-testid="share-draft-detail">
        <div className="share-author">
          {anon ? (
            <span className="share-mark share-anonymous" data-testid="share-anonymous">
              <KCIcon name="person" color={colors.white} size={25} />
            </span>
          ) : (
            <span className="share-mark">{d.userAvatar ? <MVImage url={d.userAvatar} width={40} height={40} fit="cover" /> : <img src="assets/images/placeholder_avatar.png" alt="" width={40} height={40} />}</span>
          )}
          <span className="share-name" data-testid="share-name">
            {anon ? s.anonymous2 : (d.userName ?? '')}
          </span>
        </div>
        <div className="share-indent share-content">{d.content ?? ''}</div>
        {media ? <div className="share-indent share-media">{media}</div> : null}
        <div className="share-indent share-time">{d.createTime ? DateUtil.getDateStrByMs(d.createTime, { format: DateFormat.NORMAL }) : ''}</div>
      </div>
    );
  }
  return (
    <div className="post-page" data-testid="share-draft">
      <PostNavigationBar title={s.tougao} />
      {body}
    </div>
  );
}
