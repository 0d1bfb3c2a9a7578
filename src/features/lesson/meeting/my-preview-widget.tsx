import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useS } from '#i18n/use-s';
import { MVImage } from '#ui/media/network-image';
import { WhiteActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { KCIcon } from '#ui/icons/glyph-icon';
import { ClosePreviewSheetEvent, LocalVideoFinishEvent } from '../events';
import { localPreviewBox } from '../live/local-preview-box';
import type { InteractiveManager } from './interactive-manager';
import { RefreshPreviewSheetEvent } from './meeting-events';
import type { MemberInfo } from '#api/models/lesson/meeting-models';
import { colors } from '#base/colors';

const GREY = colors.textSecondary;

export interface MyPreviewWidgetProps {
  interactiveManager: InteractiveManager | null;
  muteCallback(): void;
  cameraCallback(): void;
  myMember: MemberInfo | null;
  /** Closes the sheet. */
  close(): void;
}

/** What the sheet shows: the flags and avatar of the record it was last sent, and the own record's flags its labels read. */
interface Shown {
  copy: MemberInfo | null;
  audio: boolean | null;
  video: boolean | null;
  avatar: string | null;
  ownAudio: boolean | null;
  ownVideo: boolean | null;
}

function shownOf(copy: MemberInfo | null, own: MemberInfo | null): Shown {
  return { copy, audio: copy?.audio ?? null, video: copy?.video ?? null, avatar: copy?.avatar ?? null, ownAudio: own?.audio ?? null, ownVideo: own?.video ?? null };
}

/** The self-preview sheet: the own camera or avatar, the microphone and camera buttons, and the switch-camera button while the camera is on. */
export function MyPreviewWidget({ interactiveManager, muteCallback, cameraCallback, myMember, close }: MyPreviewWidgetProps) {
  const s = useS();
  // the records are the meeting's own, changed in place: the sheet keeps what it shows of them
  const [shown, setShown] = useState<Shown>(() => shownOf(myMember, myMember));
  const [localVideoReady, setLocalVideoReady] = useState(false);
  const own = useRef(myMember);
  useEffect(() => {
    own.current = myMember;
  });
  useEffect(() => {
    const bus = App.instance.eventBus;
    const offs = [
      bus.on(RefreshPreviewSheetEvent, (e) => {
        if (e.myMember && e.myMember.video === false) setLocalVideoReady(false);
        setShown((last) => shownOf(e.myMember ?? last.copy, own.current));
      }),
      bus.on(ClosePreviewSheetEvent, () => close()),
      bus.on(LocalVideoFinishEvent, () => setLocalVideoReady(true)),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, [close]);

  const { copy } = shown;
  const head = () => {
    if (!copy) return interactiveManager?.localVideoView() ?? null;
    if (shown.video === true) {
      return (
        <div className="meeting-preview-head" data-testid="meeting-preview-camera">
          {interactiveManager?.localVideoView() ?? null}
          {localVideoReady ? null : (
            <span className="meeting-centre" data-testid="meeting-preview-loading">
              <WhiteActivityIndicator radius={10} />
            </span>
          )}
        </div>
      );
    }
    return (
      <div className="meeting-preview-avatar" data-testid="meeting-preview-avatar">
        <MVImage url={shown.avatar ?? ''} width={60} height={60} borderRadius={30} fit="fill" />
      </div>
    );
  };

  const micIcon = shown.audio === true ? <KCIcon name="mic" color={GREY} size={26} /> : <img src="assets/svgs/meeting_mute1.svg" alt="" width={26} height={26} />;
  const cameraIcon = shown.video === true ? <KCIcon name="camera-on" color={GREY} size={26} /> : <img src="assets/svgs/meeting_video_close1.svg" alt="" width={26} height={26} />;
  const micText = shown.ownAudio === true ? s.Meeting_Microphone_Open : s.Meeting_Microphone_Close;
  const cameraText = shown.ownVideo === true ? s.Meeting_Camera_Open : s.Meeting_Camera_Close;
  return (
    <div className="meeting-preview" data-testid="meeting-preview">
      <button type="button" className="meeting-preview-handle" aria-label={s.close} data-testid="meeting-preview-close" onClick={close}>
        <KCIcon name="arrow-down" color={colors.white} size={32} />
      </button>
      <div className="meeting-preview-panel">
        {localPreviewBox(head)}
        <div className="meeting-preview-buttons">
          <button type="button" className="meeting-preview-button" data-testid="meeting-preview-mic" onClick={muteCallback}>
            <span className="meeting-preview-disc">{micIcon}</span>
            <span className="meeting-preview-label">{micText}</span>
          </button>
          <button type="button" className="meeting-preview-button" data-testid="meeting-preview-camera-button" onClick={cameraCallback}>
            <span className="meeting-preview-disc">{cameraIcon}</span>
            <span className="meeting-preview-label">{cameraText}</span>
          </button>
        </div>
        {shown.video === true ? (
          <button type="button" className="meeting-preview-switch" data-testid="meeting-preview-switch" aria-label="switch camera" onClick={() => interactiveManager?.switchCamera()}>
            <KCIcon name="switch-camera" color={GREY} size={24} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
