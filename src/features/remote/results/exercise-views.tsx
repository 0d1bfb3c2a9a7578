import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { showModal } from '#ui/dialogs/modal-host';
import type { Bar } from './exercise-controller';
import '../publishing/problems.css';
import { colors } from '#base/colors';

/** One column of the bar chart: count, bar, label, bottoms aligned. */
export function BarChartItem({ bar }: { bar: Bar }) {
  return (
    <div className="remote-bar-item" data-testid="bar-item" data-label={bar.label} data-count={bar.count} data-right-answer={bar.rightAnswer} data-color={bar.barColor}>
      <span className="remote-bar-count" style={{ color: bar.countColor }}>
        {bar.count}
      </span>
      <span className="remote-bar" style={{ height: bar.height, backgroundColor: bar.barColor }} />
      <span className="remote-bar-label" style={{ color: bar.labelColor }}>
        {bar.label}
      </span>
    </div>
  );
}

export function ColorTip({ color, text }: { color: string; text: string }) {
  return (
    <span className="remote-color-tip">
      <span className="remote-color-tip-square" style={{ backgroundColor: color }} aria-hidden />
      {text}
    </span>
  );
}

/** A round button with its icon and, below, its caption. */
export function ExerciseButtonItem({ caption, icon, color, onTap, testId }: { caption: string; icon: GlyphName; color: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="remote-exercise-button" data-testid={testId} onClick={onTap}>
      <span className="remote-exercise-button-disc" style={{ backgroundColor: color }} aria-hidden>
        <KCIcon name={icon} color={colors.white} size={32} />
      </span>
      <span className="remote-exercise-button-title">{caption}</span>
    </button>
  );
}

function showCastingHelp(): void {
  const s = S.of();
  const modal = showModal(
    () => (
      <div className="remote-help-card" data-testid="casting-help">
        <div className="remote-help-title">{s.toupingexplaintitle}</div>
        <div className="remote-help-text">{s.toupingexplain}</div>
        <button type="button" className="remote-help-close" onClick={() => modal.close()}>
          {s.close}
        </button>
      </div>
    ),
    { label: s.toupingexplaintitle },
  );
}

/** The help icon of the show-answer switch. */
export function HideCastingAnswerTip() {
  const s = useS();
  return (
    <button
      type="button"
      className="remote-help-icon"
      aria-label={s.toupingexplaintitle}
      data-testid="casting-help-icon"
      onClick={(e) => {
        e.stopPropagation();
        showCastingHelp();
      }}
    >
      <KCIcon name="help" color={colors.white} size={16} />
    </button>
  );
}
