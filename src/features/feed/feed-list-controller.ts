import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ChangePageEvent, DongTaiRefreshEvent, ThirdPartPopEvent } from '#core/events';
import type { EventClass } from '#core/event-bus';
import { DonTaiRedPointEvent } from '#core/tab-frame-events';
import { print } from '#base/log-utils';
import { DongtaiCache, NEW_ID_KEY, STATUS_REPLY_KEYS } from '#storage/feed-cache';
import { Recieved, RecievedModel } from '#storage/models/received-model';
import {
  DongTaiPublishSelectModel,
  DongTaiReceiveSelectModel,
  DongTaiSearchOpenedEvent,
  DongTaiStatusRefreshEvent,
  filterParams,
  isFilterActive,
  processData,
  processQueryData,
  PUBLISH_SIDE,
  RECEIVE_SIDE,
  statusEntries,
  storedFilter,
  type FeedSelectModel,
  type FeedSide,
} from './feed-models';
import { feedServices } from './feed-services';
import { activityPage, activityStatus, type ActivityPage } from '#api/feed';
import { settle } from '#api/net';
import { dongtaiCache } from '#storage/services';

/** Activities a page asks for; a shorter page is the last. */
export const PAGE_SIZE = 10;

export interface FeedListState {
  /** The activities loaded so far, in the server's order (newest first). */
  readonly items: readonly Recieved[];
  /** The same, by local day. */
  readonly groups: readonly (readonly Recieved[])[];
  /** The first load has ended (with a reply or a failure): until then only a spinner shows. */
  readonly loaded: boolean;
  /** The latest first page failed (refused, unreadable, without its list, or no reply): with nothing shown, the list says so. */
  readonly failed: boolean;
  /** Bumped by every good first page: a next page that failed before it holds the loading up no longer. */
  readonly listRound: number;
  /** More pages may come. */
  readonly hasMore: boolean;
  readonly refreshing: boolean;
  readonly filter: FeedSelectModel | null;
  /** Status entries by activity `sort`; a new object after every change. */
  readonly status: Readonly<Record<string, unknown>>;
}

/**
 * One activity list of the feed (received or published): the first page and
 * the next ones by the `searchAfter` cursor, the day groups, the status call
 * and its table, the stored first page and status reply, the filter, and for
 * the received list the red point of the feed tab.
 *
 * The first page is asked for before the stored one is read; the stored one
 * fills the list only while no good reply has come, so it never replaces the
 * network's. A first-page reply that a newer first-page request overtook, and
 * a next page asked for before a new first page, change nothing.
 */
export class FeedListController extends ControllerStore<FeedListState> {
  private searchAfter = '';
  private firstSeq = 0;
  private moreSeq = 0;
  private loadingMore: Promise<void> | null = null;
  /** The first-page load on its way, if any. */
  private loadingFirst: Promise<void> | null = null;
  /** A good first-page reply has been shown: the stored page is no longer wanted. */
  private networkShown = false;
  /** The next good unfiltered first page is the first of this list's life (the red point is decided on it). */
  private firstLoad = true;
  /** The activity whose cell was tapped last. */
  lastOpened: Recieved | null = null;
  /** Activities opened from the search page since a page above last closed. */
  private searchOpened: Recieved[] = [];
  /** The activity last opened into the third pane of the wide layout, while the pane still shows it. */
  private inPane: Recieved | null = null;
  private started = false;
  /** Status calls made so far; each entry shown is the answer of the latest call that brought one for its activity. */
  private statusCalls = 0;
  private readonly statusCallOf = new Map<string, number>();
  /** The status call whose reply was stored last: an older reply that comes later is not stored over it. */
  private storedStatusCall = 0;

  constructor(
    readonly side: FeedSide,
    private readonly cache: DongtaiCache = dongtaiCache() ?? new DongtaiCache(),
  ) {
    // a list made anew in the session (a new tab frame: a web page's way back home) goes on with the filter the user chose
    super({ items: [], groups: [], loaded: false, failed: false, listRound: 0, hasMore: true, refreshing: false, filter: storedFilter(side.kind), status: {} });
  }

  get isReceived(): boolean {
    return this.side.kind === 'receive';
  }

  get cursor(): string {
    return this.searchAfter;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadFirst();
    const bus = App.instance.eventBus;
    const on = <T>(type: EventClass<T>, handler: (e: T) => void) => this.own(bus.on(type, handler));
    if (this.isReceived) on(DongTaiReceiveSelectModel, (m) => this.takeFilter(m));
    else on(DongTaiPublishSelectModel, (m) => this.takeFilter(m));
    on(DongTaiRefreshEvent, () => {
      void this.refresh();
      if (this.isReceived && !isFilterActive(this.getState().filter)) bus.fire(new DonTaiRedPointEvent(false, ''));
    });
    if (!this.isReceived) on(DongTaiStatusRefreshEvent, (e) => this.refreshStatus(e.activity));
    else {
      // an activity read in the third pane is asked about again once the pane moves on, as a pushed page is on its close
      on(ChangePageEvent, () => this.leftPane());
      on(ThirdPartPopEvent, () => this.leftPane());
      on(DongTaiSearchOpenedEvent, (e) => {
        if (!this.searchOpened.some((a) => a.sort === e.activity.sort)) this.searchOpened.push(e.activity);
      });
    }
    void this.initCache();
    this.watchMidnight();
  }

  /**
   * At every local midnight the days are grouped anew, so the list draws again and its day
   * titles, read against the clock, move on: today's activities become yesterday's.
   */
  private watchMidnight(): void {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    this.later(midnight - now.getTime() + 500, () => {
      this.set((st) => ({ groups: processData(st.items) }));
      this.watchMidnight();
    });
  }

  private takeFilter(model: FeedSelectModel): void {
    this.set({ filter: model });
    void this.loadFirst();
  }

  /**
   * The clear control of the filter bar: no filter in `App`, and an empty
   * filter on the bus, on which this list takes it and loads the first page
   * again (once) and the feed tab greys its icon.
   */
  clearFilter(): void {
    const app = App.instance;
    if (this.isReceived) {
      app.dongTaiReceiveSelectModel = null;
      app.eventBus.fire(new DongTaiReceiveSelectModel());
    } else {
      app.dongTaiPublishSelectModel = null;
      app.eventBus.fire(new DongTaiPublishSelectModel());
    }
  }

  /** Pull-to-refresh: the first page again; resolves once it has been answered. */
  refresh(): Promise<void> {
    this.set({ refreshing: true });
    return this.loadFirst();
  }

  private page(searchAfter?: string): ActivityPage {
    return { size: PAGE_SIZE, filter: filterParams(this.getState().filter), searchAfter };
  }

  private get published(): boolean {
    return this.side.kind === 'publish';
  }

  /** Loads the first page (with the current filter). */
  loadFirst(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const load = this.fetchFirst();
    this.loadingFirst = load;
    const done = () => {
      if (this.loadingFirst === load) this.loadingFirst = null;
    };
    load.then(done, done);
    return load;
  }

  private async fetchFirst(): Promise<void> {
    const seq = ++this.firstSeq;
    this.moreSeq++;
    this.searchAfter = '';
    const current = () => seq === this.firstSeq && !this.disposed;
    const filtered = isFilterActive(this.getState().filter);
    settle(
      await activityPage(this.published, this.page()),
      (model) => {
        if (!current()) return;
        // a reply without its list tells nothing of the activities: it is neither shown nor stored
        if (model.code !== 0 || !model.data) {
          this.set({ loaded: true, failed: true, hasMore: false, refreshing: false });
          return;
        }
        this.networkShown = true;
        const data = model.data;
        this.set((st) => ({ items: data, groups: processData(data), hasMore: data.length >= PAGE_SIZE, listRound: st.listRound + 1, loaded: true, failed: false, refreshing: false }));
        const items = this.getState().items;
        this.setLastMsgId();
        this.getStatusList(processQueryData(this.side, items), true);
        void this.cache.saveRecievedModel(this.side.kind, model).catch(() => undefined);
        // the red point tells of the newest of all activities: a filtered page's first is not that one
        if (this.isReceived && !filtered) {
          if (this.firstLoad) {
            this.firstLoad = false;
            void this.checkFirstNewRed(items);
          } else this.saveNewId(items);
        }
      },
      (error) => {
        if (!current()) return;
        this.set({ loaded: true, failed: true, hasMore: false, refreshing: false });
        print(this.isReceived ? error : `published list: ${error}`);
      },
    );
  }

  /** The retry of a failed first load that left nothing to show. */
  retry(): Promise<void> {
    this.set({ loaded: false, failed: false });
    return this.loadFirst();
  }

  /**
   * Loads the next page after the cursor; one at a time. A page that fails rejects and leaves the
   * cursor and "more" as they were, so the footer's tap (or a pull) asks for the same page again.
   */
  loadMore(): Promise<void> {
    if (this.disposed || !this.getState().loaded || !this.getState().hasMore) return Promise.resolve();
    this.loadingMore ??= this.fetchMore().finally(() => {
      this.loadingMore = null;
    });
    return this.loadingMore;
  }

  private async fetchMore(): Promise<void> {
    // a first page on its way replaces the list and the cursor: the next page is the one after it
    while (this.loadingFirst) await this.loadingFirst;
    if (this.disposed || !this.getState().hasMore) return;
    const seq = this.moreSeq;
    const current = () => seq === this.moreSeq && !this.disposed;
    const failed: { text?: string } = {};
    settle(
      await activityPage(this.published, this.page(this.searchAfter)),
      (model) => {
        if (!current()) return;
        if (model.code !== 0 || !model.data) {
          failed.text = `next page refused: ${String(model.code)}`;
          return;
        }
        const items = [...this.getState().items, ...model.data];
        this.set({ items, groups: processData(items), hasMore: model.data.length >= PAGE_SIZE });
        this.setLastMsgId();
        this.getStatusList(processQueryData(this.side, model.data), false);
      },
      (error) => {
        if (!current()) return;
        failed.text = error;
      },
    );
    if (failed.text !== undefined) {
      print(this.isReceived ? failed.text : `published list: ${failed.text}`);
      throw new Error('the next page of activities failed');
    }
  }

  /** The cursor moves to the last record's `sort` ("" when it has none); an empty list leaves it. */
  private setLastMsgId(): void {
    const items = this.getState().items;
    if (items.length > 0) this.searchAfter = items[items.length - 1]!.sort ?? '';
  }

  /** Asks for the statuses of `params`; with `cache` the reply is also stored for the next start. */
  getStatusList(params: Record<string, unknown>[], cache: boolean): void {
    if (params.length === 0 || this.disposed) return;
    const call = ++this.statusCalls;
    void activityStatus(this.side.role, params)
      .then((result) => {
        if (!result.ok) return print(`status: ${result.message}`);
        if (this.disposed) return;
        const body = result.model;
        const entries = statusEntries(this.side, body);
        if (!entries) return;
        // an answer that a later call for the same activity overtook keeps that call's entry
        const fresh: Record<string, unknown> = {};
        for (const [sort, entry] of Object.entries(entries)) {
          if ((this.statusCallOf.get(sort) ?? 0) > call) continue;
          this.statusCallOf.set(sort, call);
          fresh[sort] = entry;
        }
        this.set((st) => ({ status: { ...st.status, ...fresh } }));
        if (cache && call > this.storedStatusCall) {
          this.storedStatusCall = call;
          void this.cache.saveOwned(STATUS_REPLY_KEYS[this.side.kind], body).catch(() => undefined);
        }
      })
      .catch((e: unknown) => print('status: ', e));
  }

  /** The status of one activity again (after its page was closed, or a badge's retry). */
  refreshStatus(item: Recieved | null): void {
    if (!item) return;
    this.getStatusList(processQueryData(this.side, [item]), false);
  }

  /**
   * A page pushed over the frame was closed: the last tapped activity, and those opened from the
   * search, may have changed (read, submitted; a lesson the teacher ended in its remote control).
   */
  didPopNext(): void {
    this.refreshStatus(this.lastOpened);
    if (!this.isReceived) return;
    const searched = this.searchOpened.filter((a) => a.sort !== this.lastOpened?.sort);
    this.searchOpened = [];
    if (searched.length > 0) this.getStatusList(processQueryData(this.side, searched), false);
  }

  /** The third pane no longer shows the activity opened into it from here. */
  private leftPane(): void {
    const item = this.inPane;
    this.inPane = null;
    this.refreshStatus(item);
  }

  /** A cell was tapped. */
  open(item: Recieved): void {
    this.opening(item, () => feedServices.openActivity(item, this.side.kind === 'publish', item.sort !== null ? this.getState().status[item.sort] : undefined));
  }

  /**
   * A page of `item` opens through `show`: a cell's, or a unit's of a batch release's tree, whose
   * badges read the release's entry. The received list asks for the item's status again when that page closes.
   */
  opening(item: Recieved, show: () => void): void {
    const paneWatch = this.isReceived && App.isWideLayout;
    this.lastOpened = item;
    // the pane moves on from the activity it showed
    if (paneWatch) this.leftPane();
    show();
    // the pane event of this tap is delivered before this microtask: only later changes of the pane leave it
    if (paneWatch) {
      queueMicrotask(() => {
        if (!this.disposed) this.inPane = item;
      });
    }
  }

  /** The stored first page and status reply, read after the first request went out. */
  private async initCache(): Promise<void> {
    let model: RecievedModel | null = null;
    try {
      model = await this.cache.readRecievedModel(this.side.kind);
    } catch (e) {
      print('stored feed page: ', e);
    }
    if (this.disposed) return;
    if (model && !this.networkShown) {
      if (model.data) this.set({ items: model.data, groups: processData(model.data), hasMore: model.data.length >= PAGE_SIZE });
      this.setLastMsgId();
    }
    let text = '';
    try {
      text = await this.cache.readOwned(STATUS_REPLY_KEYS[this.side.kind]);
    } catch (e) {
      print('stored feed status: ', e);
    }
    if (this.disposed || !text) return;
    const entries = statusEntries(this.side, text);
    // entries the status call has brought meanwhile are newer than the stored ones
    if (entries) this.set((st) => ({ status: { ...entries, ...st.status } }));
  }

  private async checkFirstNewRed(items: readonly Recieved[]): Promise<void> {
    if (items.length === 0) return;
    const id = items[0]!.id ?? '';
    const stored = await this.cache.readOwned(NEW_ID_KEY).catch(() => '');
    if (this.disposed) return;
    App.instance.eventBus.fire(new DonTaiRedPointEvent(!stored || id !== stored, ''));
  }

  private saveNewId(items: readonly Recieved[]): void {
    if (items.length === 0) return;
    void this.cache.saveOwned(NEW_ID_KEY, items[0]!.id ?? '').catch(() => undefined);
  }
}

export function receivedListController(): FeedListController {
  return new FeedListController(RECEIVE_SIDE);
}

export function publishedListController(): FeedListController {
  return new FeedListController(PUBLISH_SIDE);
}
