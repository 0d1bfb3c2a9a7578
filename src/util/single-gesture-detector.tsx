import { useRef, type ReactNode } from 'react';
import { muchCallSameTime, TimeData } from './call-throttle';
import './single-gesture-detector.css';

export interface SingleGestureDetectorProps {
  children?: ReactNode;
  onTap: () => void;
}

/** Passes a tap on unless this view accepted one 2 s ago or less. */
export function SingleGestureDetector({ children, onTap }: SingleGestureDetectorProps) {
  const lastTap = useRef(new TimeData());
  const handle = () => {
    if (muchCallSameTime(lastTap.current, 2000)) return;
    onTap();
  };
  return (
    <div className="qmb-single-gesture" onClick={handle}>
      {children}
    </div>
  );
}
