import { PickerView } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { App } from '#core/app';
import { fixedText, HOUR_UNIT, MINUTE_UNIT } from '#i18n/fixed-texts';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import {
  ANSWER_CUSTOM,
  ANSWER_MODES,
  answerPublishModeLabel,
  answerTimeOf,
  answerTimeSummaryText,
  CALENDAR_FIRST,
  CALENDAR_LAST,
  calendarLocale,
  calendarSameDay,
  dayEnabled,
  firstDayOfWeek,
  monthCells,
  monthStartOf,
  monthYearText,
  narrowWeekdays,
  shiftMonth,
  startOfDay,
} from './answer-publish-time';
import type { FileDataModel } from '#api/models/teacher/paper-beans';
import './exams.css';
import { argbToHex, colors } from '#base/colors';
import { argbToCss } from '#util/argb';


function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const s = useS();
  return (
    <div className="exams-sheet-header">
      <span className="exams-sheet-header-space" />
      <span className="exams-sheet-title">{title}</span>
      <button type="button" className="exams-sheet-close" aria-label={s.close} data-testid="sheet-close" onClick={onClose}>
        <KCIcon name="close" color={colors.blue142346} size={22} />
      </button>
    </div>
  );
}

function SheetButtons({ cancel, ok, onCancel, onOk }: { cancel: string; ok: string; onCancel: () => void; onOk: () => void }) {
  return (
    <div className="exams-sheet-buttons">
      <button type="button" className="exams-sheet-cancel" data-testid="sheet-cancel" onClick={onCancel}>
        {cancel}
      </button>
      <button type="button" className="exams-sheet-ok" data-testid="sheet-ok" onClick={onOk}>
        {ok}
      </button>
    </div>
  );
}

/** The mode picker: closes with the chosen mode, or with nothing when dismissed. */
export function AnswerPublishTimePickerSheet({ currentMode, onSelect }: { currentMode: number; onSelect: (mode: number) => void }) {
  const s = useS();
  return (
    <div className="exams-mode-sheet" data-testid="answer-mode-sheet">
      <div className="exams-mode-caption">{s.Answer_Publish_Time}</div>
      {ANSWER_MODES.map((mode) => {
        const chosen = mode === currentMode;
        return (
          <button key={mode} type="button" className={chosen ? 'exams-mode-row exams-mode-row-chosen' : 'exams-mode-row'} aria-pressed={chosen} data-testid={`answer-mode-${mode}`} onClick={() => onSelect(mode)}>
            <span>{answerPublishModeLabel(mode)}</span>
            {chosen ? <KCIcon name="tick" color={colors.blue0f55df} size={20} /> : null}
          </button>
        );
      })}
    </div>
  );
}

export interface SimpleMonthCalendarProps {
  selectedDate: Date;
  onDateChanged: (date: Date) => void;
  firstDate?: Date;
  lastDate?: Date;
  selectedColor?: string;
  textColor?: string;
  /** Locale tag for the names of months and weekdays and the first day of the week. */
  locale: string;
  /** Today, for its frame (now unless given). */
  today?: Date;
}

/** One month of days; the chevrons move between the months of `firstDate` and `lastDate`. */
export function SimpleMonthCalendar({ selectedDate, onDateChanged, firstDate = CALENDAR_FIRST, lastDate = CALENDAR_LAST, selectedColor = argbToHex(colors.brandBlue), textColor = argbToHex(colors.blue495d87), locale, today = new Date() }: SimpleMonthCalendarProps) {
  const [monthStart, setMonthStart] = useState(() => monthStartOf(selectedDate));
  const [shown, setShown] = useState(selectedDate);
  // a selected day in another month brings its month into view
  if (shown !== selectedDate) {
    setShown(selectedDate);
    if (shown.getFullYear() !== selectedDate.getFullYear() || shown.getMonth() !== selectedDate.getMonth()) setMonthStart(monthStartOf(selectedDate));
  }
  const weekStart = firstDayOfWeek(locale);
  const previous = shiftMonth(monthStart, -1, firstDate, lastDate);
  const next = shiftMonth(monthStart, 1, firstDate, lastDate);
  const label = (d: Date | null) => (d ? monthYearText(d, locale) : undefined);
  return (
    <div className="exams-calendar" data-testid="month-calendar" data-month={`${monthStart.getFullYear()}-${monthStart.getMonth() + 1}`}>
      <div className="exams-calendar-header">
        <button type="button" className="exams-chevron" aria-label={label(previous) ?? monthYearText(monthStart, locale)} disabled={!previous} data-testid="calendar-previous" onClick={() => previous && setMonthStart(previous)}>
          <KCIcon name="back" color={colors.blue142346} size={20} />
        </button>
        <span className="exams-calendar-title">{monthYearText(monthStart, locale)}</span>
        <button type="button" className="exams-chevron" aria-label={label(next) ?? monthYearText(monthStart, locale)} disabled={!next} data-testid="calendar-next" onClick={() => next && setMonthStart(next)}>
          <KCIcon name="arrow-right" color={colors.blue142346} size={20} />
        </button>
      </div>
      <div className="exams-calendar-grid" aria-hidden>
        {narrowWeekdays(locale, weekStart).map((name, i) => (
          <span key={i} className="exams-calendar-weekday" style={{ color: textColor }}>
            {name}
          </span>
        ))}
      </div>
      <div className="exams-calendar-grid exams-calendar-days">
        {monthCells(monthStart, weekStart).map((day, i) => {
          if (!day) return <span key={i} className="exams-calendar-blank" data-testid="calendar-blank" />;
          const enabled = dayEnabled(day, firstDate, lastDate);
          const selected = calendarSameDay(day, selectedDate);
          const style: CSSProperties = selected
            ? { backgroundColor: selectedColor, color: argbToHex(colors.white) }
            : { color: textColor, opacity: enabled ? 1 : 0.38, boxShadow: calendarSameDay(day, today) ? `inset 0 0 0 1px ${textColor}` : undefined };
          return (
            <button
              key={i}
              type="button"
              className="exams-calendar-day"
              style={style}
              disabled={!enabled}
              aria-pressed={selected}
              data-testid="calendar-day"
              data-day={day.getDate()}
              onClick={() => onDateChanged(startOfDay(day))}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

function TimeWheel({ values, value, unit, onChange, testId }: { values: number[]; value: number; unit: string; onChange: (v: number) => void; testId: string }) {
  return (
    <div className="exams-wheel" data-testid={testId} data-value={value}>
      <PickerView
        columns={[values.map((v) => ({ label: two(v), value: v }))]}
        value={[value]}
        onChange={(v) => onChange(Number(v[0] ?? 0))}
        renderLabel={(item) =>
          item.value === value ? (
            <span className="exams-wheel-current">
              {two(Number(item.value))}
              {unit}
            </span>
          ) : (
            <span className="exams-wheel-other">{two(Number(item.value))}</span>
          )
        }
        className="exams-wheel-picker"
      />
    </div>
  );
}

/** The date and time from which the answers show: closes with it, or with nothing on cancel. */
export function CustomAnswerPublishTimeSheet({ initialTime, onDone, today }: { initialTime: Date | null; onDone: (time: Date | null) => void; today?: Date }) {
  const s = useS();
  const [start] = useState(() => initialTime ?? new Date());
  const [selectedDate, setSelectedDate] = useState(() => startOfDay(start));
  const [hour, setHour] = useState(start.getHours());
  const [minute, setMinute] = useState(start.getMinutes());
  const result = () => new Date(selectedDate.getFullYear(), selectedDate.getMonth(), selectedDate.getDate(), hour, minute);
  return (
    <div className="exams-tall-sheet" data-testid="custom-answer-time-sheet">
      <SheetHeader title={s.Answer_Publish_Time_Custom} onClose={() => onDone(null)} />
      <div className="exams-sheet-box exams-sheet-calendar-box">
        <SimpleMonthCalendar selectedDate={selectedDate} onDateChanged={(d) => setSelectedDate(startOfDay(d))} locale={calendarLocale(App.instance.language)} today={today} />
      </div>
      <div className="exams-sheet-box exams-sheet-time-box">
        <TimeWheel values={HOURS} value={hour} unit={fixedText(HOUR_UNIT, App.instance.language)} onChange={setHour} testId="hour-wheel" />
        <TimeWheel values={MINUTES} value={minute} unit={fixedText(MINUTE_UNIT, App.instance.language)} onChange={setMinute} testId="minute-wheel" />
      </div>
      <span className="exams-flex" />
      <SheetButtons cancel={s.cancel} ok={s.ok} onCancel={() => onDone(null)} onOk={() => onDone(result())} />
    </div>
  );
}

export interface PublishNewPaperBottomSheetProps {
  paper: FileDataModel;
  dateText: string;
  onCancel: () => void;
  onPublish: (answerTime: number) => void;
}

/** Sends a new-format paper, with the moment its answers become visible. */
export function PublishNewPaperBottomSheet({ paper, dateText, onCancel, onPublish }: PublishNewPaperBottomSheetProps) {
  const s = useS();
  const [mode, setMode] = useState(0);
  const [customTime, setCustomTime] = useState<Date | null>(null);
  const live = useRef({ shown: true });
  useEffect(() => {
    const l = live.current;
    l.shown = true;
    return () => {
      l.shown = false;
    };
  }, []);

  const openPicker = async () => {
    const chosen = await showModalBottomSheet<number>((sheet) => <AnswerPublishTimePickerSheet currentMode={mode} onSelect={(m) => sheet.close(m)} />, { barrierColor: argbToCss(colors.blackA4) });
    if (chosen === undefined || !live.current.shown) return;
    if (chosen !== ANSWER_CUSTOM) {
      setMode(chosen);
      return;
    }
    const time = await showModalBottomSheet<Date | null>((sheet) => <CustomAnswerPublishTimeSheet initialTime={customTime} onDone={(t) => sheet.close(t)} />, { barrierColor: argbToCss(colors.blackA4) });
    if (!time || !live.current.shown) return;
    setMode(ANSWER_CUSTOM);
    setCustomTime(time);
  };

  return (
    <div className="exams-tall-sheet" data-testid="publish-new-paper-sheet" data-mode={mode}>
      <SheetHeader title={s.send_test} onClose={onCancel} />
      <div className="exams-paper-card">
        <img src="assets/images/remote_new_paper.png" alt="" width={36} height={36} />
        <div className="exams-paper-card-text">
          <div className="exams-paper-card-title">{paper.title ?? ''}</div>
          <div className="exams-paper-card-date">{dateText}</div>
        </div>
      </div>
      <button type="button" className="exams-answer-time-row" data-testid="answer-time-row" onClick={() => void openPicker()}>
        <span className="exams-answer-time-label">{s.Answer_Publish_Time}</span>
        <span className="exams-answer-time-summary" data-testid="answer-time-summary">
          {answerTimeSummaryText(mode, customTime, App.instance.language)}
        </span>
        <KCIcon name="arrow-right" color={colors.blueabb0bf} size={16} />
      </button>
      <span className="exams-flex" />
      <SheetButtons cancel={s.cancel} ok={s.send} onCancel={onCancel} onOk={() => onPublish(answerTimeOf(mode, customTime))} />
    </div>
  );
}
