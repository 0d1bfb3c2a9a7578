import { InfiniteScroll, SpinLoading } from 'antd-mobile';
import { PullToRefresh } from './pull-to-refresh';
import { useEffect, useRef, type ReactNode } from 'react';
import { ControllerStore, useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { useWindowedRows } from '#base/windowed-rows';
import { LogUtils } from '#base/log-utils';
import '../kit.css';

/** What a page gives the list: how to fetch pages of rows and draw one row. */
export interface BaseListSource<T> {
  /** The first page; the list replaces its rows with it. */
  pullToRefresh(): Promise<T[]>;
  /** The next page; an empty page means there are no more rows. */
  pullToGetMore(): Promise<T[]>;
  itemWidget(row: T, index: number): ReactNode;
  /** The list offers more rows while it shows fewer than this. */
  readonly totalNum: number;
}

export interface BaseListSnapshot<T> {
  readonly rows: readonly T[];
  readonly hasMore: boolean;
  /** The first page has arrived (or failed). */
  readonly loaded: boolean;
  readonly refreshing: boolean;
}

/**
 * The list's state; the page creates it and keeps it, so it can reach the rows
 * (`notifyChanged`). A page asked for before a refresh that answers after it is
 * dropped, so a refresh never ends up with rows of the old list appended.
 */
export class BaseListViewState<T> extends ControllerStore<BaseListSnapshot<T>> {
  private source: BaseListSource<T> | null = null;
  private generation = 0;
  private refreshSeq = 0;

  constructor() {
    super({ rows: [], hasMore: true, loaded: false, refreshing: false });
  }

  get rows(): readonly T[] {
    return this.getState().rows;
  }

  get hasMore(): boolean {
    return this.getState().hasMore;
  }

  get mounted(): boolean {
    return this.source !== null;
  }

  /** The view is shown with `source`; returns its removal. */
  attach(source: BaseListSource<T>): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = null;
      this.generation++;
    };
  }

  /** Replaces the rows (only while the list is shown). */
  notifyChanged(dataList: readonly T[]): void {
    const source = this.source;
    if (!source) return;
    this.generation++;
    this.set({ rows: [...dataList], hasMore: dataList.length < source.totalNum, loaded: true });
  }

  /** Fetches the first page (the pull-down action); resolves once the rows are shown. */
  async refresh(): Promise<void> {
    const source = this.source;
    if (!source) return;
    const generation = ++this.generation;
    const seq = ++this.refreshSeq;
    this.set({ refreshing: true });
    try {
      const rows = await source.pullToRefresh();
      if (this.source !== source || generation !== this.generation) return;
      this.set({ rows: [...rows], hasMore: rows.length < source.totalNum, loaded: true });
    } catch (e) {
      LogUtils.i(`BaseListView refresh failed: ${(e as Error)?.message ?? String(e)}`);
      if (this.source === source && generation === this.generation) this.set({ loaded: true });
    } finally {
      if (seq === this.refreshSeq) this.set({ refreshing: false });
    }
  }

  /** Fetches the next page when more rows may come. A failure rejects (the footer offers a retry). */
  async getMore(): Promise<void> {
    const source = this.source;
    if (!source || !this.getState().hasMore) return;
    const generation = this.generation;
    const more = await source.pullToGetMore();
    if (this.source !== source || generation !== this.generation) return;
    if (more.length === 0) {
      this.set({ hasMore: false });
      return;
    }
    const rows = [...this.getState().rows, ...more];
    this.set({ rows, hasMore: rows.length < source.totalNum });
  }
}

export interface BaseListViewProps<T> {
  listener: BaseListSource<T>;
  loadingText: string;
  state: BaseListViewState<T>;
  /** Expected row height before a row is measured (long lists draw only what is on screen). */
  estimatedRowHeight?: number;
}

/**
 * A pull-to-refresh, load-more list. Asks for the first page when shown and on a
 * pull down, for the next one near the end, with a spinner footer while more
 * rows may come; a long list draws only the rows near the screen.
 */
export function BaseListView<T>({ listener, loadingText, state, estimatedRowHeight }: BaseListViewProps<T>) {
  const s = useS();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const snap = useControllerState(state);
  const win = useWindowedRows(scrollRef, snap.rows.length, { estimate: estimatedRowHeight });

  useEffect(() => {
    const detach = state.attach(listener);
    void state.refresh();
    return detach;
  }, [state, listener]);

  const rows: ReactNode[] = [];
  for (const i of win.indices) {
    rows.push(
      <div key={i} ref={win.measureRef(i)} className="qmb-base-list-row">
        {listener.itemWidget(snap.rows[i] as T, i)}
      </div>,
    );
  }

  return (
    <div className="qmb-base-list" ref={scrollRef} data-testid="base-list">
      <PullToRefresh onRefresh={() => state.refresh()}>
        <div className="qmb-base-list-content">
          {win.topSpace > 0 ? <div style={{ height: win.topSpace }} /> : null}
          {rows}
          {win.bottomSpace > 0 ? <div style={{ height: win.bottomSpace }} /> : null}
          <InfiniteScroll loadMore={() => state.getMore()} hasMore={snap.hasMore && snap.loaded && !snap.refreshing} threshold={100}>
            {(_more: boolean, failed: boolean, retry: () => void) =>
              snap.hasMore ? (
                <div className="qmb-base-list-footer" data-testid="base-list-footer">
                  {failed ? (
                    <span>
                      {s.Widget_Load_Fail}{' '}
                      <a role="button" tabIndex={0} onClick={retry}>
                        {s.Dongtai_Retry}
                      </a>
                    </span>
                  ) : (
                    <>
                      <SpinLoading color="primary" className="qmb-base-list-spin" />
                      <span className="qmb-base-list-loading">{loadingText}</span>
                    </>
                  )}
                </div>
              ) : (
                <div className="qmb-base-list-footer" data-testid="base-list-footer" />
              )
            }
          </InfiniteScroll>
        </div>
      </PullToRefresh>
    </div>
  );
}

/** Hands `list` to the state's `notifyChanged`. */
BaseListView.notifyDataChanged = <T,>(state: BaseListViewState<T>, list: readonly T[]): void => state.notifyChanged(list);
