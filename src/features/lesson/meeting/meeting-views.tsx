import type { ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { MVImage } from '#ui/media/network-image';
import { WhiteActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { KCIcon } from '#ui/icons/glyph-icon';
import { isMeetingTablet, type InteractiveManager } from './interactive-manager';
import { MeetingState, type MeetingFlow } from './meeting-flow';
import { intOf, type MemberInfo } from '#api/models/lesson/meeting-models';
import './meeting.css';
import { argbToHex, colors } from '#base/colors';

const GREEN = colors.successGreen;
const WHITE = colors.white;
const GREY = colors.textSecondary;

export const SPEAKER_GIF = 'assets/images/meeting_speaker.gif';
export const LECTURER_BADGE = 'assets/images/meeting_lecturer.png';
export const MUTE_SVG = 'assets/svgs/meeting_mute.svg';

/** The own name in its tile: the first 5 characters, "..." from 6 on, then "(Me)". */
export function ownMarkName(name: string | null, me: string): string {
  const chars = [...(name ?? '')];
  const head = chars.slice(0, 5).join('');
  return `${head}${chars.length >= 6 ? '...' : ''}(${me})`;
}

/** A tile's right margin and the row's indent for `count` tiles. */
export function tileLayout(count: number): { margin: number; indent: number } {
  return { margin: count > 2 ? 5 : 20, indent: count === 2 ? 20 : 0 };
}

/** A member's `meetingUID` as a number: 0 without one, null when it is not a number. */
function uidOf(member: MemberInfo | null): number | null {
  if (!member || member.meetingUID === null) return 0;
  const n = intOf(member.meetingUID, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

function Strip({ leading, trailing, onTap, testId }: { leading: ReactNode; trailing: ReactNode; onTap?: () => void; testId: string }) {
  const s = useS();
  return (
    <div className="meeting-band">
      <div
        className="meeting-strip"
        data-testid={testId}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
        onKeyDown={onTap ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
      >
        <span className="meeting-strip-leading">{leading}</span>
        <span className="meeting-strip-text">{s.Receiver_Meeting_Living}</span>
        <span className="meeting-strip-gap" />
        {trailing}
      </div>
    </div>
  );
}

function SpeakingIcon({ member }: { member: MemberInfo | null }) {
  if (member?.audio === true && member.isSpeaking === true) return <img className="meeting-speaking-icon" src={SPEAKER_GIF} alt="" data-testid="meeting-speaking" />;
  if (member?.audio === true) return <KCIcon name="mic" color={WHITE} size={13} />;
  return <img className="meeting-speaking-icon" src={MUTE_SVG} alt="" data-testid="meeting-muted" />;
}

function MarkContent({ flow, member }: { flow: MeetingFlow; member: MemberInfo }) {
  const s = useS();
  const name = member.name ?? '';
  if (member.role === 'lecturer' || member.role === 'collaborator') {
    return (
      <>
        <img className="meeting-badge" src={LECTURER_BADGE} alt="" />
        <SpeakingIcon member={member} />
        <span>{name}</span>
      </>
    );
  }
  if (member.meetingUID !== String(flow.myMeetingUid)) {
    return (
      <>
        <SpeakingIcon member={member} />
        <span>{name}</span>
      </>
    );
  }
  return (
    <>
      <SpeakingIcon member={member} />
      <span>{ownMarkName(member.name, s.DANMU_ME)}</span>
    </>
  );
}

function Avatar({ member }: { member: MemberInfo | null }) {
  return (
    <div className="meeting-tile-avatar">
      <MVImage url={member?.avatar ?? ''} width={32} height={32} borderRadius={16} fit="fill" />
    </div>
  );
}

function HeadImage({ flow, member }: { flow: MeetingFlow; member: MemberInfo | null }) {
  const uid = uidOf(member);
  const manager = flow.interactiveManager;
  if (uid !== null && uid === flow.myMeetingUid) {
    if ((member === null || member.video !== false) && uid >= 1 && flow.previewSheetClosed) {
      return (
        <>
          {manager?.localVideoView() ?? null}
          {flow.localVideoReady ? null : (
            <span className="meeting-centre">
              <WhiteActivityIndicator radius={10} />
            </span>
          )}
        </>
      );
    }
    return <Avatar member={member} />;
  }
  if (member?.video === false) return <Avatar member={member} />;
  if (uid !== null && uid >= 1) return <>{manager?.rtcView(uid) ?? null}</>;
  return <Avatar member={member} />;
}

function Tile({ flow, member, margin }: { flow: MeetingFlow; member: MemberInfo | null; margin: number }) {
  if (!flow.inMeeting) return null;
  return (
    <div
      className="meeting-tile"
      data-testid="meeting-tile"
      data-uid={member?.meetingUID ?? ''}
      data-speaking={member?.isSpeaking === true}
      style={{ marginRight: margin, border: member?.isSpeaking === true ? `1px solid ${argbToHex(colors.green80fedd)}` : 'none' }}
    >
      {member ? (
        <>
          <HeadImage flow={flow} member={member} />
          <div className="meeting-mark" data-testid="meeting-mark">
            <MarkContent flow={flow} member={member} />
          </div>
        </>
      ) : null}
    </div>
  );
}

function Expanded({ flow }: { flow: MeetingFlow }) {
  const s = useS();
  const { margin, indent } = tileLayout(flow.speakers.length);
  return (
    <div className="meeting-panel" data-testid="meeting-panel">
      <div className="meeting-tiles" style={{ paddingLeft: indent }}>
        {/* a tile that moves is made anew in its place, so its video view starts again (the own preview was stopped for it) */}
        {flow.speakers.map((m, i) => (
          <Tile key={`${i}-${m?.meetingUID ?? 'empty'}`} flow={flow} member={m} margin={margin} />
        ))}
      </div>
      <button type="button" className="meeting-fold-control" data-testid="meeting-fold-control" aria-label={s.close} onClick={() => flow.foldTap()}>
        <KCIcon name="arrow-up" color={colors.textGrey} size={24} />
      </button>
      <button type="button" className="meeting-leave" data-testid="meeting-leave" aria-label={s.Receiver_Close_Live} onClick={() => flow.leaveTap()}>
        <KCIcon name="power" color={colors.dangerRed} size={16} />
      </button>
    </div>
  );
}

/** The meeting bar at the top of the lesson page, by the meeting's state. */
export function MeetingBar({ flow }: { flow: MeetingFlow }) {
  useControllerState(flow);
  const s = useS();
  switch (flow.meetingState) {
    case MeetingState.MeetingStart:
      return (
        <Strip
          testId="meeting-start"
          onTap={() => flow.joinTap()}
          leading={
            <span className="meeting-glyph-box">
              <KCIcon name="camera-on" color={GREEN} size={20} />
            </span>
          }
          trailing={
            <span className="meeting-strip-trailing">
              {s.Receiver_Meeting_Join}
              <KCIcon name="arrow-right" color={GREEN} size={20} />
            </span>
          }
        />
      );
    case MeetingState.MeetingJoining:
      return <Strip testId="meeting-joining" leading={<img className="meeting-gif" src={SPEAKER_GIF} alt="" />} trailing={<span className="meeting-strip-trailing">{s.Meeting_Joining}</span>} />;
    case MeetingState.MeetingFold:
      return (
        <Strip
          testId="meeting-fold"
          leading={<img className="meeting-gif" src={SPEAKER_GIF} alt="" />}
          trailing={
            <button type="button" className="meeting-strip-trailing meeting-expand" data-testid="meeting-expand" onClick={() => flow.expandTap()}>
              {s.Meeting_Expand}
              <KCIcon name="arrow-right" color={GREEN} size={20} />
            </button>
          }
        />
      );
    case MeetingState.MeetingExpand:
      return <Expanded flow={flow} />;
    default:
      return null;
  }
}

/** The shared stream inside a share box; `inline` false on the full-screen page. */
export function shareStream(manager: InteractiveManager | null, provider: number | null, uid: number, showSub: boolean): ReactNode {
  if (provider === 1) return manager?.rtcView(uid) ?? null;
  if (provider === 2 && showSub) return manager ? manager.tencentSubStreamView(uid) : null;
  return null;
}

/** The shared screen below the page's top area: a 16:9 black box with its label bar. */
export function ShareScreenInline({ flow }: { flow: MeetingFlow }) {
  useControllerState(flow);
  const s = useS();
  if (!flow.shareVisible) return null;
  const data = flow.meetingInfoBean?.data ?? null;
  const provider = data ? data.provider : null;
  const sub = provider === 2 && flow.shareInlineVisible;
  return (
    <div className="meeting-share" data-testid="meeting-share">
      {data ? (
        <div className="meeting-share-stream">
          {sub && !flow.meetingValues.shareFirstFrameShown ? (
            <span className="meeting-centre" data-testid="meeting-share-loading">
              <WhiteActivityIndicator radius={10} />
            </span>
          ) : null}
          {shareStream(flow.interactiveManager, provider, flow.shareUid, flow.shareInlineVisible)}
        </div>
      ) : null}
      <div className="meeting-share-label">
        <span className="meeting-share-dot" />
        <span className="meeting-share-text">{s.Meeting_Screen_Share}</span>
        <span className="meeting-strip-gap" />
        <button type="button" className="meeting-share-full" data-testid="meeting-share-full" aria-label={s.Meeting_Screen_Share} onClick={() => flow.openFullScreen()}>
          <KCIcon name="full-screen" color={WHITE} size={24} />
        </button>
      </div>
    </div>
  );
}

export interface InteractiveHideWidgetProps {
  onShowMeetBottom(): void;
  onMute(): void;
  myMember: MemberInfo | null;
}

/** The floating tab at the page's lower right: the microphone and the way into the self-preview. */
export function InteractiveHideWidget({ onShowMeetBottom, onMute, myMember }: InteractiveHideWidgetProps) {
  const s = useS();
  const open = myMember?.audio === true;
  return (
    <div className="meeting-float" data-testid="meeting-float" style={{ bottom: isMeetingTablet() ? 70 : 20 }} onClick={onShowMeetBottom}>
      <button
        type="button"
        className="meeting-float-mic"
        data-testid="meeting-float-mic"
        data-open={open}
        aria-label={open ? s.Meeting_Microphone_Open : s.Meeting_Microphone_Close}
        onClick={(e) => {
          e.stopPropagation();
          onMute();
        }}
      >
        {open ? <KCIcon name="mic" color={WHITE} size={30} /> : <img src={MUTE_SVG} alt="" width={30} height={30} />}
      </button>
      <button type="button" className="meeting-float-open" data-testid="meeting-float-open" aria-label={s.Meeting_Expand}>
        <KCIcon name="arrow-right" color={WHITE} size={20} />
      </button>
    </div>
  );
}

/** The floating control while the student is in the meeting and the sheet is closed. */
export function MeetingFloat({ flow }: { flow: MeetingFlow }) {
  useControllerState(flow);
  if (!flow.inMeeting || !flow.previewSheetClosed || !flow.interactiveManager || !flow.myMember) return null;
  return <InteractiveHideWidget onShowMeetBottom={() => void flow.showMeetBottom()} onMute={() => void flow.muteCallback()} myMember={flow.myMember} />;
}

export { GREY as MEETING_GREY };
