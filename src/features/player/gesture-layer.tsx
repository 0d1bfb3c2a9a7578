import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { GestureArena, OnlyOnePointerRecognizer, PRECISE_SLOP, TOUCH_SLOP, type GestureHandlers, type GesturePoint } from './player-gestures';
import './player.css';

function localPoint(e: PointerEvent<HTMLElement>): GesturePoint {
  const box = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - box.left, y: e.clientY - box.top };
}

/**
 * Pointer events of one element turned into the arena's gestures. With
 * `onlyOnePointer`, a second finger is taken by the filter and never reaches
 * the arena; without it, the arena follows only the pointer it started with.
 */
export function usePointerGestures(handlers: GestureHandlers, onlyOnePointer: boolean) {
  const [arena] = useState(() => new GestureArena(handlers));
  const [filter] = useState(() => new OnlyOnePointerRecognizer());
  const tracked = useRef<number | null>(null);
  useEffect(() => arena.setHandlers(handlers));
  useEffect(() => () => arena.dispose(), [arena]);

  const follows = (id: number) => (onlyOnePointer ? filter.passes(id) : tracked.current === id);
  const lift = (id: number, cancelled: boolean) => {
    const mine = follows(id);
    filter.handleEvent(id, false);
    if (!mine) return;
    tracked.current = null;
    if (cancelled) arena.cancel();
    else arena.up();
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (onlyOnePointer) {
        if (filter.addPointer(e.pointerId)) return;
      } else if (tracked.current !== null) {
        return;
      }
      tracked.current = e.pointerId;
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // a pointer the element cannot capture still reports to it while over it
      }
      arena.down(localPoint(e), e.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP);
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      if (follows(e.pointerId)) arena.move(localPoint(e));
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      lift(e.pointerId, false);
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      lift(e.pointerId, true);
    },
  };
}

/** The gesture layer behind the one-pointer filter: only the first finger reaches its gestures. */
export function OnlyOnePointerRecognizerWidget({ handlers, style, testId, children }: { handlers: GestureHandlers; style?: CSSProperties; testId?: string; children?: ReactNode }) {
  const events = usePointerGestures(handlers, true);
  return (
    <div data-testid={testId} className="qmb-player-gestures" style={style} {...events}>
      {children}
    </div>
  );
}
