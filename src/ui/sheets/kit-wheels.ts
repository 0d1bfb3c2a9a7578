import { S } from '#i18n/s';
import { watchBody } from '../overlay/body-mutations';
import './kit-wheels.css';

const VIEW = '.adm-picker-view';
const COLUMN = '.adm-picker-view-column';
const ITEM = ':scope > .adm-picker-view-column-wheel > .adm-picker-view-column-item';
const MEASURE = ':scope > .adm-picker-view-item-height-measure';
/** Names of a picker's wheels, in column order, on the picker or anything around it. */
const LABELS = 'data-wheel-labels';
/** Height of a wheel row when the wheel has not been measured (the kit's default). */
const ROW_HEIGHT = 34;
/** How far the mouse moves before a press becomes a drag (a shorter press stays a click on a row). */
const DRAG_SLOP = 4;

const clamp = (i: number, count: number) => Math.max(0, Math.min(count - 1, i));

/** The row a key moves a wheel to, or null for a key the wheel does not take. */
export function wheelKeyTarget(key: string, index: number, count: number): number | null {
  const page = 5;
  const to = { ArrowUp: index - 1, ArrowDown: index + 1, PageUp: index - page, PageDown: index + page, Home: 0, End: count - 1 }[key];
  return to === undefined || count === 0 ? null : clamp(to, count);
}

/** Props that name a kit picker's wheels for assistive technology (spread onto the picker or an element around it). */
export function wheelLabels(...names: string[]): Record<string, string> {
  return { [LABELS]: names.join('|') };
}

const DATE_WHEELS = ['year', 'month', 'day', 'hour', 'minute'] as const;

/** Names of a kit date picker's wheels, from the year down to `precision`. */
export function dateWheelLabels(precision: (typeof DATE_WHEELS)[number]): Record<string, string> {
  const s = S.of();
  const names = { year: s.YEAR, month: s.Month, day: s.Day, hour: s.HOUR, minute: s.Minute };
  return wheelLabels(...DATE_WHEELS.slice(0, DATE_WHEELS.indexOf(precision) + 1).map((w) => names[w]));
}

function rows(column: Element): HTMLElement[] {
  return Array.from(column.querySelectorAll<HTMLElement>(ITEM));
}

function selectedRow(items: readonly HTMLElement[]): number {
  return items.findIndex((el) => el.getAttribute('data-selected') === 'true');
}

/** The wheel's name: its own from the labels around it, else the picker's label or title, else "Select". */
function wheelName(column: Element): string {
  const view = column.closest(VIEW);
  const index = view ? Array.from(view.querySelectorAll(COLUMN)).indexOf(column) : 0;
  const named = column.closest(`[${LABELS}]`)?.getAttribute(LABELS)?.split('|')[index];
  if (named) return named;
  const labelled = view?.parentElement?.closest('[aria-label]')?.getAttribute('aria-label');
  if (labelled) return labelled;
  const title = column.closest('.adm-picker')?.querySelector('.adm-picker-header-title')?.textContent?.trim();
  return title || S.of().select;
}

/** Columns inside a spin button of the app's own (the Settings language wheel) are that wheel's. */
function isKitWheel(column: Element): column is HTMLElement {
  return column instanceof HTMLElement && !column.parentElement?.closest('[role="spinbutton"]');
}

/** Makes the column a spin button that reads its row. */
function describeWheel(column: HTMLElement): void {
  const items = rows(column);
  const index = selectedRow(items);
  const set = (name: string, value: string) => {
    if (column.getAttribute(name) !== value) column.setAttribute(name, value);
  };
  set('role', 'spinbutton');
  if (!column.hasAttribute('tabindex')) column.tabIndex = 0;
  set('aria-label', wheelName(column));
  set('aria-valuemin', '0');
  set('aria-valuemax', String(Math.max(0, items.length - 1)));
  set('aria-valuenow', String(Math.max(0, index)));
  set('aria-valuetext', index >= 0 ? (items[index]!.textContent ?? '').trim() : '');
}

/** Moves the wheel to a row the way a tap on that row does. */
function moveTo(column: Element, to: number): void {
  const items = rows(column);
  if (to !== selectedRow(items)) items[to]?.click();
}

function columnOf(target: EventTarget | null): HTMLElement | null {
  const column = target instanceof Element ? target.closest(COLUMN) : null;
  return column && isKitWheel(column) ? column : null;
}

/**
 * The kit's wheel pickers move by touch only, and read to assistive technology
 * through hidden step buttons named in Chinese. While installed, every kit
 * wheel is a spin button named in the app's language that moves by the arrow,
 * Page, Home and End keys and by a mouse drag (a row per row height dragged);
 * the step buttons are left out. Returns the uninstall.
 */
export function installKitWheels(doc: Document): () => void {
  const describeAll = () => {
    for (const column of doc.querySelectorAll(COLUMN)) if (isKitWheel(column)) describeWheel(column);
  };
  const touchesPicker = (r: MutationRecord) => {
    const inside = r.target instanceof Element && r.target.closest(VIEW) !== null;
    if (inside || r.type !== 'childList') return inside;
    return Array.prototype.some.call(r.addedNodes, (n: Node) => n instanceof Element && (n.matches(VIEW) || n.querySelector(VIEW) !== null));
  };
  const unwatch = watchBody(doc, ['data-selected'], (records) => {
    if (records.some(touchesPicker)) describeAll();
  });
  describeAll();

  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    const column = e.target === columnOf(e.target) ? (e.target as HTMLElement) : null;
    if (!column) return;
    const items = rows(column);
    const to = wheelKeyTarget(e.key, Math.max(0, selectedRow(items)), items.length);
    if (to === null) return;
    e.preventDefault();
    moveTo(column, to);
  };

  let drag: { column: HTMLElement; pointer: number; y: number; index: number; rowHeight: number; moving: boolean } | null = null;
  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const column = columnOf(e.target);
    if (!column) return;
    const measured = column.querySelector(MEASURE)?.getBoundingClientRect().height;
    drag = { column, pointer: e.pointerId, y: e.clientY, index: Math.max(0, selectedRow(rows(column))), rowHeight: measured || ROW_HEIGHT, moving: false };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag;
    if (!d || e.pointerId !== d.pointer) return;
    const dy = d.y - e.clientY;
    if (!d.moving) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      d.moving = true;
      // the press ends on the wheel, not as a click on the row under the mouse
      d.column.setPointerCapture?.(e.pointerId);
      d.column.focus({ preventScroll: true });
    }
    // dragging up brings the next rows under the middle line
    moveTo(d.column, clamp(d.index + Math.round(dy / d.rowHeight), rows(d.column).length));
  };
  const onUp = () => {
    drag = null;
  };

  doc.addEventListener('keydown', onKey);
  doc.addEventListener('pointerdown', onDown);
  doc.addEventListener('pointermove', onMove);
  doc.addEventListener('pointerup', onUp);
  doc.addEventListener('pointercancel', onUp);
  return () => {
    unwatch();
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('pointerdown', onDown);
    doc.removeEventListener('pointermove', onMove);
    doc.removeEventListener('pointerup', onUp);
    doc.removeEventListener('pointercancel', onUp);
  };
}
