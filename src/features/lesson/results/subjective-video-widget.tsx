import { useEffect, useState } from 'react';
import { print } from '#base/log-utils';
import { ControllerStore, useControllerState } from '#core/controller-store';
import { useNavigator, useRouteAware } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { videoPlayers, type NativeVideoFactory } from '#platform/video';
import { KCIcon } from '#ui/icons/glyph-icon';
import { PagePlayer } from '../posts/my-draft-controller';
import { PlayerView } from '../posts/post-views';
import type { Videos } from '#api/models/lesson/v3-subjective-bean';
import { videoAspectRatio, webAddress } from './result-logic';
import { colors } from '#base/colors';


/** The one video of the page: made only for an address, played at once, released with the page. */
export class SubjectiveVideoController extends ControllerStore<{ view: HTMLElement | null }> {
  readonly player: PagePlayer | null;
  private resumeOnShow = false;
  private hidden = false;

  constructor(
    readonly url: string,
    players: NativeVideoFactory,
  ) {
    super({ view: null });
    this.player = url ? new PagePlayer(players) : null;
    if (!url) print('subjective video: no address');
  }

  start(): void {
    const player = this.player;
    if (!player) return;
    void player.open(this.url, false).then(() => {
      if (this.disposed) return;
      this.set({ view: player.view });
      // a page pushed over this one while the video was being prepared: it starts when this page shows again
      if (this.hidden) this.resumeOnShow = true;
      else player.play();
    });
  }

  /** Another page covers this one: the video stops, and goes on when the page is shown again. */
  covered(): void {
    const player = this.player;
    if (!player || this.disposed) return;
    this.hidden = true;
    this.resumeOnShow = player.playing;
    player.pause();
  }

  uncovered(): void {
    this.hidden = false;
    if (!this.resumeOnShow || this.disposed) return;
    this.resumeOnShow = false;
    this.player?.play();
  }

  override dispose(): void {
    this.player?.release();
    super.dispose();
  }
}

export interface SubjectiveVideoWidgetParams {
  video: Videos;
}

/** Plays one video of a subjective answer, full screen, given `video` (a `Videos` record). */
export default function SubjectiveVideoWidget(props: SubjectiveVideoWidgetParams & { players?: NativeVideoFactory }) {
  const s = useS();
  const navigator = useNavigator();
  const { video } = props;
  const url = webAddress(video.url);
  const [controller] = useState(() => new SubjectiveVideoController(url, props.players ?? videoPlayers()));
  const { view } = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPushNext: () => controller.covered(), didPopNext: () => controller.uncovered() });
  const aspect = videoAspectRatio(video.width, video.height);
  return (
    <div className="subjective-video-page" data-testid="subjective-video" data-aspect={aspect.toFixed(4)}>
      <div className="subjective-video-box" style={{ aspectRatio: String(aspect), maxHeight: '100%' }}>
        {controller.player ? <PlayerView view={view} width="100%" height="100%" /> : null}
      </div>
      <button type="button" className="subjective-video-close" aria-label={s.close} onClick={() => navigator.pop()}>
        <KCIcon name="back" color={colors.white} size={20} />
      </button>
    </div>
  );
}
