import { useState } from 'react';
import { useS } from '#i18n/use-s';
import { useSheet } from '#ui/sheets/bottom-sheet';
import { KCIcon } from '#ui/icons/glyph-icon';
import { isShowablePicture } from '#ui/media/picture-address';
import { postScore } from './rush-answer-controller';
import { colors } from '#base/colors';

export const MAX_POINTS = 10;

export interface QiangdaAddScoreDialogProps {
  roundId: string | null;
  name: string | null;
  number: string | null;
  avatar: string | null;
  /** The points the stepper starts at. */
  startPoints: number;
  /** The record's points in hundredths, sent again when the stepper is left where it started (2.5 stays 2.5). */
  keepHundredths?: number | null;
  /** A reply came: `accepted` when its code is 0; `reason` is the service's text otherwise. */
  onScored(roundId: string, points: number, accepted: boolean, reason: string): void;
  /** The call failed in transport. */
  onFailed?(reason: string): void;
}

/** Sets one student's points, 0 to 10, and sends them. */
export function QiangdaAddScoreDialog({ roundId, name, number, avatar, startPoints, keepHundredths, onScored, onFailed }: QiangdaAddScoreDialogProps) {
  const s = useS();
  const sheet = useSheet();
  const [points, setPoints] = useState(startPoints);
  const confirm = () => {
    if (roundId !== null) {
      const hundredths = points === startPoints && keepHundredths != null ? keepHundredths : points * 100;
      postScore(roundId, points, hundredths).then(
        (bean) => onScored(roundId, points, bean.code === 0, bean.msg ?? ''),
        (e: unknown) => onFailed?.(e instanceof Error ? e.message : ''),
      );
    }
    sheet.close();
  };
  return (
    <div className="qiangda-score-dialog" data-testid="qiangda-score-dialog">
      <div className="qiangda-score-title-row">
        <span className="qiangda-score-spacer" />
        <span className="qiangda-score-title">{s.qiangda_add_score}</span>
        <button type="button" className="qiangda-icon-button" aria-label={s.cancel} onClick={() => sheet.close()}>
          <KCIcon name="close" color={colors.textPrimary} size={18} />
        </button>
      </div>
      <div className="qiangda-score-student">
        <img className="qiangda-score-avatar" src={avatar && isShowablePicture(avatar) ? avatar : 'assets/images/placeholder_avatar.png'} alt="" width={40} height={40} />
        <div>
          <div className="qiangda-score-name">{name ?? ''}</div>
          <div className="qiangda-score-number">{number ?? ''}</div>
        </div>
      </div>
      <div className="qiangda-score-label">{s.qiangda_add_score}</div>
      <div className="qiangda-stepper">
        <button type="button" className="qiangda-step" aria-label="-" onClick={() => setPoints((p) => (p > 0 ? p - 1 : p))}>
          −
        </button>
        <span className="qiangda-step-value" data-testid="qiangda-step-value">
          {points}
        </span>
        <button type="button" className="qiangda-step" aria-label="+" onClick={() => setPoints((p) => (p < MAX_POINTS ? p + 1 : p))}>
          +
        </button>
      </div>
      {points >= MAX_POINTS ? <div className="qiangda-point-tip">{s.qiangda_point_tip}</div> : null}
      <div className="qiangda-score-buttons">
        <button type="button" className="qiangda-outline-button qiangda-dark-text" onClick={() => sheet.close()}>
          {s.cancel}
        </button>
        <button type="button" className="qiangda-filled-button" data-testid="qiangda-score-ok" onClick={confirm}>
          {s.ok}
        </button>
      </div>
    </div>
  );
}
