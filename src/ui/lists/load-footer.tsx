import { InfiniteScroll } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useS } from '#i18n/use-s';
import { argbToCss } from '#util/argb';
import '../kit.css';
import { colors } from '#base/colors';

/** Load states of a load-more list. */
export type LoadState = 'inactive' | 'drag' | 'armed' | 'load' | 'loaded' | 'done';

/** The footer configuration of a load-more list. */
export interface MVLoadFooter {
  /** ARGB background of the strip (white). */
  bgColor?: number;
  /** Draw nothing; the list still loads at its end. */
  isHideFooter?: boolean;
  /** Text once there is no more; none uses the kit text. */
  noMoreText?: string | null;
}

/** Distance from the end at which the next page is asked for. */
export const LOAD_TRIGGER_DISTANCE = 70;
/** How long the completed state is shown. */
export const COMPLETED_MS = 1000;

export interface MVLoadFooterWidgetProps {
  state: LoadState;
  footer?: MVLoadFooter;
  noMore: boolean;
  /** The last page failed: the strip says so, and a tap asks again. */
  failed?: boolean;
  onTap?: () => void;
}

/** The 60-high strip at the end of the list: loading, loading completed, failed, or no more. */
export function MVLoadFooterWidget({ state, footer = {}, noMore, failed = false, onTap }: MVLoadFooterWidgetProps) {
  const s = useS();
  if (footer.isHideFooter) return <div className="qmb-load-footer qmb-load-footer--hidden" data-testid="load-footer" />;
  let text: string;
  if (noMore) text = footer.noMoreText ?? s.Widget_No_More_Data;
  // a page that failed is no "loading completed"
  else if (failed && state !== 'load') text = s.Widget_Load_Fail;
  else if (state === 'inactive' || state === 'drag' || state === 'loaded') text = s.LoadingEnd;
  else text = s.Live_Play_Forum_Loading;
  return (
    <div className="qmb-load-footer" data-testid="load-footer" data-state={state} style={{ background: argbToCss(footer.bgColor ?? colors.white) }} onClick={onTap}>
      {text}
    </div>
  );
}

/**
 * Empty room at the end of a list on a tab page, as high as the tab frame asks
 * (`--qmb-on-lesson-room`) while its lessons in progress float over the lists,
 * so that the last row can scroll clear of them; nothing anywhere else.
 */
export function OnLessonRoom() {
  return <div className="qmb-on-lesson-room" aria-hidden />;
}

export interface MVLoadMoreListProps {
  children?: ReactNode;
  /** Loads the next page; a rejection stops loading until the footer is tapped. */
  loadMore: () => Promise<void>;
  hasMore: boolean;
  footer?: MVLoadFooter;
  /**
   * Which list the rows are: a new value once the list was read again from its first page.
   * A page that failed in the list before then holds the loading up no longer.
   */
  listKey?: string | number;
}

/**
 * A list that loads its next page as soon as its end comes within 70 of view,
 * with the kit's footer under it (and, on a tab page, room for the lessons in
 * progress under that).
 */
export function MVLoadMoreList({ children, loadMore, hasMore, footer, listKey }: MVLoadMoreListProps) {
  const [state, setState] = useState<LoadState>('inactive');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  const run = async () => {
    if (timer.current) clearTimeout(timer.current);
    setState('load');
    try {
      await loadMore();
    } finally {
      // a page that answers once the list has gone leaves no timer behind
      if (mounted.current) {
        setState('loaded');
        timer.current = setTimeout(() => setState('inactive'), COMPLETED_MS);
      }
    }
  };
  return (
    <>
      {children}
      {/* the kit's list keeps a failure until its retry: a list read afresh starts without it */}
      <InfiniteScroll key={listKey} loadMore={run} hasMore={hasMore} threshold={LOAD_TRIGGER_DISTANCE}>
        {(more, failed, retry) => <MVLoadFooterWidget state={state} footer={footer} noMore={!more} failed={failed} onTap={failed ? retry : undefined} />}
      </InfiniteScroll>
      <OnLessonRoom />
    </>
  );
}
