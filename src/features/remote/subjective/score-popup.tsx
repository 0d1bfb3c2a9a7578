import { useRef, useState } from 'react';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { kivoShowToast } from '#util/toast';
import { useSheet } from '#ui/sheets/bottom-sheet';
import { useKeyboardInset } from '#ui/layout/keyboard-inset';
import type { GradeArgs } from '#api/qembra';
import { giveGrade, type GradeReply } from '#api/teacher-results';
import type { SubjectiveInfo } from './subjective-info';
import { FRESH_FLAGS, initialScoreText, QUICK_COMMENTS, scoreFieldChanged, scoreSubmission, type ScoreFlags } from './subjective-score-rules';
import './subjective.css';
import { colors } from '#base/colors';


/** A quick comment as a rounded chip. */
export function CommentChoiceWidget({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="rs-chip" data-testid="comment-chip" onClick={onTap}>
      {text}
    </button>
  );
}

/** The four quick comments; a tap appends the chip's text to the comment. */
export function QuickComments({ onAppend }: { onAppend: (text: string) => void }) {
  const s = useS();
  return (
    <div className="rs-chips">
      {QUICK_COMMENTS.map((key) => (
        <CommentChoiceWidget key={key} text={s[key]} onTap={() => onAppend(s[key])} />
      ))}
    </div>
  );
}

export function SheetCloseRow({ onClose }: { onClose: () => void }) {
  const s = useS();
  return (
    <div className="rs-sheet-top">
      <button type="button" className="rs-sheet-close" aria-label={s.close} data-testid="sheet-close" onClick={onClose}>
        <KCIcon name="close" color={colors.textPrimary} size={20} />
      </button>
    </div>
  );
}

/**
 * Sends one grade. True when the service took it; otherwise its refusal (or a
 * failure text when no reply came) is shown and the popup stays open.
 */
export async function sendGrade(args: GradeArgs): Promise<boolean> {
  let reply: GradeReply;
  try {
    reply = await giveGrade(args);
  } catch {
    kivoShowToast(S.of().Receiver_Submit_Fail);
    return false;
  }
  if (reply.code === 0) {
    kivoShowToast(S.of().pfcg);
    return true;
  }
  kivoShowToast(reply.msg || S.of().Receiver_Submit_Fail);
  return false;
}

export interface RemoteSubjectiveScorePopupParams {
  /** The answer scored. */
  info: SubjectiveInfo;
  problemId: string;
  /** Runs once the score is taken. */
  onScored: () => void;
}

/** Scores one short answer: points (at most one decimal, up to the full score) and a comment. */
export default function RemoteSubjectiveScorePopup(props: RemoteSubjectiveScorePopupParams) {
  const s = useS();
  const sheet = useSheet();
  const { info, problemId } = props;
  const [score, setScore] = useState(() => initialScoreText(info.score));
  const [comment, setComment] = useState(info.comment ?? '');
  const [flags, setFlags] = useState<ScoreFlags>(FRESH_FLAGS);
  const sending = useRef(false);
  // the card stays above the on-screen keyboard while a field is edited
  const keyboard = useKeyboardInset();
  const totalScore = info.totalScore ?? 0;
  const change = (text: string) => {
    const next = scoreFieldChanged(text, flags, totalScore);
    setScore(next.text);
    setFlags(next.flags);
  };
  const ok = async () => {
    const outcome = scoreSubmission(score, flags, totalScore);
    if (outcome.kind === 'toast') return kivoShowToast(s[outcome.text]);
    if (outcome.kind === 'exceeded') return setFlags((f) => ({ ...f, exceeded: true }));
    if (outcome.kind === 'stop' || sending.current) return;
    sending.current = true;
    const taken = await sendGrade({ groupId: info.groupId, problemId, problemResultId: info.problemResultId, comment, score: outcome.score, teamId: info.teamId, userId: info.userId });
    sending.current = false;
    if (!taken) return;
    sheet.close();
    props.onScored();
  };
  return (
    <div className="rs-sheet" data-testid="score-popup">
      <SheetCloseRow onClose={() => sheet.close()} />
      <div className="rs-sheet-divider" />
      <div className="rs-sheet-title">
        {s.stuScore}
        {s.totalScore(totalScore / 100)}
      </div>
      <div className="rs-score-entry">
        <input className="rs-score-input" data-testid="score-input" aria-label={s.stuScore} inputMode="decimal" value={score} onChange={(e) => change(e.target.value)} />
        <span>{s.stuTestScore}</span>
      </div>
      <ScoreWarnings exceeded={flags.exceeded} valid={flags.valid} tooManyDecimals={flags.tooManyDecimals} />
      <div className="rs-sheet-divider" />
      <div className="rs-sheet-title">{s.comment}</div>
      <textarea className="rs-comment-input" data-testid="comment-input" aria-label={s.comment} rows={3} placeholder={s.quizentercomment} value={comment} onChange={(e) => setComment(e.target.value)} />
      <QuickComments onAppend={(text) => setComment((c) => c + text)} />
      <button type="button" className="rs-sheet-ok" data-testid="score-ok" onClick={() => void ok()}>
        {s.ok}
      </button>
      <div className="rs-keyboard-spacer" data-testid="keyboard-spacer" style={{ height: keyboard }} />
    </div>
  );
}

/** The red lines under the score entry. */
export function ScoreWarnings({ exceeded, valid, tooManyDecimals }: { exceeded: boolean; valid: boolean; tooManyDecimals: boolean }) {
  const s = useS();
  return (
    <div className="rs-warnings" data-testid="score-warnings" role="status">
      {exceeded ? <div className="rs-warning">{s.exceedmaximumscore}</div> : null}
      {!valid ? <div className="rs-warning">{s.Input_Unvalid}</div> : null}
      {tooManyDecimals ? <div className="rs-warning">{s.keepadecimal}</div> : null}
    </div>
  );
}
