import { useEffect, useRef, useState } from 'react';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { useSheet } from '#ui/sheets/bottom-sheet';
import type { ScoreDetailBean } from '#api/models/teacher/score-detail-bean';
import { scoreDetail } from '#api/teacher-results';
import type { SubjectiveInfo } from './subjective-info';
import { SheetCloseRow } from './score-popup';
import { oneDecimal } from './subjective-score-rules';
import './subjective.css';
import { colors } from '#base/colors';


/** The score detail of one answer, asked for once; `onLoaded` hears of it as it arrives. */
export function useScoreDetail(info: SubjectiveInfo, problemId: string, onLoaded?: (detail: ScoreDetailBean) => void): ScoreDetailBean | null {
  const [detail, setDetail] = useState<ScoreDetailBean | null>(null);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    let live = true;
    scoreDetail({ problemId, problemResultId: info.problemResultId, groupId: info.groupId, teamId: info.teamId, userId: info.userId })
      .then((bean) => {
        if (!live) return;
        setDetail(bean);
        loaded.current?.(bean);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [info, problemId]);
  return detail;
}

export interface RemoteScorePreviewPopupParams {
  /** The answer scored. */
  info: SubjectiveInfo;
  /** Runs on "Edit", after the sheet closed. */
  onEdit: () => void;
}

/** A given score: the final score, the teacher's and the peers' parts under a peer review, and the comment; "Edit" scores again. */
export default function RemoteScorePreviewPopup(props: RemoteScorePreviewPopupParams) {
  const s = useS();
  const sheet = useSheet();
  const { info } = props;
  const detail = useScoreDetail(info, info.problemId)?.data ?? null;
  const full = (info.totalScore ?? 0) / 100;
  const percent = detail?.reviewPercent ?? null;
  const edit = () => {
    sheet.close();
    props.onEdit();
  };
  return (
    <div className="rs-sheet rs-preview" data-testid="score-preview">
      <div className="rs-preview-top">
        <SheetCloseRow onClose={() => sheet.close()} />
        <button type="button" className="rs-preview-edit" data-testid="score-edit" onClick={edit}>
          <KCIcon name="edit" color={colors.lessonBlue} size={16} />
          {s.subjectiveedit}
        </button>
      </div>
      <div className="rs-preview-overview" data-testid="score-overview">
        {percent !== null ? s.hupingOverview(full, String(percent), String(100 - percent)) : s.scoreOverview(full)}
      </div>
      <div className="rs-preview-scores">
        <span className="rs-preview-final" data-testid="final-score">
          <span className="rs-preview-number">{detail?.score !== null && detail?.score !== undefined ? (detail.score / 100).toFixed(1) : '--'}</span>
          <span className="rs-preview-fen">{s.fen}</span>
        </span>
        {percent !== null ? (
          <>
            <span className="rs-counter-line" />
            <span className="rs-preview-parts">
              <span data-testid="teacher-part">{`${s.teacherScore}：${oneDecimal(detail?.teacherScore ?? null)}${detail?.teacherScore === -1 ? '' : s.fen}`}</span>
              <span data-testid="peer-part">{`${s.hupingScore}：${oneDecimal(detail?.reviewScore ?? null)}${detail?.reviewScore === -1 ? '' : s.fen}`}</span>
            </span>
          </>
        ) : null}
      </div>
      <div className="rs-sheet-divider" />
      <div className="rs-preview-comment" data-testid="preview-comment">
        {info.comment ? info.comment : s.noComment}
      </div>
    </div>
  );
}
