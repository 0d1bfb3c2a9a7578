import { DatePicker } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { ClickUtil } from '#ui/click-util';
import { showUIDialog } from '#ui/dialogs/shared-dialogs';
import { useModal } from '#ui/dialogs/modal-host';
import { KCIcon } from '#ui/icons/glyph-icon';
import { pushBackHandler } from '#ui/overlay/overlay';
import { showCenterToast } from '#util/toast';
import { CHIP_LABELS, dayText, DongTaiPublishSelectModel, DongTaiReceiveSelectModel, storedFilter, type FeedSelectModel } from './feed-models';
import { colors } from '#base/colors';

export const EARLIEST_DATE = new Date(2000, 0, 1);
export const LATEST_DATE = new Date(2099, 11, 31);

/** The filter in force for a tab (0 received, 1 published). */
export function filterInForce(tab: number): FeedSelectModel | null {
  return storedFilter(tab === 0 ? 'receive' : 'publish');
}

/** Toggles a chip: a chosen one goes, another is appended. */
export function toggleChip(chips: readonly number[], index: number): number[] {
  return chips.includes(index) ? chips.filter((c) => c !== index) : [...chips, index];
}

/**
 * Confirms a choice: null (and the toast) when the end is before the start;
 * otherwise the new filter, stored in `App` and fired on the bus.
 */
export function confirmFilter(tab: number, start: Date | null, end: Date | null, chips: readonly number[], errorText: string): FeedSelectModel | null {
  if (start && end && end.getTime() < start.getTime()) {
    showCenterToast(errorText);
    return null;
  }
  const app = App.instance;
  const model = tab === 0 ? new DongTaiReceiveSelectModel(start, end, [...chips]) : new DongTaiPublishSelectModel(start, end, [...chips]);
  if (tab === 0) app.dongTaiReceiveSelectModel = model;
  else app.dongTaiPublishSelectModel = model;
  app.eventBus.fire(model);
  return model;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The wheel of the date boxes: year, month and day, months as 01 to 12; a new month starts at its first day. */
function DateWheel({ value, onConfirm, onClose }: { value: Date | null; onConfirm: (d: Date) => void; onClose: () => void }) {
  const s = useS();
  const [shown, setShown] = useState<Date>(() => value ?? new Date());
  // back closes the wheel, not the filter under it
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => pushBackHandler(() => close.current()), []);
  return (
    <DatePicker
      visible
      value={shown}
      min={EARLIEST_DATE}
      max={LATEST_DATE}
      precision="day"
      confirmText={s.ok}
      cancelText={s.cancel}
      renderLabel={(type, n) => (type === 'month' || type === 'day' ? twoDigits(n) : String(n))}
      onSelect={(d) => setShown(d.getMonth() !== shown.getMonth() ? new Date(d.getFullYear(), d.getMonth(), 1) : d)}
      onConfirm={(d) => onConfirm(d)}
      onClose={onClose}
      className="feed-date-wheel"
    />
  );
}

export interface SelectDialogProps {
  tab: number;
  borderRadius?: number;
  /** Told once the dialog has left the screen, however it closed. */
  onGone?: () => void;
}

/** The feed's filter: type chips and a publication period, for the list of `tab`. */
export function SelectDialog({ tab, borderRadius, onGone }: SelectDialogProps) {
  const s = useS();
  const gone = useRef(onGone);
  useEffect(() => () => gone.current?.(), []);
  const modal = useModal();
  const sheet = useSheet();
  const [initial] = useState(() => filterInForce(tab));
  const [start, setStart] = useState<Date | null>(initial?.beginTime ?? null);
  const [end, setEnd] = useState<Date | null>(initial?.endTime ?? null);
  const [chips, setChips] = useState<number[]>(() => [...(initial?.typeIndexes ?? [])]);
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  const pad = App.isPadLayout;
  const close = () => {
    modal.close();
    sheet.close();
  };
  const radius = borderRadius ?? 12;
  const style = pad
    ? { width: 375, height: 600, borderRadius: radius }
    : { height: 400, borderTopLeftRadius: radius, borderTopRightRadius: radius };
  const confirm = () => {
    if (ClickUtil.isFastClick()) return;
    if (confirmFilter(tab, start, end, chips, s.DongTai_Time_Error)) close();
  };
  const dateBox = (which: 'start' | 'end', date: Date | null) => (
    <button type="button" className="feed-select-date" data-testid={`feed-select-${which}`} data-chosen={date !== null} onClick={() => setPicking(which)}>
      {date ? dayText(date.getTime()) : s.DongTai_SelectData}
    </button>
  );
  return (
    <div className="feed-select" data-testid="feed-select" data-pad={pad} style={style}>
      <div className="feed-select-title">
        {s.DongTai_SelectTitle}
        {pad ? (
          <button type="button" className="feed-select-close" data-testid="feed-select-close" aria-label="close" onClick={close}>
            <KCIcon name="close" color={colors.textPrimary} size={20} />
          </button>
        ) : null}
      </div>
      <div className="feed-select-section">{s.DongTai_Type}</div>
      <div className="feed-select-chips">
        {CHIP_LABELS.map((key, i) => (
          <button
            key={key}
            type="button"
            className="feed-select-chip"
            data-testid="feed-select-chip"
            data-selected={chips.includes(i)}
            onClick={() => setChips((c) => toggleChip(c, i))}
          >
            {s[key]}
          </button>
        ))}
      </div>
      <div className="feed-select-section">{s.DongTai_PublishTime}</div>
      <div className="feed-select-dates">
        {dateBox('start', start)}
        <span className="feed-select-dash" />
        {dateBox('end', end)}
      </div>
      <div className="feed-select-space" />
      <div className="feed-select-buttons">
        <button
          type="button"
          className="feed-select-reset"
          data-testid="feed-select-reset"
          onClick={() => {
            setChips([]);
            setStart(null);
            setEnd(null);
          }}
        >
          {s.DongTai_Reset}
        </button>
        <button type="button" className="feed-select-ok" data-testid="feed-select-ok" onClick={confirm}>
          {s.ok}
        </button>
      </div>
      {picking ? (
        <DateWheel
          value={picking === 'start' ? start : end}
          onConfirm={(d) => (picking === 'start' ? setStart(d) : setEnd(d))}
          onClose={() => setPicking(null)}
        />
      ) : null}
    </div>
  );
}

/**
 * Opens the filter of `tab`: a centred dialog on wide layouts (only its own buttons close it), else a sheet that a tap
 * outside closes. `onGone` is told once it has left the screen.
 */
export function showSelectDialog(tab: number, onGone?: () => void): void {
  if (App.isPadLayout) showUIDialog(<SelectDialog tab={tab} borderRadius={12} onGone={onGone} />);
  else void showModalBottomSheet(() => <SelectDialog tab={tab} onGone={onGone} />, { isDismissible: true });
}
