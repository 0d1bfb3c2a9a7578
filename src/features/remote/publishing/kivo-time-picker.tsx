import { PickerView } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { useS } from '#i18n/use-s';
import { durationInMs } from '#util/text-helpers';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import './problems.css';

/** One brick of the picker: its time in seconds (-1 no limit, 0 the custom brick) and caption. */
export interface KivoTimeObj {
  duration: number;
  title: string;
}

export const NO_LIMIT = -1;
/** The no-limit and custom bricks after the presets. */
export const NO_LIMIT_INDEX = 4;
export const CUSTOM_INDEX = 5;

export interface KivoRemoteTimePickerProps {
  presets: readonly KivoTimeObj[];
  onChanged: (seconds: number) => void;
  /** Opens the minutes-and-seconds sheet; resolves with its choice or undefined (tests give their own). */
  openCustom?: (initial: number) => Promise<number | undefined>;
}

/** The bricks: presets in one row, "No limit" and the custom time below; starts on "No limit". */
export function KivoRemoteTimePicker({ presets, onChanged, openCustom = showSelfDefineSheet }: KivoRemoteTimePickerProps) {
  const s = useS();
  const [selectedIndex, setSelectedIndex] = useState(NO_LIMIT_INDEX);
  const [selectedDuration, setSelectedDuration] = useState(NO_LIMIT);
  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  });
  useEffect(() => {
    changed.current(NO_LIMIT);
  }, []);
  const brick = (index: number, caption: string, tap: () => void) => (
    <button
      key={index}
      type="button"
      className={index === selectedIndex ? 'remote-brick remote-brick-selected' : 'remote-brick'}
      aria-pressed={index === selectedIndex}
      data-testid={`time-brick-${index}`}
      onClick={() => {
        setSelectedIndex(index);
        tap();
      }}
    >
      {caption}
    </button>
  );
  const customCaption = selectedIndex === CUSTOM_INDEX && selectedDuration !== NO_LIMIT ? durationInMs(selectedDuration * 1000) : s.user_defined;
  return (
    <div className="remote-time-picker" data-testid="kivo-remote-time-picker">
      <div className="remote-brick-row">
        {presets.map((p, i) =>
          brick(i, p.title, () => {
            setSelectedDuration(p.duration);
            onChanged(p.duration);
          }),
        )}
      </div>
      <div className="remote-brick-row">
        {brick(NO_LIMIT_INDEX, s.bxs, () => onChanged(NO_LIMIT))}
        {brick(CUSTOM_INDEX, customCaption, () => {
          const before = selectedIndex;
          void openCustom(selectedDuration).then((d) => {
            // a cancelled sheet leaves the limit in force: the brick that stands for it is lit again
            if (d === undefined) return setSelectedIndex(before);
            setSelectedDuration(d);
            onChanged(d);
          });
        })}
      </div>
    </div>
  );
}

const MINUTES = Array.from({ length: 60 }, (_, i) => ({ label: String(i).padStart(2, '0'), value: i }));

export interface RemoteSelfDefineTimePickerProps {
  onCancel: () => void;
  onConfirm: (seconds: number) => void;
  initialDuration: number;
}

/** The minutes-and-seconds sheet; OK stays grey and does nothing at zero. */
export function RemoteSelfDefineTimePicker({ onCancel, onConfirm, initialDuration }: RemoteSelfDefineTimePickerProps) {
  const s = useS();
  const [duration, setDuration] = useState(initialDuration > 0 ? initialDuration : 0);
  const minutes = Math.floor(duration / 60) % 60;
  const seconds = duration % 60;
  return (
    <div className="remote-sheet" role="dialog" aria-label={s.user_defined} data-testid="self-define-time-picker">
      <div className="remote-sheet-bar">
        <button type="button" className="remote-sheet-cancel" onClick={onCancel}>
          {s.cancel}
        </button>
        <button
          type="button"
          className={duration !== 0 ? 'remote-sheet-ok' : 'remote-sheet-ok remote-sheet-ok-off'}
          aria-disabled={duration === 0}
          data-testid="self-define-ok"
          onClick={() => {
            if (duration !== 0) onConfirm(duration);
          }}
        >
          {s.ok}
        </button>
      </div>
      <PickerView
        columns={[MINUTES, MINUTES]}
        value={[minutes, seconds]}
        onChange={(v) => setDuration(Number(v[0] ?? 0) * 60 + Number(v[1] ?? 0))}
        className="remote-duration-wheel"
      />
    </div>
  );
}

function showSelfDefineSheet(initial: number): Promise<number | undefined> {
  return showModalBottomSheet<number>((sheet) => <RemoteSelfDefineTimePicker initialDuration={initial} onCancel={() => sheet.close()} onConfirm={(d) => sheet.close(d)} />);
}
