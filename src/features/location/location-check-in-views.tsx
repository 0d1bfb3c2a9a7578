import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '#i18n/use-s';
import { argbToCss } from '#util/argb';
import { DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { usePageOnScreen } from '#ui/layout/page-on-screen';
import type { GlyphName } from '#ui/icons/glyph-table';
import { SignState } from './location-check-in-controller';
import { argbToHex, colors } from '#base/colors';

export const RIPPLE_CYCLE_MS = 2000;
const RIPPLE_FRAME_MS = 16;

const FACE: Partial<Record<SignState, string>> = {
  [SignState.inRangeOnTime]: 'assets/images/inRangeOnTime.png',
  [SignState.inRangeLate]: 'assets/images/inRangeLate.png',
};
const OUT_OF_RANGE_FACE = 'assets/images/outOfRange.png';

const isInRange = (state: SignState) => state === SignState.inRangeOnTime || state === SignState.inRangeLate;

export interface RippleCircle {
  /** Phase within the cycle, 0 to 1. */
  t: number;
  opacity: number;
  /** Radius as a share of the box's width. */
  radiusShare: number;
}

/** The three ripples at progress `p`, largest first. */
export function rippleCircles(p: number): RippleCircle[] {
  const offsets = [0, 1 / 3, 2 / 3];
  const factors = [0.27, 0.5, 0.75];
  return [2, 1, 0].map((i) => {
    const t = (((p + offsets[i]) % 1) + 1) % 1;
    const opacity = t < 0.55 ? 0.92 - (t / 0.55) * 0.47 : (1 - (t - 0.55) / 0.45) * 0.45;
    return { t, opacity, radiusShare: factors[i] * (0.22 + 0.78 * t) };
  });
}

function withAlpha(argb: number, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbToCss(((a << 24) | (argb & 0xffffff)) >>> 0);
}

function paintRipples(canvas: HTMLCanvasElement, p: number, inner: number, outer: number): void {
  const ctx = canvas.getContext?.('2d');
  if (!ctx) return;
  const ratio = window.devicePixelRatio || 1;
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  const cx = w / 2;
  const cy = h;
  for (const c of rippleCircles(p)) {
    const r = w * c.radiusShare;
    if (r <= 0) continue;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    g.addColorStop(0, withAlpha(inner, c.opacity));
    g.addColorStop(1, withAlpha(outer, c.opacity));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * The ripples behind the button: a canvas repainted on its own, so the page does not re-render per
 * frame. It rests while the page is covered or the app is in the background.
 */
export function SignInScreenCenterRipples({ innerColor, outerColor }: { innerColor: number; outerColor: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [started] = useState(() => Date.now());
  const onScreen = usePageOnScreen();
  useEffect(() => {
    if (!onScreen) return;
    const paint = () => {
      if (ref.current) paintRipples(ref.current, ((Date.now() - started) % RIPPLE_CYCLE_MS) / RIPPLE_CYCLE_MS, innerColor, outerColor);
    };
    paint();
    const timer = setInterval(paint, RIPPLE_FRAME_MS);
    return () => clearInterval(timer);
  }, [innerColor, outerColor, onScreen, started]);
  return <canvas ref={ref} className="lci-ripples" data-testid="lci-ripples" aria-hidden />;
}

const SHADOW: Partial<Record<SignState, string>> = {
  [SignState.inRangeOnTime]: `0 5px 12px ${argbToCss(colors.blue0e3dd6A4)}`,
  [SignState.inRangeLate]: `0 8px 20px ${withAlpha(colors.oranged79d57, 0.4)}`,
};

export function SignInButton({ state, submitting, onSignIn }: { state: SignState; submitting: boolean; onSignIn: () => void }) {
  const s = useS();
  const enabled = isInRange(state) && !submitting;
  return (
    <button
      type="button"
      className="lci-button"
      data-testid="lci-sign-button"
      data-state={state}
      disabled={!enabled}
      aria-busy={submitting}
      style={{ boxShadow: SHADOW[state] ?? `0 5px 12px ${argbToCss(colors.blue88a1cbA2)}`, color: state === SignState.outOfRange ? argbToHex(colors.blue88a1cb) : argbToHex(colors.white) }}
      onClick={() => enabled && onSignIn()}
    >
      <img className="lci-button-face" src={FACE[state] ?? OUT_OF_RANGE_FACE} alt="" />
      {submitting ? (
        <span className="lci-button-spinner" role="progressbar" aria-label={s.signin} />
      ) : (
        <span className="lci-button-label">
          {state === SignState.inRangeLate ? (
            <>
              {s.late}
              <br />
            </>
          ) : null}
          {s.signin}
        </span>
      )}
    </button>
  );
}

export function SignInCountdownSection({ state, countdown, openEnded }: { state: SignState; countdown: string; openEnded: boolean }) {
  const late = state === SignState.inRangeLate && !openEnded;
  return (
    <div className="lci-countdown" data-testid="lci-countdown" style={{ color: late ? argbToHex(colors.orangef18300) : argbToHex(colors.blue3a4865) }}>
      {countdown}
    </div>
  );
}

function CircledCheck() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden>
      <circle cx={8} cy={8} r={8} fill={argbToHex(colors.green00b574)} />
      <path d="M4.5 8.2l2.3 2.3 4.7-4.8" fill="none" stroke={argbToHex(colors.white)} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function SignInStatusRow({ state }: { state: SignState }) {
  const s = useS();
  if (state === SignState.outOfRange) {
    return (
      <div className="lci-status lci-status-out" data-testid="lci-status">
        <KCIcon name="warning-filled" color={colors.orangef18300} size={16} />
        <span>{s.notInSignRange}</span>
      </div>
    );
  }
  return (
    <div className="lci-status" data-testid="lci-status">
      <CircledCheck />
      <span>{s.enteredSignRange}</span>
    </div>
  );
}

export function SignInWarningCard() {
  const s = useS();
  return <div className="lci-warning">{s.locationHint}</div>;
}

export function SignInLocationBar({ state, address, locating, onRelocate }: { state: SignState; address: string; locating: boolean; onRelocate: () => void }) {
  const s = useS();
  const late = state === SignState.inRangeLate;
  return (
    <div className="lci-location-bar" data-testid="lci-location-bar">
      <span className={late ? 'lci-pin lci-pin-late' : 'lci-pin'}>
        <KCIcon name="location" color={late ? colors.orangef78600 : colors.blue1561f8} size={17.5} />
      </span>
      <span className="lci-place">
        <span className="lci-place-label">{s.currentLocation}</span>
        <span className="lci-place-text" data-testid="lci-place">
          {locating ? s.gettingLocation : address || s.noLocationInfo}
        </span>
      </span>
      {state === SignState.outOfRange ? (
        <button type="button" className="lci-relocate" disabled={locating} onClick={onRelocate}>
          {s.relocate}
        </button>
      ) : null}
    </div>
  );
}

export function SignInBottomCard(props: { state: SignState; countdown: string; openEnded: boolean; address: string; locating: boolean; onRelocate: () => void }) {
  const { state } = props;
  return (
    <div className="lci-card">
      <SignInCountdownSection state={state} countdown={props.countdown} openEnded={props.openEnded} />
      <SignInStatusRow state={state} />
      {state === SignState.outOfRange ? <SignInWarningCard /> : null}
      <span className="lci-flex" />
      <SignInLocationBar state={state} address={props.address} locating={props.locating} onRelocate={props.onRelocate} />
    </div>
  );
}

export interface LocationSignInViewProps {
  state: SignState;
  submitting: boolean;
  countdown: string;
  openEnded: boolean;
  address: string;
  locating: boolean;
  onSignIn: () => void;
  onRelocate: () => void;
}

export function LocationSignInView(props: LocationSignInViewProps) {
  const late = props.state === SignState.inRangeLate;
  return (
    <div className="lci-sign-in" data-testid="lci-sign-in-view" data-state={props.state}>
      <div className="lci-ripple-box">
        <SignInScreenCenterRipples innerColor={late ? colors.orangef3d59e : colors.bluea5c9ff} outerColor={late ? colors.orangefff4e0 : colors.bluedce9ff} />
      </div>
      <div className="lci-bottom">
        <SignInBottomCard state={props.state} countdown={props.countdown} openEnded={props.openEnded} address={props.address} locating={props.locating} onRelocate={props.onRelocate} />
      </div>
      <div className="lci-button-slot">
        <SignInButton state={props.state} submitting={props.submitting} onSignIn={props.onSignIn} />
      </div>
    </div>
  );
}

export function LocationCheckInResultLayout({ success, picture, children }: { success: boolean; picture: string; children: ReactNode }) {
  return (
    <div className="lci-result" data-testid={success ? 'lci-success' : 'lci-ended'}>
      <div className={success ? 'lci-result-circle' : 'lci-result-circle lci-result-circle-ended'} aria-hidden />
      <div className="lci-result-arc" aria-hidden>
        <img src={picture} alt="" />
      </div>
      <div className="lci-result-content">{children}</div>
    </div>
  );
}

/** yyyy-MM-dd HH:mm:ss in local time; empty without a time. */
export function checkInTimeText(ms: number | null): string {
  return ms ? DateUtil.baseText(new Date(ms)).slice(0, 19) : '';
}

function CheckInResultInfoRow({ icon, label, value, first }: { icon: GlyphName; label: string; value: string; first: boolean }) {
  return (
    <div className={first ? 'lci-info-row lci-info-row-first' : 'lci-info-row'}>
      <span className="lci-info-icon">
        <KCIcon name={icon} color={colors.green00b574} size={16} />
      </span>
      <span className="lci-info-label">{label}</span>
      <span className="lci-info-value">{value}</span>
    </div>
  );
}

export function LocationCheckInSuccessView({ checkInTime, address }: { checkInTime: number | null; address: string }) {
  const s = useS();
  return (
    <LocationCheckInResultLayout success picture="assets/images/location_check_success.png">
      <div className="lci-result-title">{s.signInSuccess}</div>
      <div className="lci-success-stack">
        <div className="lci-watermark" aria-hidden>
          {s.watermarkSuccessful}
        </div>
        <div className="lci-success-card">
          <CheckInResultInfoRow icon="clock" label={s.timeLabel} value={checkInTimeText(checkInTime)} first />
          <CheckInResultInfoRow icon="location" label={s.locationLabel} value={address || s.noLocationInfo} first={false} />
        </div>
      </div>
    </LocationCheckInResultLayout>
  );
}

export function LocationCheckInEndedView() {
  const s = useS();
  return (
    <LocationCheckInResultLayout success={false} picture="assets/images/location_check_end.png">
      <div className="lci-result-title">{s.signInEnded}</div>
      <div className="lci-ended-text">
        {s.signInTimeoutLine1}
        <br />
        {s.signInTimeoutLine2}
      </div>
    </LocationCheckInResultLayout>
  );
}
