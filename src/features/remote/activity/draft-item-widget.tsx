import { memo, useEffect, useState } from 'react';
import { App } from '#core/app';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { DateFormat, DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { GroupAvatarWidget } from '#ui/media/group-avatar-widget';
import { MVImage } from '#ui/media/network-image';
import { takeUnits } from '#ui/controls/char-limit';
import { openGallery, PlayerView, PlayTile } from '#features/lesson';
import { type Draft } from '#api/models/lesson/receiver-draft-list-bean';
import type { RemoteDraftController } from './draft-controller';
import { OpenCastScreenEvent } from '../remote-events';
import { teacherSide } from '#core/teacher-side-values';
import { colors } from '#base/colors';

export const FOLD_UNITS = 100;

/** A video's length in seconds: numbers as they are, texts parsed, empty, "null" or missing as 0. */
export function theDuration(post: Draft): number {
  const d: unknown = post.video?.duration;
  if (d === null || d === undefined) return 0;
  if (typeof d === 'number') return d;
  const t = String(d).trim();
  if (t === '' || t === 'null') return 0;
  const n = Number(t);
  // a text that is no number counts as no length
  return Number.isFinite(n) ? n : 0;
}

function DraftText({ content }: { content: string }) {
  const s = useS();
  const [expanded, setExpanded] = useState(false);
  if (content.length <= FOLD_UNITS) return <p className="rd-text">{content}</p>;
  return (
    <p className="rd-text" data-testid="rd-text">
      {expanded ? content : `${takeUnits(content, FOLD_UNITS)}...`}
      <button type="button" className="post-link" onClick={() => setExpanded((e) => !e)}>
        {expanded ? s.foldall : `${s.showall}(${content.length})`}
      </button>
    </p>
  );
}

export interface RemoteDraftItemProps {
  post: Draft;
  wall: RemoteDraftController;
  index: number;
  /** Values that change on the post in place or outside it; a card is drawn again only when a prop changes. */
  collected: boolean;
  playing: boolean;
  sent: boolean;
  addinVersion: number | null;
}

/** One post of the teacher's wall: author, text, picture, video, time, collect and projection. */
export const RemoteDraftItemWidget = memo(function RemoteDraftItemWidget({ post, wall, index, collected, playing, sent, addinVersion }: RemoteDraftItemProps) {
  const s = useS();
  const navigator = useNavigator();
  // a second tap before the picture's page has come in opens no second one
  const showPicture = useOnTop((address: string) => openGallery(navigator, address));
  const id = post.tougaoId ?? '';
  const [projected, setProjected] = useState(() => {
    teacherSide().setCastFlag(id, false);
    return false;
  });
  useEffect(
    () =>
      App.instance.eventBus.on(OpenCastScreenEvent, () => {
        const value = teacherSide().castFlag(id);
        if (value !== undefined) setProjected(value);
      }),
    [id],
  );
  const members = post.is_group === true ? (post.team_info?.members ?? []).map((m) => m.avatar ?? '') : [];
  const thumb = post.thumb ?? '';
  const video = post.video;
  let videoView = null;
  if (video?.thumb) {
    if (playing) {
      videoView = <PlayerView view={wall.player.view} width="100%" height={285} />;
    } else {
      const long = theDuration(post) >= 2;
      videoView = (
        <PlayTile picture={long ? video.thumb : ''} size={40} label={s.Receiver_Draft} onPlay={() => wall.playVideo(post)} style={long ? { width: '100%', height: 285 } : { width: 150, height: 200 }} />
      );
    }
  }
  return (
    <div className="rd-card" data-testid="rd-card" data-id={id}>
      <div className="rd-author">
        {post.is_group === true ? (
          <GroupAvatarWidget addresses={members} showHint={false} avatarSize={30} memberCount={members.length} />
        ) : post.userAvatar ? (
          <MVImage url={post.userAvatar} width={30} height={30} borderRadius={15} fit="cover" />
        ) : (
          <img src="assets/images/icon_head.png" alt="" width={30} height={30} className="rd-head" />
        )}
        <span className="rd-name">{post.is_group === true ? (post.group_name ?? '') : (post.userName ?? '')}</span>
      </div>
      <div className="rd-body">
        {post.content ? <DraftText content={post.content} /> : null}
        {thumb ? (
          <button type="button" className="rd-picture" aria-label={s.Receiver_Draft} onClick={() => showPicture(thumb)}>
            <MVImage url={thumb} width={200} height={200} fit="cover" />
          </button>
        ) : null}
        {videoView ? <div className="rd-video">{videoView}</div> : null}
      </div>
      <div className="rd-bottom">
        <span className="rd-time">{DateUtil.getDateStrByMs(post.createTime, { format: DateFormat.HOUR_MINUTE })}</span>
        <span className="rd-flex" />
        <button type="button" className="rd-collect" data-testid="rd-collect" onClick={() => wall.collectionDraft(post, collected, index)}>
          <KCIcon name={collected ? 'star-filled' : 'star'} color={collected ? colors.redff0000 : colors.textHint} size={20} />
          <span>{collected ? s.stared : s.star}</span>
        </button>
        {addinVersion === -1 ? null : projected ? (
          <div className="rd-cast-bar" data-testid="rd-cast-bar" role="group" onClick={() => wall.openDraftCastScreen(post)}>
            {sent ? (
              <button type="button" className="rd-sent" data-testid="rd-sent" aria-disabled="true" onClick={(e) => e.stopPropagation()}>
                {s.postedPublic}
              </button>
            ) : (
              <button
                type="button"
                className="rd-send"
                data-testid="rd-send"
                onClick={(e) => {
                  e.stopPropagation();
                  wall.sendDraftClass(post);
                }}
              >
                {s.postPublic}
              </button>
            )}
            <span className="rd-divider" />
            <button
              type="button"
              className="rd-cancel"
              data-testid="rd-cancel"
              onClick={(e) => {
                e.stopPropagation();
                setProjected(false);
                wall.cancelDraftCastScreen(post);
              }}
            >
              {s.close_send_screen}
            </button>
          </div>
        ) : (
          <button type="button" className="rd-cast" data-testid="rd-cast" onClick={() => wall.openDraftCastScreen(post)}>
            <KCIcon name="screen" color={colors.blue2f6bff} size={20} />
            <span>{s.send_screen}</span>
          </button>
        )}
      </div>
    </div>
  );
});
