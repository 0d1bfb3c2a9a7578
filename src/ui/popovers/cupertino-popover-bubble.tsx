import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { modalLayerProps } from '../overlay/modal-layers';
import { layoutBubble, type CupertinoPopoverDirection, type Rect, type Size } from './popover-geometry';
import '../kit.css';

export interface CupertinoPopoverProps {
  anchorRect: Rect;
  /** The body's size (the arrow comes on top of it). */
  size: Size;
  arrowHeight: number;
  radius?: number;
  direction?: CupertinoPopoverDirection;
  barrierColor: string;
  /** Fade-in time (ease-out) and growth out of the arrow's tip (linear); 0 shows it at once. */
  transitionDuration: number;
  onDismiss: () => void;
  children: ReactNode;
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The white bubble over a dimmed barrier; a tap on the barrier dismisses it. */
export function CupertinoPopover({ anchorRect, size, arrowHeight, radius = 8, direction = 'bottom', barrierColor, transitionDuration, onDismiss, children }: CupertinoPopoverProps) {
  const [entered, setEntered] = useState(transitionDuration <= 0);
  useEffect(() => {
    if (entered) return;
    const t = setTimeout(() => setEntered(true), 0);
    return () => clearTimeout(t);
  }, [entered]);
  const layout = layoutBubble(anchorRect, size, windowSize(), { arrowHeight, radius, preferred: direction });
  const motion: CSSProperties =
    transitionDuration > 0
      ? { transition: `opacity ${transitionDuration}ms ease-out, transform ${transitionDuration}ms linear`, opacity: entered ? 1 : 0, transform: `scale(${entered ? 1 : 0})` }
      : {};
  return (
    <div className="qmb-popover-layer" data-testid="cupertino-popover" {...modalLayerProps}>
      <div className="qmb-popover-barrier" data-testid="popover-barrier" style={{ background: barrierColor }} onClick={onDismiss} />
      <div
        className="qmb-popover-bubble"
        data-direction={layout.direction}
        style={{
          left: layout.x,
          top: layout.y,
          width: layout.width,
          height: layout.height,
          clipPath: `path('${layout.clip}')`,
          transformOrigin: `${layout.tip.x}px ${layout.tip.y}px`,
          ...motion,
        }}
      >
        <div className="qmb-popover-body" style={{ left: layout.body.left, top: layout.body.top, width: layout.body.width, height: layout.body.height }}>
          {children}
        </div>
      </div>
    </div>
  );
}
