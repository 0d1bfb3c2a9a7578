import { useRef } from 'react';
import { useWindowedRows } from '#base/windowed-rows';
import { App } from '#core/app';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { barShare, denominator, sortanswers } from './fill-blank-chart';
import { CorrectAnswer, type Graph } from '#api/models/teacher/v3-fill-blank-bean';
import './fill-blank.css';
import { colors } from '#base/colors';

const SCALE = ['0%', '20%', '40%', '60%', '80%', '100%'];
/** A row with the gap under it. */
const ROW_HEIGHT = 60;

export interface FillBlankWidgetProps {
  answers: readonly Graph[];
  checkInCount: number | null;
  canShowDetail: boolean;
  isDetail: boolean;
  orderInsensitive: boolean;
  onDetail?: (row: Graph, index: number) => void;
  onBack?: () => void;
}

/** One bar: its number, the track filled in proportion, and the count (over the total for a correct answer). */
export function FillBlankProgressWidget({ count, total, indexText, isCorrect }: { count: number; total: number; indexText: string | null; isCorrect: boolean }) {
  const share = barShare(count, total);
  return (
    <div className="fb-progress">
      <span className="fb-first-col">{indexText ?? ''}</span>
      <span className="fb-track">
        <span className={isCorrect ? 'fb-fill fb-fill-correct' : 'fb-fill'} style={{ width: `${share * 100}%` }} />
      </span>
      <span className="fb-last-col fb-count" data-testid="fb-count">
        {isCorrect ? `${count} / ${total}` : String(count)}
      </span>
    </div>
  );
}

/** The horizontal bar chart of a fill-blank problem's answers, or of one blank's answers with a Back button. */
export function FillBlankWidget({ answers, checkInCount, canShowDetail, isDetail, orderInsensitive, onDetail, onBack }: FillBlankWidgetProps) {
  const s = useS();
  const rows = sortanswers(answers, orderInsensitive);
  const total = denominator(checkInCount);
  const wide = App.isWideLayout;
  // a class of hundreds can give hundreds of different answers: only the rows in view are drawn
  const scrollRef = useRef<HTMLDivElement>(null);
  const win = useWindowedRows(scrollRef, rows.length, { estimate: ROW_HEIGHT, threshold: 40 });
  return (
    <div className={wide ? 'fb-chart fb-chart-wide' : 'fb-chart'} data-testid="fill-blank-chart" data-detail={isDetail}>
      <div className="fb-bar">
        {isDetail ? (
          <button type="button" className="fb-back" data-testid="fb-back" onClick={() => onBack?.()}>
            <KCIcon name="back" color={colors.white} size={22} />
            <span>{s.back}</span>
          </button>
        ) : null}
      </div>
      <div className="fb-scroll">
        <div className="fb-scale">
          <span className="fb-first-col" />
          <span className="fb-scale-titles">
            {SCALE.map((t) => (
              <span key={t} className="fb-scale-title">
                {t}
              </span>
            ))}
          </span>
          <span className="fb-last-col fb-scale-correct">{isDetail ? '' : s.zqrs}</span>
        </div>
        <div className="fb-body">
          <div className="fb-bg" aria-hidden>
            <span className="fb-first-col" />
            <span className="fb-scale-titles">
              {SCALE.map((t) => (
                <span key={t} className="fb-dotted" />
              ))}
            </span>
            <span className="fb-last-col" />
          </div>
          <div className="fb-rows" ref={scrollRef}>
            {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
            {win.indices.map((i) => {
              const row = rows[i]!;
              const correct = row instanceof CorrectAnswer;
              const label = row.label ?? '';
              const text = correct ? `${isDetail ? s.correctAnswer : s.Receiver_Answer}：${label}` : label;
              return (
                <div key={i} ref={win.measureRef(i)} className="fb-row" data-testid="fb-row" data-correct={correct} data-label={label} data-count={row.count ?? 0}>
                  <FillBlankProgressWidget count={row.count ?? 0} total={total} indexText={isDetail || orderInsensitive ? null : String(i + 1)} isCorrect={correct} />
                  <div className="fb-row-text">
                    <span className="fb-first-col" />
                    <span className="fb-label">{text}</span>
                    {canShowDetail ? (
                      <button type="button" className="fb-detail" data-testid="fb-detail" onClick={() => onDetail?.(row, i)}>
                        {s.Detail}
                        <KCIcon name="arrow-right" color={colors.white} size={24} />
                      </button>
                    ) : null}
                    <span className="fb-last-col" />
                  </div>
                </div>
              );
            })}
            {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
          </div>
        </div>
      </div>
    </div>
  );
}
