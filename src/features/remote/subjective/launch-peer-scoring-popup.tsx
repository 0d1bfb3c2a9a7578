import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { LogUtils } from '#base/log-utils';
import { useS } from '#i18n/use-s';
import { useSheet } from '#ui/sheets/bottom-sheet';
import { useKeyboardInset } from '#ui/layout/keyboard-inset';
import { limitedTextHandlers, takeChars } from '#ui/controls/char-limit';
import { decimalInt } from '#api/models/lesson/v3-subjective-bean';
import { settle } from '#api/net';
import { publishReview } from '#api/teacher-results';
import { SheetCloseRow } from './score-popup';
import { remotePageView } from '../remote-page-view';
import { barValue, peerPercent } from './subjective-score-rules';
import './subjective.css';

/** The most characters the grading criteria take (an emoji counts once). */
const CRITERIA_MAX = 100;

/** How far of the keyboard the popup's own bottom part already covers. */
const KEYBOARD_OVERLAP = 100;

/** The spacer under the popup's content while the keyboard shows, so the criteria field stays above it. */
export const keyboardSpacer = (inset: number): number => (inset !== 0 ? Math.max(0, inset - KEYBOARD_OVERLAP) : 0);

/** A share in orange, or in blue for the teacher's. */
export function PercentWidget({ value, caption, teacher = false, testId }: { value: number; caption: string; teacher?: boolean; testId: string }) {
  return (
    <div className="rs-percent" data-testid={testId}>
      <span className={teacher ? 'rs-percent-value rs-percent-value-teacher' : 'rs-percent-value'}>
        <span className="rs-percent-number">{value}</span>
        <span className="rs-percent-sign">%</span>
      </span>
      <span className="rs-percent-caption">{caption}</span>
    </div>
  );
}

export function TitleWidget({ text }: { text: string }) {
  return <div className="rs-launch-title">{text}</div>;
}

export function RuleTextWidget({ text }: { text: string }) {
  return (
    <div className="rs-rule">
      <span className="rs-rule-mark">* </span>
      {text}
    </div>
  );
}

/** The share bar: the peers' part filled from the left in orange over the teacher's in blue; a tap or a drag sets it. */
export function RemoteLaunchPercentBar({ value, onChanged, label }: { value: number; onChanged: (v: number) => void; label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const at = (e: PointerEvent) => {
    const box = ref.current?.getBoundingClientRect();
    if (box) onChanged(barValue(e.clientX - box.left, box.width));
  };
  const end = () => (dragging.current = false);
  // a keyboard step lands inside the next whole percent, so the number shown moves by one
  const step = (by: number) => onChanged(Math.min(1, Math.max(0, (peerPercent(value) + by + 0.5) / 100)));
  return (
    <div
      ref={ref}
      className="rs-percent-bar"
      data-testid="percent-bar"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={peerPercent(value)}
      onPointerDown={(e) => {
        dragging.current = true;
        // the drag keeps following the finger past either end of the bar
        if (ref.current?.setPointerCapture) ref.current.setPointerCapture(e.pointerId);
        at(e);
      }}
      onPointerMove={(e) => dragging.current && at(e)}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      onKeyDown={(e) => {
        if (e.key === 'ArrowLeft') step(-1);
        if (e.key === 'ArrowRight') step(1);
      }}
    >
      <div className="rs-percent-track" />
      <div className="rs-percent-played" style={{ width: `${value * 100}%` }} />
      <div className="rs-percent-thumb" style={{ left: `${value * 100}%` }} />
    </div>
  );
}

export interface RemoteLaunchCommentPopupParams {
  problemId: string;
  /** Launching a review; otherwise the running review's rules. */
  isLaunch: boolean;
  /** The share of the peers in the final score (0 to 1); 1 when absent. */
  reviewPercent?: number | null;
  /** The running review's criteria. */
  reviewDeclaration?: string | null;
  /** Given the new review's id. */
  onLaunched?: (reviewId: number | null) => void;
  /** Told when the launch goes out, with a promise that settles once its reply has been handled. */
  onLaunching?: (done: Promise<void>) => void;
}

/** Launches the peer review of a problem (share, criteria, rules), or shows the running one's. */
export default function RemoteLaunchCommentPopup(props: RemoteLaunchCommentPopupParams) {
  const s = useS();
  const sheet = useSheet();
  const isLaunch = props.isLaunch;
  const [share, setShare] = useState(() => props.reviewPercent ?? 1);
  const [criteria, setCriteria] = useState('');
  const declaration = props.reviewDeclaration ?? '';
  const peer = peerPercent(share);
  const spacer = keyboardSpacer(useKeyboardInset());
  // the button stays under the finger while the sheet slides away: a second tap launches nothing
  const published = useRef(false);
  useEffect(() => remotePageView('遥控器-发起互评'), []);
  const publish = () => {
    if (published.current) return;
    published.current = true;
    const { onLaunched, onLaunching } = props;
    const done = publishReview({ reviewPercent: peer, problemId: props.problemId, reviewDeclaration: criteria }).then((result) =>
      settle(
        result,
        (reply) => {
          const id = reply.data?.reviewId ?? null;
          if (onLaunched && id !== null) onLaunched(decimalInt(id));
        },
        (error) => LogUtils.i(`publish-review failed: ${error}`),
      ),
    );
    onLaunching?.(done);
    sheet.close();
  };
  return (
    <div className="rs-sheet rs-launch" data-testid={isLaunch ? 'launch-review' : 'review-rules-popup'}>
      <div className="rs-launch-top">
        <SheetCloseRow onClose={() => sheet.close()} />
        {isLaunch ? (
          <button type="button" className="rs-launch-go" data-testid="launch-review-go" onClick={publish}>
            {s.fqhp}
          </button>
        ) : null}
      </div>
      <div className="rs-percents">
        <PercentWidget value={peer} caption={s.hpfszb} testId="peer-percent" />
        <span className="rs-counter-line" />
        <PercentWidget value={100 - peer} caption={s.jsfszb} teacher testId="teacher-percent" />
      </div>
      {isLaunch ? <RemoteLaunchPercentBar value={share} onChanged={setShare} label={s.hpfszb} /> : null}
      <div className="rs-thick-divider" />
      {isLaunch ? (
        <>
          <TitleWidget text={s.Receiver_Score_Point} />
          <textarea
            className="rs-comment-input"
            data-testid="review-criteria"
            aria-label={s.Receiver_Score_Point}
            rows={4}
            placeholder={s.scorePoints}
            value={criteria}
            {...limitedTextHandlers((t) => takeChars(t, CRITERIA_MAX), setCriteria)}
          />
        </>
      ) : null}
      {declaration ? (
        <>
          <TitleWidget text={s.hpyd} />
          <div className="rs-declaration" data-testid="review-declaration">
            {declaration}
          </div>
        </>
      ) : null}
      <TitleWidget text={s.hpgz} />
      <RuleTextWidget text={s.hupingRule0} />
      <RuleTextWidget text={s.hupingRule1} />
      <RuleTextWidget text={s.hupingRule2} />
      <div className="rs-launch-strip" />
      <div data-testid="keyboard-spacer" style={{ height: spacer }} />
    </div>
  );
}
