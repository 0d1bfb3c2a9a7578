import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { KsCanNotResquestEvent, KsConnectedAudioEvent, KsConnectedVideoEvent, KsConnectingEvent, KsConnectState, KsEndvcEvent, KsRejectEvent, KsRoomfullEvent, KsStopEvent, KsVctimeoutEvent } from './connect-mic-events';
import type { KSManager, KsRequest, KsSession } from './connect-mic-manager';
import { BLUE, showKsPreview, showKsSheet, useSessionFlags, WHITE } from './connect-mic-sheets';
import { useBusEvents } from './use-bus';
import { lessonSocket } from '#api/services';
import { colors } from '#base/colors';
import './connect-mic.css';

export const HINT_MS = 10_000;
const GREEN = colors.green14bf82;

const idle = (ksSession: KsSession) => (ksSession.canRequestVc ? KsConnectState.Start : KsConnectState.None);

/** The request button, with its hint the first time it shows in a lesson. */
export function KsConnectWidget({ onTap, lessonId }: { onTap: () => void; lessonId: string | null }) {
  const s = useS();
  const [hintShown, setHintShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    let mounted = true;
    if (!lessonId) return;
    // the hint is the signed-in user's: another user on the phone sees it once too
    const prefs = App.instance.ownedPreferences;
    void prefs.read(lessonId).then((text) => {
      const shown = text === 'true';
      if (!mounted) return;
      if (shown) {
        setHintShown(true);
        return;
      }
      void prefs.save(lessonId, 'true');
      timer.current ??= setTimeout(() => {
        timer.current = null;
        if (mounted) setHintShown(true);
      }, HINT_MS);
    });
    return () => {
      mounted = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [lessonId]);
  return (
    <div className="ks-connect-row">
      {hintShown ? null : (
        <span className="ks-hint" data-testid="ks-hint">
          <span className="ks-hint-bubble">{s.ks_apply}</span>
          <img src="assets/images/ks_triangle.png" width={6} height={18} alt="" />
        </span>
      )}
      <button type="button" className="ks-connect-button" data-testid="ks-request" aria-label={s.ks_apply} onClick={onTap}>
        <KCIcon name="phone" color={GREEN} size={24} />
      </button>
    </div>
  );
}

export function KsApplyingWidget({ onCancel }: { onCancel: () => void }) {
  const s = useS();
  return (
    <div className="ks-pill" data-testid="ks-applying">
      <KCIcon name="waiting" color={GREEN} size={20} />
      <span className="ks-pill-text">{s.ks_applying}</span>
      <button type="button" className="ks-cancel-chip" data-testid="ks-cancel" onClick={onCancel}>
        {s.ks_cancel}
      </button>
    </div>
  );
}

export function KsConnectingWidget() {
  const s = useS();
  return (
    <div className="ks-pill" data-testid="ks-connecting">
      <KCIcon name="waiting" color={GREEN} size={20} />
      <span className="ks-pill-text">{s.ks_connecting}</span>
      <span className="ks-pill-end" />
    </div>
  );
}

function MicPicture({ micOn, color }: { micOn: boolean; color: number }) {
  return micOn ? <KCIcon name="mic" color={color} size={24} /> : <img src="assets/svgs/ks_mute.svg" width={24} height={24} alt="" data-testid="ks-muted" />;
}

/** The microphone of a bar: the tap is reported, then the session's microphone flips. */
function BarMicButton({ micOn, color, onMute, session: ksSession }: { micOn: boolean; color: number; onMute: () => void; session: KsSession }) {
  const s = useS();
  return (
    <button
      type="button"
      className="ks-bar-mic"
      data-testid="ks-bar-mic"
      aria-label={micOn ? s.Meeting_Microphone_Open : s.Meeting_Microphone_Close}
      onClick={() => {
        onMute();
        ksSession.flipMic();
      }}
    >
      <span className="ks-bar-circle">
        <MicPicture micOn={micOn} color={color} />
      </span>
    </button>
  );
}

/** The collapsed video bar: expand opens the preview, the microphone toggles. */
export function KSHideWidget({ onOpen, onMute, session: ksSession }: { onOpen: () => void; onMute: () => void; session: KsSession }) {
  const s = useS();
  const flags = useSessionFlags(ksSession);
  return (
    <div className="ks-bar ks-hide-bar" data-testid="ks-hide-bar" data-mic={flags.micOn}>
      <button type="button" className="ks-bar-open" data-testid="ks-open-preview" aria-label={s.ks_end} onClick={onOpen}>
        <KCIcon name="full-screen" color={WHITE} size={24} />
      </button>
      <BarMicButton micOn={flags.micOn} color={colors.textSecondary} onMute={onMute} session={ksSession} />
    </div>
  );
}

/** The audio-only bar: the microphone and the hang-up, the only controls of an audio connection. */
export function KsOnlyAudioWidget({ onMute, onEnd, session: ksSession }: { onMute: () => void; onEnd: () => void; session: KsSession }) {
  const s = useS();
  const flags = useSessionFlags(ksSession);
  return (
    <div className="ks-bar ks-audio-bar" data-testid="ks-audio-bar" data-mic={flags.micOn}>
      <BarMicButton micOn={flags.micOn} color={colors.grey656a72} onMute={onMute} session={ksSession} />
      <span className="ks-bar-gap" />
      <button type="button" className="ks-bar-end" data-testid="ks-hang-up" aria-label={s.ks_end} onClick={onEnd}>
        <KCIcon name="hang-up" color={WHITE} size={26} />
      </button>
    </div>
  );
}

/** The connect-mic panel at the right edge of the lesson page. */
/** `session` and `request`: the lesson's connect-mic values. */
export function KsConnectStateWidget({ manager, lessonId, session: ksSession, request: ksRequest }: { manager: KSManager | null; lessonId: string | null; session: KsSession; request: KsRequest }) {
  const s = useS();
  const [state, setState] = useState<KsConnectState>(() => idle(ksSession));
  const connector = () => lessonSocket();

  const hangUp = () => {
    connector()?.endvc(ksSession.lessonId);
    setState(idle(ksSession));
    ksSession.devicesOn();
    App.instance.eventBus.fire(new KsStopEvent());
  };
  const toggleMic = () => manager?.mute(ksSession.micOn);
  const toggleCamera = () => manager?.camera(ksSession.cameraOn);

  useBusEvents(() => [
    [KsRejectEvent, () => setState(KsConnectState.Start)],
    [KsVctimeoutEvent, () => setState(idle(ksSession))],
    [KsConnectingEvent, () => setState(KsConnectState.Connecting)],
    [KsConnectedVideoEvent, () => setState(KsConnectState.ConnectedVideo)],
    [KsConnectedAudioEvent, () => setState(KsConnectState.ConnectedAudio)],
    [KsStopEvent, () => setState(idle(ksSession))],
    [
      KsEndvcEvent,
      () => {
        setState(idle(ksSession));
        manager?.destoryRoom();
        connector()?.endvc(ksSession.lessonId);
      },
    ],
    [KsRoomfullEvent, () => setState(idle(ksSession))],
    [
      KsCanNotResquestEvent,
      () =>
        setState((current) => {
          if (ksSession.canRequestVc) return current === KsConnectState.Applying || current === KsConnectState.None ? KsConnectState.Start : current;
          return current === KsConnectState.Start || current === KsConnectState.Applying ? KsConnectState.None : current;
        }),
    ],
  ]);

  // the face as last drawn, and whether a request is being confirmed: a second tap on the
  // button before its sheet is up, or a confirmation left from before, sends no second request
  const current = useRef(state);
  useLayoutEffect(() => {
    current.current = state;
  }, [state]);
  const asking = useRef(false);
  const request = () => {
    if (asking.current) return;
    asking.current = true;
    void showKsSheet({
      title: s.ks_request,
      sureText: s.ok,
      sureColor: BLUE,
      sureTextColor: WHITE,
      onSure: () => {
        if (current.current !== KsConnectState.Start) return;
        current.current = KsConnectState.Applying;
        const user = App.instance.userInfoBean?.data;
        ksRequest.setPending(true);
        connector()?.requestvc(ksSession.lessonId, ksSession.userId || user?.userID || null, ksSession.userName || null, user?.avatar || null);
        setState(KsConnectState.Applying);
      },
    }).finally(() => (asking.current = false));
  };
  const cancel = () => {
    ksRequest.setPending(false);
    connector()?.cancelvc(ksSession.lessonId);
    setState(KsConnectState.Start);
  };
  const previewing = useRef(false);
  const openPreview = () => {
    // one preview: a second tap before it is up opens no second one over it
    if (previewing.current) return;
    previewing.current = true;
    manager?.startKsPreview();
    void showKsPreview({ manager, session: ksSession, onEnd: hangUp, onMute: toggleMic, onCamera: toggleCamera }).finally(() => (previewing.current = false));
  };

  let face = null;
  switch (state) {
    case KsConnectState.Start:
      face = <KsConnectWidget onTap={request} lessonId={lessonId} />;
      break;
    case KsConnectState.Applying:
      face = <KsApplyingWidget onCancel={cancel} />;
      break;
    case KsConnectState.Connecting:
      face = <KsConnectingWidget />;
      break;
    case KsConnectState.ConnectedVideo:
      face = <KSHideWidget onOpen={openPreview} onMute={toggleMic} session={ksSession} />;
      break;
    case KsConnectState.ConnectedAudio:
      face = <KsOnlyAudioWidget onMute={toggleMic} onEnd={hangUp} session={ksSession} />;
      break;
    default:
      face = null;
  }
  const margin = state === KsConnectState.Start || state === KsConnectState.Applying || state === KsConnectState.Connecting ? 24 : 0;
  return (
    <div className="ks-panel" data-testid="ks-panel" data-state={state} style={{ marginRight: margin }}>
      {face}
    </div>
  );
}
