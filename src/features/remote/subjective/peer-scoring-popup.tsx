import { useRef, useState } from 'react';
import { useS } from '#i18n/use-s';
import { kivoShowToast } from '#util/toast';
import { useSheet } from '#ui/sheets/bottom-sheet';
import { useScoreDetail } from './score-preview-popup';
import { QuickComments, SheetCloseRow, sendGrade, type RemoteSubjectiveScorePopupParams } from './score-popup';
import { FRESH_FLAGS, mixedFinal, parsePoints, scoreFieldChanged, scoreFormatString, type ScoreFlags } from './subjective-score-rules';
import './subjective.css';

type Field = 'teacher' | 'peer';

/** The same values as the plain scoring sheet. */
export type RemoteSubjectiveHupingPopupParams = RemoteSubjectiveScorePopupParams;

/** Scores one answer under a peer review: the teacher's and the peers' points, the final score they make, a comment. */
export default function RemoteSubjectiveHupingPopup(props: RemoteSubjectiveHupingPopupParams) {
  const s = useS();
  const sheet = useSheet();
  const { info, problemId } = props;
  const [texts, setTexts] = useState<Record<Field, string>>({ teacher: '', peer: '' });
  // the comment the answer has, so that a score sent before the detail came keeps it
  const [comment, setComment] = useState(info.comment ?? '');
  // what the teacher typed before the detail came stays: the stored values fill only the other fields
  const edited = useRef({ teacher: false, peer: false, comment: false });
  const detail =
    useScoreDetail(info, problemId, (bean) => {
      const typed = edited.current;
      setTexts((t) => ({ teacher: typed.teacher ? t.teacher : scoreFormatString(bean.data?.teacherScore ?? null), peer: typed.peer ? t.peer : scoreFormatString(bean.data?.reviewScore ?? null) }));
      if (!typed.comment) setComment(bean.data?.comment?.content ?? '');
    })?.data ?? null;
  const editComment = (next: string | ((c: string) => string)) => {
    edited.current.comment = true;
    setComment(next);
  };
  const sending = useRef(false);
  const full = (info.totalScore ?? 0) / 100;
  const percent = detail?.reviewPercent ?? null;
  const exceeds = (text: string) => (parsePoints(text) ?? 0) > full;
  const exceeded: Field | null = exceeds(texts.teacher) ? 'teacher' : exceeds(texts.peer) ? 'peer' : null;
  // each field is checked as it stands: typing a good peer score must not clear the teacher field's fault
  const flags = fieldFlags(texts.teacher, texts.peer, info.totalScore);
  const change = (field: Field, text: string) => {
    const next = scoreFieldChanged(text, FRESH_FLAGS, info.totalScore);
    edited.current[field] = true;
    setTexts((t) => ({ ...t, [field]: next.text }));
  };
  const ok = async () => {
    if (texts.teacher.trim() === '') return kivoShowToast(s.scoreCantBeNull);
    if (!flags.valid) return kivoShowToast(s.Input_Unvalid);
    const teacher = parsePoints(texts.teacher);
    const peer = parsePoints(texts.peer);
    if (flags.tooManyDecimals || exceeded !== null || teacher === null || sending.current) return;
    sending.current = true;
    const taken = await sendGrade({
      groupId: info.groupId,
      problemId,
      problemResultId: info.problemResultId,
      comment,
      reviewScore: peer === null ? null : Math.round(peer * 100),
      score: Math.round(teacher * 100),
      teamId: info.teamId,
      userId: info.userId,
    });
    sending.current = false;
    if (!taken) return;
    sheet.close();
    props.onScored();
  };
  const field = (which: Field, title: string) => (
    <label className="rs-huping-field">
      <span className="rs-huping-field-title">{title}</span>
      <span className="rs-score-entry">
        <input className="rs-score-input" data-testid={`${which}-score-input`} inputMode="decimal" value={texts[which]} onChange={(e) => change(which, e.target.value)} />
        <span>{s.stuTestScore}</span>
      </span>
    </label>
  );
  return (
    <div className="rs-sheet rs-huping" data-testid="huping-popup">
      <SheetCloseRow onClose={() => sheet.close()} />
      <div className="rs-sheet-divider" />
      <div className="rs-preview-overview" data-testid="huping-overview">
        {s.hupingOverview(full, percent === null ? '--' : String(percent), percent === null ? '--' : String(100 - percent))}
      </div>
      <div className="rs-huping-final" data-testid="huping-final">{`${s.finalScore}：${detail ? mixedFinal(texts.teacher, texts.peer, percent) : '--'}`}</div>
      <div className="rs-huping-fields">
        {field('teacher', s.teacherScore)}
        {field('peer', s.hupingScore)}
      </div>
      <div className="rs-warnings" data-testid="huping-warnings" role="status">
        {exceeded !== null ? <div className="rs-warning">{s.exceedmaximumscore}</div> : null}
      </div>
      <textarea className="rs-comment-input" data-testid="comment-input" aria-label={s.comment} rows={3} placeholder={s.quizentercomment} value={comment} onChange={(e) => editComment(e.target.value)} />
      <QuickComments onAppend={(text) => editComment((c) => c + text)} />
      <div className="rs-warnings" role="status">
        {!flags.valid ? <div className="rs-warning">{s.Input_Unvalid}</div> : null}
        {flags.tooManyDecimals ? <div className="rs-warning">{s.keepadecimal}</div> : null}
      </div>
      <button type="button" className="rs-sheet-ok" data-testid="huping-ok" onClick={() => void ok()}>
        {s.ok}
      </button>
    </div>
  );
}

/** The flags of both fields together: not valid when either is not, too many decimals when either has them. */
function fieldFlags(teacher: string, peer: string, totalScore: number | null): ScoreFlags {
  const both = [teacher, peer].map((text) => scoreFieldChanged(text, FRESH_FLAGS, totalScore).flags);
  return { exceeded: false, valid: both.every((f) => f.valid), tooManyDecimals: both.some((f) => f.tooManyDecimals) };
}
