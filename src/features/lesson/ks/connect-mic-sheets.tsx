import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { App } from '#core/app';
import { platform } from '#platform';
import { KsLocalWidget } from '#platform/ks-rtc';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet, sheetButtonWidth, type SheetContext } from '#ui/sheets/bottom-sheet';
import { useHiddenWhileCovered } from '#ui/overlay/hidden-while-covered';
import { MVImage } from '#ui/media/network-image';
import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import { localPreviewBox } from '../live/local-preview-box';
import { KsCancelvcEvent, KsEndLiveEvent, KsEndvcEvent, KsMuteEvent, KsRoomfullEvent, KsStopEvent, KsVctimeoutEvent } from './connect-mic-events';
import type { KSManager, KsSession } from './connect-mic-manager';
import { useBusEvents } from './use-bus';
import './connect-mic.css';
import { argbToHex, colorVar, colors } from '#base/colors';

export const BLUE = colors.brandBlue;
export const RED = colors.redf34848;
export const LIGHT_RED = colors.redf34848A1;
export const WHITE = colors.white;
const GREEN = colors.green14bf82;
const GREY = colors.grey656a72;
const BARRIER = colorVar('blackA4');

/** Each of the two buttons: the width less margins of 24 and a gap of 12, halved; on a tablet the sheet's own width. */
function useButtonWidth(): [number, (el: HTMLDivElement | null) => void] {
  const [width, setWidth] = useState(149.5);
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const w = platform().device.isTablet() ? (box.current?.clientWidth ?? 0) : window.innerWidth;
    if (w > 0) setWidth(sheetButtonWidth(w));
  }, []);
  return [width, (el) => (box.current = el)];
}

export interface KSSheetProps {
  title: string;
  sureText: string;
  sureColor: number;
  sureTextColor: number;
  onSure: () => void;
}

/** The two-button confirmation of connect-mic; it closes itself when the call or the live ends. */
export function KSSheetWidget({ title, sureText, sureColor, sureTextColor, onSure, sheet }: KSSheetProps & { sheet: SheetContext }) {
  const s = useS();
  const [btnWidth, measure] = useButtonWidth();
  const mark = useHiddenWhileCovered('.adm-popup');
  useBusEvents(() => [
    [KsStopEvent, () => sheet.close()],
    [KsEndvcEvent, () => sheet.close()],
    [KsEndLiveEvent, () => sheet.close()],
  ]);
  return (
    <div className="ks-sheet" ref={measure} data-testid="ks-sheet" role="dialog" aria-label={title}>
      <span ref={mark} hidden />
      <div className="ks-sheet-title">{title}</div>
      <div className="ks-sheet-buttons">
        <button type="button" className="ks-sheet-button" style={{ width: btnWidth, background: argbToHex(colors.greyeef0f5), color: argbToHex(colors.grey656a72) }} onClick={() => sheet.close()}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="ks-sheet-button"
          data-testid="ks-sheet-sure"
          style={{ width: btnWidth, background: argbToCss(sureColor), color: argbToCss(sureTextColor) }}
          onClick={() => {
            onSure();
            sheet.close();
          }}
        >
          {sureText}
        </button>
      </div>
    </div>
  );
}

/** Opens a confirmation over the lesson page. */
export function showKsSheet(props: KSSheetProps): Promise<unknown> {
  return showModalBottomSheet((sheet) => <KSSheetWidget {...props} sheet={sheet} />, { barrierColor: BARRIER });
}

export interface KsInviteProps {
  avatar: string;
  content: string;
  onReject: () => void;
  onAccept: () => void;
  /** Whether the invitation can still be answered; one that no longer can is not shown. */
  stands?: () => boolean;
  /** Aborted when a newer invitation replaces this one, or the lesson page goes: the sheet closes. */
  withdrawn?: AbortSignal;
}

/** The teacher's invitation to connect; it closes itself when the teacher withdraws it, it times out, the room is full or the call or live ends. */
export function KsTeacherInviteWidget({ avatar, content, onReject, onAccept, withdrawn, sheet }: KsInviteProps & { sheet: SheetContext }) {
  const s = useS();
  const [btnWidth, measure] = useButtonWidth();
  useEffect(() => {
    if (!withdrawn) return;
    const close = () => sheet.close();
    if (withdrawn.aborted) close();
    withdrawn.addEventListener('abort', close);
    return () => withdrawn.removeEventListener('abort', close);
  }, [withdrawn, sheet]);
  useBusEvents(() => [
    [KsEndvcEvent, () => sheet.close()],
    [KsEndLiveEvent, () => sheet.close()],
    [KsRoomfullEvent, () => sheet.close()],
    [KsCancelvcEvent, () => sheet.close()],
    [KsVctimeoutEvent, () => sheet.close()],
  ]);
  const mark = useHiddenWhileCovered('.adm-popup');
  return (
    <div className="ks-sheet" ref={measure} data-testid="ks-invite" role="dialog" aria-label={content}>
      <span ref={mark} hidden />
      <div className="ks-invite-avatar">{avatar ? <MVImage url={avatar} width={48} height={48} borderRadius={24} fit="fill" /> : <span className="ks-avatar-empty ks-invite-avatar-empty" />}</div>
      <div className="ks-sheet-title ks-invite-content">{content}</div>
      <div className="ks-sheet-buttons">
        <button
          type="button"
          className="ks-sheet-button"
          data-testid="ks-invite-reject"
          style={{ width: btnWidth, background: argbToCss(LIGHT_RED), color: argbToCss(RED) }}
          onClick={() => {
            onReject();
            sheet.close();
          }}
        >
          <KCIcon name="hang-up" color={RED} size={24} />
          {s.ks_reject}
        </button>
        <button
          type="button"
          className="ks-sheet-button"
          data-testid="ks-invite-accept"
          style={{ width: btnWidth, background: argbToCss(GREEN), color: argbToHex(colors.white) }}
          onClick={() => {
            onAccept();
            sheet.close();
          }}
        >
          <KCIcon name="phone" color={WHITE} size={20} />
          {s.User_Agree}
        </button>
      </div>
    </div>
  );
}

export function showKsInvite(props: KsInviteProps): Promise<unknown> {
  // the sheet's code may come in after the invitation ended or the page went
  if (props.stands?.() === false) return Promise.resolve(undefined);
  return showModalBottomSheet((sheet) => <KsTeacherInviteWidget {...props} sheet={sheet} />, { barrierColor: BARRIER });
}

/** The session's microphone and camera flags; the view renders again after each change. */
export function useSessionFlags(ksSession: KsSession): { micOn: boolean; cameraOn: boolean } {
  return useControllerState(ksSession);
}

export interface KsPreviewProps {
  manager: KSManager | null;
  /** The lesson's connect-mic values. */
  session: KsSession;
  onEnd: () => void;
  onMute: () => void;
  onCamera: () => void;
}

function avatarOf(): string {
  return App.instance.userInfoBean?.data?.avatar ?? '';
}

function Control({ testId, circle, icon, label, labelColor, onTap }: { testId: string; circle: string; icon: ReactNode; label: string; labelColor: string; onTap: () => void }) {
  return (
    <button type="button" className="ks-preview-control" data-testid={testId} onClick={onTap}>
      <span className="ks-preview-circle" style={{ background: circle }}>
        {icon}
      </span>
      <span className="ks-preview-label" style={{ color: labelColor }}>
        {label}
      </span>
    </button>
  );
}

/** The student's own picture while connected with video, with Disconnect, microphone, camera and switch camera. */
export function KSPreviewWidget({ manager, session: ksSession, onEnd, onMute, onCamera, sheet }: KsPreviewProps & { sheet: SheetContext }) {
  const s = useS();
  const flags = useSessionFlags(ksSession);
  useBusEvents(() => [
    [KsEndvcEvent, () => sheet.close()],
    [KsEndLiveEvent, () => sheet.close()],
  ]);
  const mark = useHiddenWhileCovered('.adm-popup');
  const confirming = useRef(false);
  const avatar = avatarOf();
  const head = () =>
    flags.cameraOn ? (
      <div className="ks-local-frame">
        <KsLocalWidget channelId={ksSession.channelId} uid={ksSession.userId} />
      </div>
    ) : avatar ? (
      <MVImage url={avatar} width={60} height={60} borderRadius={30} fit="fill" />
    ) : (
      <span className="ks-avatar-empty ks-avatar-60 ks-preview-avatar" data-testid="ks-preview-avatar" />
    );
  return (
    <div className="ks-preview" data-testid="ks-preview" role="dialog" aria-label={s.ks_end}>
      <span ref={mark} hidden />
      <button type="button" className="ks-preview-collapse" aria-label="collapse" onClick={() => sheet.close()}>
        <KCIcon name="arrow-down" color={WHITE} size={32} />
      </button>
      <div className="ks-preview-panel">
        {localPreviewBox(head)}
        <div className="ks-preview-controls">
          <Control
            testId="ks-preview-end"
            circle={argbToCss(LIGHT_RED)}
            icon={<KCIcon name="hang-up" color={RED} size={26} />}
            label={s.ks_end}
            labelColor={argbToCss(RED)}
            onTap={() => {
              // one confirmation: a second tap before it is up asks nothing twice
              if (confirming.current) return;
              confirming.current = true;
              void showKsSheet({
                title: s.ks_is_end,
                sureText: s.ok,
                sureColor: LIGHT_RED,
                sureTextColor: RED,
                onSure: () => {
                  onEnd();
                  // a confirmed disconnect closes this sheet too, and only this one
                  sheet.close();
                },
              }).finally(() => (confirming.current = false));
            }}
          />
          <Control
            testId="ks-preview-mic"
            circle={flags.micOn ? colorVar('blue3d7bffA1') : argbToHex(colors.greyeef0f5)}
            icon={flags.micOn ? <KCIcon name="mic" color={BLUE} size={26} /> : <img src="assets/svgs/ks_mute.svg" width={26} height={26} alt="" />}
            label={flags.micOn ? s.Meeting_Microphone_Open : s.Meeting_Microphone_Close}
            labelColor={argbToCss(GREY)}
            onTap={() => {
              onMute();
              ksSession.flipMic();
              App.instance.eventBus.fire(new KsMuteEvent());
            }}
          />
          <Control
            testId="ks-preview-camera"
            circle={flags.cameraOn ? colorVar('blue3d7bffA1') : argbToHex(colors.greyeef0f5)}
            icon={flags.cameraOn ? <KCIcon name="camera-on" color={BLUE} size={24} /> : <img src="assets/svgs/ks_video_close.svg" width={24} height={24} alt="" />}
            label={flags.cameraOn ? s.Meeting_Camera_Open : s.Meeting_Camera_Close}
            labelColor={argbToCss(GREY)}
            onTap={() => {
              onCamera();
              ksSession.flipCamera();
            }}
          />
        </div>
        {ksSession.isAudioLive ? null : (
          <button
            type="button"
            className="ks-preview-switch"
            data-testid="ks-preview-switch"
            aria-label="switch camera"
            aria-disabled={!flags.cameraOn}
            onClick={() => {
              if (flags.cameraOn) manager?.switchCamera();
            }}
          >
            <KCIcon name="switch-camera" color={flags.cameraOn ? GREY : colors.grey656a72A2} size={24} />
          </button>
        )}
      </div>
    </div>
  );
}

export function showKsPreview(props: KsPreviewProps): Promise<unknown> {
  return showModalBottomSheet((sheet) => <KSPreviewWidget {...props} sheet={sheet} />);
}
