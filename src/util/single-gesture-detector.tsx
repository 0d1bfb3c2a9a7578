import { useRef, type ReactNode } from 'react';
import './single-gesture-detector.css';

export interface SingleGestureDetectorProps {
  children?: ReactNode;
  onTap: () => void;
}

/** Passes a tap on unless this view accepted one 2 s ago or less. */
export function SingleGestureDetector({ children, onTap }: SingleGestureDetectorProps) {
  const lastTap = useRef<number | null>(null);
  const handle = () => {
    const now = Date.now();
    const since = lastTap.current === null ? -1 : now - lastTap.current;
    // a clock set back makes it negative: no tap of "just now"
    if (since >= 0 && since <= 2000) return;
    lastTap.current = now;
    onTap();
  };
  return (
    <div className="qmb-single-gesture" onClick={handle}>
      {children}
    </div>
  );
}
