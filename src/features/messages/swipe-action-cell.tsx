import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { scrollParentOf } from '#ui/lists/pull-to-refresh';
import { CONTENT_TOUCH_LIMIT, NESTED_WIDTH, SwipeActionCellController, type SwipeAction } from './swipe-action-cell-controller';
import { argbToHex, colors } from '#base/colors';

/** The red of the material palette (shade 500). */
export const SWIPE_RED = argbToHex(colors.redf44336);
const TITLE_INSET = 16;
/** Movement before a touch counts as a drag (horizontal) or a scroll (vertical). */
const SLOP = 8;
/** Release speed (px/ms) from which a release counts as a fling. */
const FLING_SPEED = 0.3;

/** The rows of one list share it; nothing in the app changes the selection. */
export class SwipeActionController {
  readonly selectedIndexes = new Set<number>();
  constructor(readonly selectionChanged: (changed: number[], selected: boolean, count: number) => void = () => {}) {}
}

export interface SwipeActionCellProps {
  /** Tells the cells apart on the swipe bus. */
  cellKey: string;
  trailingActions: readonly SwipeAction[];
  controller?: SwipeActionController;
  index?: number;
  children: ReactNode;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  horizontal: boolean | null;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** A row that a leftward drag shifts to reveal its actions at the right edge. */
export function SwipeActionCell({ cellKey, trailingActions, index, children }: SwipeActionCellProps) {
  const [cell] = useState(() => new SwipeActionCellController(cellKey, trailingActions));
  cell.setActions(trailingActions);
  const st = useControllerState(cell);
  const rootRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const [contentHeight, setContentHeight] = useState(0);

  useEffect(() => {
    cell.start();
    return () => cell.dispose();
  }, [cell]);

  // the row's size, read when a drag starts (the buttons and the removal need it)
  const measure = () => {
    const root = rootRef.current;
    const content = contentRef.current;
    if (root) cell.setContentWidth(root.getBoundingClientRect().width);
    if (content) setContentHeight(content.getBoundingClientRect().height);
  };

  // scrolling the list closes an open row
  useEffect(() => {
    const scroller = scrollParentOf(rootRef.current);
    if (!scroller) return;
    const onScroll = () => cell.scrollStarted();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [cell]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    dragged.current = false;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (d.horizontal === null) {
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        d.horizontal = false;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      d.horizontal = true;
      dragged.current = true;
      rootRef.current?.setPointerCapture?.(e.pointerId);
      measure();
      cell.dragStart();
    }
    if (!d.horizontal) return;
    const delta = e.clientX - d.lastX;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = delta / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    if (delta !== 0) cell.dragUpdate(delta);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    // the click that may follow this release is swallowed; any later one is a tap
    setTimeout(() => (dragged.current = false), 0);
    // a pause before the release is no fling
    const recent = e.timeStamp - d.lastT < 100;
    const v = recent && Math.abs(d.velocity) >= FLING_SPEED ? d.velocity : 0;
    cell.dragEnd(v);
  };
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) {
      const d = drag.current;
      drag.current = null;
      if (d.horizontal) cell.dragEnd(0);
    }
  };

  const offset = st.offset;
  const open = offset !== 0;
  const collapsing = st.heightFactor < 1;
  return (
    <div
      ref={rootRef}
      className="swipe-cell"
      data-testid="swipe-cell"
      data-offset={Math.round(offset)}
      data-confirming={st.confirming}
      data-deleting={st.deleting}
      data-index={index}
      style={{ pointerEvents: st.ignorePointer ? 'none' : undefined, height: collapsing ? contentHeight * st.heightFactor : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={(e) => {
        // the click that ends a drag is no tap
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onClick={open ? () => cell.contentTap() : undefined}
    >
      <div
        ref={contentRef}
        className="swipe-cell-content"
        style={{ transform: open ? `translateX(${offset}px)` : undefined, pointerEvents: Math.abs(offset) > CONTENT_TOUCH_LIMIT ? 'none' : undefined }}
      >
        {children}
      </div>
      {open ? (
        <div className="swipe-cell-buttons" style={{ height: contentHeight || undefined }}>
          {trailingActions
            .map((action, i) => ({ action, i }))
            .reverse()
            .map(({ action, i }) => {
              const left = cell.buttonOffset(i);
              const confirming = i === 0 && st.confirming;
              const title = st.deleting && i === 0 ? '' : confirming ? (action.nestedAction?.title ?? action.title) : action.title;
              return (
                <button
                  key={i}
                  type="button"
                  className="swipe-cell-button"
                  data-testid={confirming ? 'swipe-confirm' : 'swipe-action'}
                  style={{
                    left: `calc(100% + ${left}px)`,
                    background: action.color ?? SWIPE_RED,
                    paddingLeft: confirming || (st.deleting && i === 0) ? 0 : TITLE_INSET,
                  }}
                  onPointerDown={(e) => e.stopPropagation()}
                  onClick={(e) => {
                    e.stopPropagation();
                    cell.actionTap(i);
                  }}
                >
                  <span className="swipe-cell-button-title" style={confirming ? { width: -left || NESTED_WIDTH, textAlign: 'center' } : undefined}>
                    {title}
                  </span>
                </button>
              );
            })}
        </div>
      ) : null}
    </div>
  );
}
