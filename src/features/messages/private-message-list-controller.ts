import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { EventClass } from '#core/event-bus';
import { ChangePageEvent, LocaleSwitchEvent, ThirdPartPopEvent } from '#core/events';
import { print } from '#base/log-utils';
import { ClickUtil } from '#ui/click-util';
import { DateFormat, DateUtil } from '#util/date-util';
import { webPageToThirdPane } from '#util/navigator-utils';
import { getCookie, getUrl } from '#util/session-util';
import { firstPmPageCached, letterPageAddress, pmPage, PM_PAGE_SIZE } from '#api/message-centre';
import { settle } from '#api/net';
import { hasUnreadLetter, type Pm } from '#api/models/messages/message-models';
import { PmRefreshEvent, PmUnreadEvent } from './events';


export interface PmListState {
  readonly pmList: readonly Pm[];
  /** The first load has ended: until then only a spinner shows. */
  readonly isLoaded: boolean;
  readonly hasMore: boolean;
  readonly refreshing: boolean;
  /** Bumped by a language switch. */
  readonly revision: number;
}

/** Opens "/shareWebview" with its arguments (the hosting page's navigator). */
export type PushNamed = (name: string, args: Record<string, unknown>) => Promise<unknown>;

/**
 * The private-letter list: ten conversations a page by a start index, whether
 * any is unread, reloading on `PmRefreshEvent` and on return, and opening a
 * conversation as the service's web page.
 */
export class PmListController extends ControllerStore<PmListState> {
  private page = 0;
  private firstSeq = 0;
  /** Bumped whenever a first page replaces the list: a next page asked for before belongs to the old one. */
  private listSeq = 0;
  /** The next page on its way, and the list it belongs to. */
  private loadingMore: { readonly list: string; readonly done: Promise<void> } | null = null;
  private started = false;
  /** The pane key of the letter shown in the third pane; once the pane moves on, its read letters show read. */
  private letterInPane: string | null = null;

  constructor() {
    super({ pmList: [], isLoaded: false, hasMore: true, refreshing: false, revision: 0 });
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const bus = App.instance.eventBus;
    const on = <T>(type: EventClass<T>, handler: (e: T) => void) => this.own(bus.on(type, handler));
    on(PmRefreshEvent, (e) => void (e.quiet ? this.refresh() : this.getPmList()));
    on(LocaleSwitchEvent, (e) => e.changed && this.set((st) => ({ revision: st.revision + 1 })));
    on(ChangePageEvent, (e) => e.key !== this.letterInPane && this.letterLeftPane());
    on(ThirdPartPopEvent, () => this.letterLeftPane());
    void this.getPmList();
  }

  /** The third pane no longer shows the letter opened from here: the list reloads, as on return from a pushed letter. */
  private letterLeftPane(): void {
    if (this.letterInPane === null) return;
    this.letterInPane = null;
    void this.getPmList();
  }

  /** Pull-to-refresh. */
  refresh(): Promise<void> {
    this.set({ refreshing: true });
    return this.getPmList();
  }

  /** The first page (a stored reply first when there is one, then the network's). */
  async getPmList(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.firstSeq;
    this.page = 0;
    this.set({ isLoaded: false });
    const current = () => seq === this.firstSeq && !this.disposed;
    await firstPmPageCached(
      (model) => {
        if (!current()) return;
        if (model.success === true) {
          if (model.data) {
            // the stored first page may be followed by the network's: paging starts again after it
            this.page = 0;
            this.listSeq++;
            this.set({ pmList: model.data, hasMore: model.data.length >= PM_PAGE_SIZE });
          }
          this.set({ isLoaded: true, refreshing: false });
          App.instance.eventBus.fire(new PmUnreadEvent(hasUnreadLetter(this.getState().pmList)));
        } else {
          this.set({ isLoaded: true, refreshing: false, hasMore: !!model.data && model.data.length >= PM_PAGE_SIZE });
        }
      },
      (error) => {
        if (!current()) return;
        this.set({ isLoaded: true, refreshing: false, hasMore: false });
        print(error);
      },
    );
  }

  /**
   * The next page; one at a time for the list shown. A page still on its way for a list
   * that a first page has replaced since holds up nothing: its answer is dropped. A failed
   * page is not asked again until the next first page.
   */
  loadMore(): Promise<void> {
    if (this.disposed || !this.getState().isLoaded || !this.getState().hasMore) return Promise.resolve();
    const list = `${this.firstSeq}:${this.listSeq}`;
    if (this.loadingMore?.list === list) return this.loadingMore.done;
    const entry = {
      list,
      done: this.getPmMoreList().finally(() => {
        if (this.loadingMore === entry) this.loadingMore = null;
      }),
    };
    this.loadingMore = entry;
    return entry.done;
  }

  private async getPmMoreList(): Promise<void> {
    const seq = this.firstSeq;
    const list = this.listSeq;
    this.page += 1;
    const current = () => seq === this.firstSeq && list === this.listSeq && !this.disposed;
    settle(
      await pmPage(this.page),
      (model) => {
        if (!current()) return;
        if (model.success !== true) {
          this.set({ hasMore: false });
          return;
        }
        // a good reply without letters ends the footer too, so it does not spin on
        if (!model.data) {
          this.set({ hasMore: false });
          return;
        }
        const page = model.data;
        // pages go by index: a conversation that moved to the top since the page before
        // pushes that page's last rows into this one, so a partner already listed is not added again
        this.set((st) => {
          const listed = new Set(st.pmList.map(partnerOf).filter((p) => p !== null));
          const fresh = page.filter((pm) => {
            const partner = partnerOf(pm);
            return partner === null || !listed.has(partner);
          });
          return { pmList: [...st.pmList, ...fresh], hasMore: page.length >= PM_PAGE_SIZE };
        });
      },
      (error) => {
        if (!current()) return;
        this.set({ hasMore: false });
        print(error);
      },
    );
  }

  /** A page pushed over the list was closed (a letter): the counts may have changed. */
  didPopNext(): void {
    void this.getPmList();
  }

  /** A tap on a row: the conversation's web page, pushed or in the third pane. */
  goWebPage(pm: Pm, pushNamed: PushNamed): void {
    // the second tap of a double tap would open the letter a second time
    if (ClickUtil.isFastClick()) return;
    const address = letterPageAddress(pm.notice?.user_id ?? '');
    if (!address) return;
    const title = pm.notice?.name ?? '';
    const header = getCookie(address);
    if (header === null) return;
    const url = getUrl(address);
    if (!App.isWideLayout) {
      void pushNamed('/shareWebview', { url, title, header, userAgent: App.userAgent, isShare: true, report: true });
      return;
    }
    if (this.letterInPane !== url) this.letterLeftPane();
    this.letterInPane = url;
    webPageToThirdPane({ url, title, header, userAgent: App.userAgent });
  }
}

/** The conversation partner of a row, when it names one. */
function partnerOf(pm: Pm): number | null {
  return pm.notice?.user_id ?? null;
}

/**
 * The time of a row: "HH:mm" today, the yesterday text directly followed by "HH:mm" the day
 * before, "MM-dd" this year, else "yyyy-MM-dd"; nothing without a time.
 */
export function getTimeStr(timestamp: number | null | undefined, yesterday: string, now: Date = new Date(DateUtil.getNowDateMs())): string {
  const ms = Math.trunc(timestamp ?? 0);
  if (ms === 0) return '';
  const date = new Date(ms);
  const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  const time = DateUtil.getDateStrByDateTime(date, { format: DateFormat.HOUR_MINUTE });
  if (sameDay(date, now)) return time;
  const dayBefore = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, dayBefore)) return yesterday + time;
  if (date.getFullYear() === now.getFullYear()) return DateUtil.getDateStrByDateTime(date, { format: DateFormat.MONTH_DAY });
  return DateUtil.getDateStrByDateTime(date, { format: DateFormat.YEAR_MONTH_DAY });
}

/** The unread count of a row's badge: 100 and more show as "99". */
export function unreadText(unread: number | null | undefined): string {
  const n = unread ?? 0;
  return String(n >= 100 ? 99 : n);
}
