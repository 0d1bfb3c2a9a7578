import { useCallback, useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useNavigator } from '#core/navigator-view';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import { useS } from '#i18n/use-s';
import { WssEndInteractive, WssEndShareScreen } from '#api/messages';
import { WhiteActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { KCIcon } from '#ui/icons/glyph-icon';
import { appOrientations } from '#util/app-orientations';
import { showCenterToast } from '#util/toast';
import type { InteractiveManager } from './interactive-manager';
import { setMeeting } from './meeting-api';
import { refuses, SHARE_FALLBACK_MS, type MeetingForbiddenState } from './meeting-flow';
import { ClosePreviewSheetEvent } from '../events';
import { FullShareScreenBackEvent, RefreshPreviewSheetEvent, ShareScreenFinishEvent } from './meeting-events';
import type { MemberInfo } from '#api/models/lesson/meeting-models';
import { shareStream } from './meeting-views';
import './meeting.css';
import { colors } from '#base/colors';

export interface ShareFullScreenPageParams {
  interactiveManager: InteractiveManager | null;
  shareUid: number;
  myMember: MemberInfo | null;
  provider: number | null;
  /** The lesson page's ban state, read when the microphone is opened. */
  forbiddenState: () => MeetingForbiddenState;
  /** Told once the page is up. */
  shown?: () => void;
}

/** The record is the lesson page's own: the change is made in place, as the page's toggles do. */
function setAudio(member: MemberInfo, open: boolean): void {
  member.audio = open;
}

/** The shared screen over the whole screen in landscape; it closes by itself when the share or the meeting ends. */
export default function ShareFullScreenPage({ interactiveManager, shareUid: givenUid, myMember, provider, forbiddenState, shown }: ShareFullScreenPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [firstFrameShown, setFirstFrameShown] = useState(false);
  const [open, setOpen] = useState(myMember?.audio === true);
  const shareUid = useRef(givenUid);
  const closed = useRef(false);

  /** Once, however the page goes: the lesson page's inline box takes the stream back. */
  const giveBack = useCallback(() => {
    if (closed.current) return false;
    closed.current = true;
    if (shareUid.current > 0) void interactiveManager?.stopTencentSubStreamView(givenUid).catch(() => undefined);
    App.instance.eventBus.fire(new FullShareScreenBackEvent());
    return true;
  }, [interactiveManager, givenUid]);

  const clickBack = useCallback(() => {
    if (giveBack()) navigator.pop();
  }, [giveBack, navigator]);

  // the system back pops the route without the page's controls: the inline box would stay empty
  useEffect(() => () => void giveBack(), [giveBack]);
  useEffect(() => shown?.(), [shown]);

  // the lesson page's toggles (the teacher's ban or mute-all among them) change the record in place and say so
  useEffect(() => App.instance.eventBus.on(RefreshPreviewSheetEvent, () => setOpen(myMember?.audio === true)), [myMember]);

  useEffect(() => {
    const orientation = platform().orientation;
    void orientation.setPreferredOrientations(['landscapeLeft']);
    const bus = App.instance.eventBus;
    const ended = () => {
      shareUid.current = 0;
      clickBack();
    };
    const offs = [
      bus.on(WssEndShareScreen, ended),
      bus.on(WssEndInteractive, ended),
      // the student's membership ended here (another device joined, the lesson ended): the engine is gone, so is its stream
      bus.on(ClosePreviewSheetEvent, ended),
      bus.on(ShareScreenFinishEvent, () => setFirstFrameShown(true)),
    ];
    const timer = setTimeout(() => setFirstFrameShown(true), SHARE_FALLBACK_MS);
    return () => {
      clearTimeout(timer);
      for (const off of offs) off();
      // the app's own orientations again: a tablet held upright before the share is not kept on its side
      void orientation.setPreferredOrientations(appOrientations());
    };
  }, [clickBack]);

  const muteCallback = () => {
    if (!myMember) return;
    const next = myMember.audio !== true;
    if (next && refuses(forbiddenState(), myMember, 'audio')) {
      showCenterToast(s.Meeting_Banning);
      return;
    }
    interactiveManager?.mute(next);
    void setMeeting(() => print('_setMeetingSuccess'), () => print('_setMeetingError'), next);
    setAudio(myMember, next);
    setOpen(next);
  };

  return (
    <div className="share-full-page" data-testid="share-full-page">
      {firstFrameShown ? null : (
        <span className="meeting-centre" data-testid="share-full-loading">
          <WhiteActivityIndicator radius={10} />
        </span>
      )}
      <div className="share-full-stream">{shareStream(interactiveManager, provider, givenUid, true)}</div>
      <button type="button" className="share-full-disc share-full-back" data-testid="share-full-back" aria-label={s.back} onClick={clickBack}>
        <KCIcon name="back" color={colors.white} size={20} />
      </button>
      <button type="button" className="share-full-disc share-full-exit" data-testid="share-full-exit" aria-label={s.close} onClick={clickBack}>
        <KCIcon name="close" color={colors.white} size={20} />
      </button>
      <button type="button" className="share-full-mic" data-testid="share-full-mic" data-open={open} aria-label={open ? s.Meeting_Microphone_Open : s.Meeting_Microphone_Close} onClick={muteCallback}>
        <KCIcon name={open ? 'mic' : 'mic-off'} color={colors.textSecondary} size={19} />
      </button>
    </div>
  );
}
