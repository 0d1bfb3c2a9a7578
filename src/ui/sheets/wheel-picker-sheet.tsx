import { PickerView } from 'antd-mobile';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { showModalBottomSheet, useSheet } from './bottom-sheet';
import { wheelKeyTarget } from './kit-wheels';
import './wheel-picker-sheet.css';

export interface WheelPickerOptions {
  rows: readonly string[];
  /** The row shown first. */
  index: number;
  title: string;
  cancelText: string;
  confirmText: string;
  /** Class of the sheet's content (tests and styles find the picker by it). */
  className?: string;
}

/** Height of a wheel row when the wheel has not been measured (the kit's default). */
const ROW_HEIGHT = 34;

const clamp = (i: number, count: number) => Math.max(0, Math.min(count - 1, i));

export { wheelKeyTarget };

/**
 * One wheel of the kit, which moves by touch, and here also by the arrow, Page,
 * Home and End keys and by a mouse drag (a row per row height dragged).
 */
export function KeyboardWheel({ rows, index, onChange, label }: { rows: readonly string[]; index: number; onChange(index: number): void; label: string }) {
  const drag = useRef<{ y: number; index: number; rowHeight: number } | null>(null);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const to = wheelKeyTarget(e.key, index, rows.length);
    if (to === null) return;
    e.preventDefault();
    if (to !== index) onChange(to);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const measure = e.currentTarget.querySelector('.adm-picker-view-item-height-measure');
    drag.current = { y: e.clientY, index, rowHeight: measure?.getBoundingClientRect().height || ROW_HEIGHT };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    e.currentTarget.focus({ preventScroll: true });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // dragging up brings the next rows under the middle line
    const to = clamp(d.index + Math.round((d.y - e.clientY) / d.rowHeight), rows.length);
    if (to !== index) onChange(to);
  };
  const endDrag = () => {
    drag.current = null;
  };
  return (
    <div
      className="qmb-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, rows.length - 1)}
      aria-valuenow={index}
      aria-valuetext={rows[index] ?? ''}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <PickerView columns={[rows.map((r, i) => ({ label: r, value: String(i) }))]} value={[String(index)]} onChange={(v) => onChange(Number(v[0] ?? index))} />
    </div>
  );
}

function WheelPicker({ o }: { o: WheelPickerOptions }) {
  const sheet = useSheet();
  const [index, setIndex] = useState(() => clamp(o.index, o.rows.length));
  return (
    <div className={['qmb-wheel-picker', o.className].filter(Boolean).join(' ')} role="group" aria-label={o.title}>
      <div className="qmb-wheel-picker-header">
        <button type="button" className="qmb-wheel-picker-button" onClick={() => sheet.close(null)}>
          {o.cancelText}
        </button>
        <div className="qmb-wheel-picker-title">{o.title}</div>
        <button type="button" className="qmb-wheel-picker-button" onClick={() => sheet.close(index)}>
          {o.confirmText}
        </button>
      </div>
      <KeyboardWheel rows={o.rows} index={index} onChange={setIndex} label={o.title} />
    </div>
  );
}

/** A bottom sheet with one wheel: resolves with the confirmed row, or null when cancelled or closed otherwise. */
export async function showWheelPicker(options: WheelPickerOptions): Promise<number | null> {
  const picked = await showModalBottomSheet<number | null>(() => <WheelPicker o={options} />);
  return typeof picked === 'number' ? picked : null;
}
