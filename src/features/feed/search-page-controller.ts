import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { print } from '#base/log-utils';
import { DateFormat, DateUtil } from '#util/date-util';
import { DongtaiCache } from '#storage/feed-cache';
import type { Recieved } from '#storage/models/received-model';
import { searchActivities } from '#api/feed';
import { settle } from '#api/net';
import { dongtaiCache } from '#storage/services';
import { DongTaiSearchOpenedEvent } from './feed-models';

export const SEARCH_HISTORY_KEY = 'search_history';
/** Keywords kept from one visit to the next. */
export const HISTORY_SIZE = 10;
export const SEARCH_SIZE = 10;

/**
 * The stored history is the keywords joined with ",": a keyword is written
 * with its "," and "%" escaped, so that it comes back as one keyword, as typed.
 */
function historyText(history: readonly string[]): string {
  return history.map((k) => k.replace(/[%,]/g, (c) => (c === '%' ? '%25' : '%2C'))).join(',');
}

function historyOf(text: string): string[] {
  return text.split(',').map((k) => k.replace(/%2C|%25/gi, (m) => (m === '%25' ? '%' : ',')));
}

export interface SearchPageState {
  readonly history: readonly string[];
  readonly text: string;
  readonly results: readonly Recieved[];
}

/** A result's date: "MM-dd" in the current year, "yyyy-MM-dd" before; nothing for 0. */
export function resultDate(createTime: number | null, now = Date.now()): string {
  if (!createTime) return '';
  const format = DateUtil.yearIsEqualByMillis(createTime, now) ? DateFormat.MONTH_DAY : DateFormat.YEAR_MONTH_DAY;
  return DateUtil.getDateStrByMs(createTime, { format });
}

/**
 * The feed's search: the typed text is searched on every edit; only the reply
 * to the latest text is shown (an earlier reply that arrives late is dropped).
 * The keyword history is kept for the signed-in user only.
 */
export class SearchPageController extends ControllerStore<SearchPageState> {
  private seq = 0;
  private started = false;

  constructor(
    /** Any tab other than 0 searches the published list. */
    readonly tab: number,
    private readonly cache: DongtaiCache = dongtaiCache() ?? new DongtaiCache(),
  ) {
    super({ history: [], text: '', results: [] });
  }

  get published(): boolean {
    return this.tab !== 0;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadHistory();
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(
        serviceAddress.baseUrl,
        App.instance.language,
        { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: '动态-搜索', user_agent: App.userAgent },
        App.instance.userInfoBean?.data?.userID ?? '',
      )
      .catch((e: unknown) => print('page_view: ', e));
  }

  private async loadHistory(): Promise<void> {
    const stored = await this.cache.readOwned(SEARCH_HISTORY_KEY).catch(() => '');
    if (this.disposed || !stored) return;
    const history = historyOf(stored).slice(0, HISTORY_SIZE);
    // keywords submitted meanwhile stay in front
    this.set((st) => ({ history: [...st.history, ...history.filter((k) => !st.history.includes(k))] }));
  }

  /** An edit of the field. */
  textChanged(text: string): void {
    this.set({ text });
    if (text !== '') void this.search(text);
    else this.seq++;
  }

  /** The keyboard's search action: a keyword that is not blank joins the history, then it is searched. */
  submitted(text: string): void {
    this.set({ text });
    if (text.trim() !== '') {
      const history = [text, ...this.getState().history.filter((k) => k !== text)];
      this.set({ history });
      void this.cache.saveOwned(SEARCH_HISTORY_KEY, historyText(history)).catch(() => undefined);
    }
    if (text !== '') void this.search(text);
  }

  /** A history chip: its keyword is searched; the history stays as it is. */
  keywordTapped(keyword: string): void {
    this.set({ text: keyword });
    void this.search(keyword);
  }

  /** A result is opened: a received one is asked about again by the received list once this page closes. */
  resultOpened(item: Recieved): void {
    if (!this.published) App.instance.eventBus.fire(new DongTaiSearchOpenedEvent(item));
  }

  clearHistory(): void {
    this.set({ history: [] });
    void this.cache.removeOwned(SEARCH_HISTORY_KEY).catch(() => undefined);
  }

  async search(keyword: string): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.seq;
    const latest = () => seq === this.seq && !this.disposed;
    // a failed search shows no results: those on screen belong to an earlier text
    settle(
      await searchActivities(this.published, SEARCH_SIZE, keyword),
      (model) => {
        if (latest()) this.set({ results: model.code === 0 ? (model.data ?? []) : [] });
      },
      (error) => {
        print(`search: ${error}`);
        if (latest()) this.set({ results: [] });
      },
    );
  }
}
