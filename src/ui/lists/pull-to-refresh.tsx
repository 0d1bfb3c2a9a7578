import { useConfig } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pull-to-refresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  onRefresh?: () => Promise<unknown> | unknown;
  /** Height of the head while it refreshes. */
  headHeight?: number;
  /** How far the head must be pulled before a release refreshes. */
  threshold?: number;
  /** How long "complete" stays before the head closes. */
  completeDelay?: number;
  disabled?: boolean;
  children?: ReactNode;
}

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
export function scrollParentOf(el: HTMLElement | null): Element | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return document.scrollingElement;
}

/** Whether `el` and every box that scrolls around it are at their tops (a page that scrolls a head bar away holds a list). */
export function atTopOfEveryScroller(el: HTMLElement | null): boolean {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') && node.scrollTop > 0) return false;
  }
  const doc = document.scrollingElement;
  return !doc || doc.scrollTop <= 0;
}

/** The head follows the finger at half speed and slows further past twice the threshold. */
export function pulledHeight(distance: number, threshold: number): number {
  if (distance <= 0) return 0;
  const half = distance / 2;
  const soft = threshold * 2;
  return half <= soft ? half : soft + (half - soft) / 3;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Pull down at the top of a scrolling list to refresh it: the head opens with
 * the pull, a release past the threshold runs `onRefresh` and shows its
 * progress, anything less springs back. Touch and mouse both drive it; the
 * head's height is set on the element, so a pull does not re-render the list.
 */
export function PullToRefresh({ onRefresh, headHeight = 40, threshold = 60, completeDelay = 500, disabled = false, children }: PullToRefreshProps) {
  const { locale } = useConfig();
  const [status, setStatus] = useState<PullStatus>('pulling');
  const rootRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const live = useRef({ status: 'pulling' as PullStatus, startY: -1, height: 0, disabled, onRefresh, headHeight, threshold, completeDelay });
  useEffect(() => {
    Object.assign(live.current, { disabled, onRefresh, headHeight, threshold, completeDelay });
  });

  useEffect(() => {
    const root = rootRef.current;
    const head = headRef.current;
    if (!root || !head) return;
    const l = live.current;
    let mounted = true;
    const show = (s: PullStatus) => {
      l.status = s;
      if (mounted) setStatus(s);
    };
    const place = (height: number, animate: boolean) => {
      l.height = height;
      head.classList.toggle('qmb-ptr-head--animate', animate);
      head.style.height = `${height}px`;
    };
    const begin = (y: number) => {
      if (l.disabled || l.status === 'refreshing' || l.status === 'complete') return;
      // a box around the list that is scrolled comes back first (a head bar scrolled away), then the list refreshes
      if (!atTopOfEveryScroller(root)) return;
      l.startY = y;
    };
    const move = (y: number, e: Event): void => {
      if (l.startY < 0) return;
      const distance = y - l.startY;
      if (distance <= 0) {
        if (l.height > 0) place(0, false);
        return;
      }
      if (e.cancelable) e.preventDefault();
      const height = pulledHeight(distance, l.threshold);
      place(height, false);
      show(height > l.threshold ? 'canRelease' : 'pulling');
    };
    const end = async () => {
      if (l.startY < 0) return;
      l.startY = -1;
      if (l.status !== 'canRelease') {
        place(0, true);
        return;
      }
      show('refreshing');
      place(l.headHeight, true);
      try {
        await l.onRefresh?.();
        show('complete');
      } catch {
        // a failed refresh closes the head; the list shows its own error
        show('pulling');
        place(0, true);
        return;
      }
      await sleep(l.completeDelay);
      place(0, true);
      show('pulling');
    };
    const touchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? -1);
    const touchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const touchEnd = () => void end();
    const mouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const mouseMove = (e: MouseEvent) => move(e.clientY, e);
    root.addEventListener('touchstart', touchStart, { passive: true });
    root.addEventListener('touchmove', touchMove, { passive: false });
    root.addEventListener('touchend', touchEnd);
    root.addEventListener('touchcancel', touchEnd);
    root.addEventListener('mousedown', mouseDown);
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', touchEnd);
    return () => {
      mounted = false;
      root.removeEventListener('touchstart', touchStart);
      root.removeEventListener('touchmove', touchMove);
      root.removeEventListener('touchend', touchEnd);
      root.removeEventListener('touchcancel', touchEnd);
      root.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', touchEnd);
    };
  }, []);

  const text = {
    pulling: locale.PullToRefresh.pulling,
    canRelease: locale.PullToRefresh.canRelease,
    refreshing: `${locale.common.loading}...`,
    complete: locale.PullToRefresh.complete,
  }[status];

  return (
    <div className="qmb-ptr" ref={rootRef} data-testid="pull-to-refresh" data-status={status}>
      <div className="qmb-ptr-head" ref={headRef} aria-live="polite">
        <div className="qmb-ptr-head-content" style={{ height: headHeight }}>
          {text}
        </div>
      </div>
      <div className="qmb-ptr-content">{children}</div>
    </div>
  );
}
