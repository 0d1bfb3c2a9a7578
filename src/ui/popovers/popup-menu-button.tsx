import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { modalLayerProps } from '../overlay/modal-layers';
import { ownOverlay, pushBackHandler, renderOverlay } from '../overlay/overlay';
import '../kit.css';

/** One row of the menu. */
export interface MVPopupMenuItem<T> {
  value: T;
  enabled?: boolean;
  /** Minimum row height (40 in the discussion pages). */
  height?: number;
  child: ReactNode;
}

/** The button's rectangle as distances from the window's edges. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const STEP = 18;
const MIN_WIDTH = 27;
const MAX_WIDTH = 90;
const EDGE = 8;

/** Width of the menu: the content's width rounded up to a step of 18, between 27 and 90. */
export function menuWidth(contentWidth: number): number {
  const stepped = Math.ceil(contentWidth / STEP) * STEP;
  return Math.min(Math.max(stepped, MIN_WIDTH), MAX_WIDTH);
}

/**
 * Where the menu goes: level with the button's top, growing to the left when the
 * button is nearer the right edge, and 8 (plus the window's padding) from every edge.
 */
export function menuPosition(screen: { width: number; height: number }, menu: { width: number; height: number }, position: RelativeRect, padding = { left: 0, top: 0, right: 0, bottom: 0 }, rtl = false): { x: number; y: number } {
  let y = position.top;
  let x: number;
  if (position.left > position.right || (position.left === position.right && rtl)) x = screen.width - position.right - menu.width;
  else x = position.left;
  if (x < EDGE + padding.left) x = EDGE + padding.left;
  else if (x + menu.width > screen.width - EDGE - padding.right) x = screen.width - menu.width - EDGE - padding.right;
  if (y < EDGE + padding.top) y = EDGE + padding.top;
  else if (y + menu.height > screen.height - EDGE - padding.bottom) y = screen.height - menu.height - EDGE - padding.bottom;
  return { x, y };
}

function Menu<T>({ items, position, onDone }: { items: readonly MVPopupMenuItem<T>[]; position: RelativeRect; onDone: (value: T | null) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [box, setBox] = useState<{ x: number; y: number; width: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const content = el ? el.scrollWidth : 0;
    const width = menuWidth(content);
    const height = el ? el.getBoundingClientRect().height : 0;
    setBox({ width, ...menuPosition({ width: window.innerWidth, height: window.innerHeight }, { width, height }, position) });
  }, [position]);
  return (
    <div className="qmb-popup-menu-layer" data-testid="mv-popup-menu" {...modalLayerProps} onClick={() => onDone(null)}>
      <div
        ref={ref}
        className="qmb-popup-menu"
        role="menu"
        style={box ? { left: box.x, top: box.y, width: box.width } : { left: 0, top: 0, visibility: 'hidden', width: 'max-content', maxWidth: MAX_WIDTH }}
        onClick={(e) => e.stopPropagation()}
      >
        {items.map((item, i) => (
          <div key={i} role="menuitem" tabIndex={0} className="qmb-popup-menu-item" style={{ minHeight: item.height ?? 48 }} onClick={() => onDone(item.value)}>
            {item.child}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the menu at a button's place; resolves with the chosen value, or null when dismissed. */
export function showMenuMV<T>(position: RelativeRect, items: readonly MVPopupMenuItem<T>[]): Promise<T | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      offBack();
      release();
      entry.remove();
      resolve(value);
    };
    const offBack = pushBackHandler(() => finish(null));
    const release = ownOverlay(() => finish(null));
    const entry = renderOverlay(<Menu items={items} position={position} onDone={finish} />);
  });
}

export interface MVPopupMenuButtonProps<T> {
  itemBuilder: () => readonly MVPopupMenuItem<T>[];
  onSelected: (value: T) => void;
  onCanceled: () => void;
  padding?: number;
  enabled?: boolean;
}

/** The overflow (three-dot) button that opens a small flat menu at its place. */
export function MVPopupMenuButton<T>({ itemBuilder, onSelected, onCanceled, padding = 0, enabled = true }: MVPopupMenuButtonProps<T>) {
  const ref = useRef<HTMLButtonElement | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = async () => {
    const el = ref.current;
    if (!el) return;
    const items = itemBuilder();
    if (!items.length) return;
    const r = el.getBoundingClientRect();
    const position: RelativeRect = { left: r.left, top: r.top, right: window.innerWidth - r.right, bottom: window.innerHeight - r.bottom };
    const value = await showMenuMV(position, items);
    if (!mounted.current) return;
    if (value === null) onCanceled();
    else onSelected(value);
  };
  return (
    <button ref={ref} type="button" className="qmb-popup-menu-button" aria-label="Show menu" title="Show menu" disabled={!enabled} style={{ padding }} onClick={() => void press()}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
        <circle cx={12} cy={5} r={2} fill="currentColor" />
        <circle cx={12} cy={12} r={2} fill="currentColor" />
        <circle cx={12} cy={19} r={2} fill="currentColor" />
      </svg>
    </button>
  );
}
