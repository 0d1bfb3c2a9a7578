import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { ControllerStore } from '#core/controller-store';
import { AppSizeChangeEvent, SplitModeChangeEvent } from '#core/events';
import { rootNavigator, type BuildContext } from '#core/root-navigator';
import { tabProperties } from '#core/usage-events/tab-properties';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { afterFirstScreen, nextTask } from '#core/first-screen';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { NetWorkUtils } from '#core/usage-events/network-utils';
import type { BaseBean } from '#base/base-bean';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import type { Anchor } from '#ui/popovers/anchor';
import type { ItemData } from '#ui/popovers/item-data';
import { KivoToast } from '#ui/feedback/circle-toast';
import { closeTopOverlay } from '#ui/overlay/overlay';
import type { HoleServiceNoticeBean } from '#api/models/home/whole-service-notice-bean';
import { settle, type NetResult } from '#api/net';
import { HomeSearchKeywordEvent, HomeSelectUniveristyEvent } from './lesson-list-events';

/** Usage events go out this long after the tap. */
export const USAGE_DELAY_MS = 2000;

/** What the body of a list shows, tested in this order. */
export type ListBody = 'spinner' | 'searchEmpty' | 'noNet' | 'empty' | 'list';

export interface LessonListSnapshot<T> {
  /** The rows of the last reply or cached copy, in the server's order. */
  readonly all: readonly T[];
  /** The rows that pass the university filter and the keyword. */
  readonly shown: readonly T[];
  /** -1 shows all. */
  readonly universityFilter: number;
  readonly keyword: string;
  /** A cached copy, a reply or a request error has arrived. */
  readonly loaded: boolean;
  /** Result of the connectivity test made before the last request. */
  readonly connected: boolean;
  /** The latest request brought no list (a transport or decoding failure, or an envelope without data). */
  readonly failed: boolean;
  /** The wide layout's menu of a row is open. */
  readonly menuOpen: boolean;
}

export function bodyOf(s: LessonListSnapshot<unknown>): ListBody {
  if (!s.loaded) return 'spinner';
  if ((s.keyword !== '' || s.universityFilter !== -1) && s.shown.length === 0) return 'searchEmpty';
  // a failed load with nothing to show is no proof of an empty list: the retry view, not the starting actions
  if (!s.connected || (s.failed && s.all.length === 0)) return 'noNet';
  if (s.all.length === 0) return 'empty';
  return 'list';
}

/** The short name when present and not empty, else the full name ("" for none). */
export function displayName(shortName: string | null | undefined, fullName: string | null | undefined): string {
  return shortName ? shortName : (fullName ?? '');
}

/** Whether the keyword occurs, exactly and case-sensitively, in any of the texts (a missing text counts as empty). */
export function containsKeyword(keyword: string, ...texts: (string | null | undefined)[]): boolean {
  return texts.some((t) => (t ?? '').includes(keyword));
}

/** Id as decimal text for the page addresses ("" for none). */
export function idText(id: number | null | undefined): string {
  return id === null || id === undefined ? '' : String(id);
}

/**
 * The state of a course list of the home page: the cached copy first, then the
 * server's list (a reply always wins, a cache read that completes after a reply
 * is dropped), narrowed by the home page's university filter and keyword; its
 * row actions and menus. The page creates it, opens it, and disposes it.
 */
export abstract class LessonListController<T, B extends BaseBean<B> & { data: T[] | null }> extends ControllerStore<LessonListSnapshot<T>> {
  protected abstract readonly pageName: string;
  /** Delay of the page-view usage event. */
  protected abstract readonly pageViewDelayMs: number;
  /** Asks the service for the list. */
  protected abstract fetchList(): Promise<NetResult<B>>;
  protected abstract readCache(): Promise<B | null>;
  protected abstract saveCache(bean: B): Promise<void>;
  protected abstract fireEmpty(): void;
  protected abstract universityOf(row: T): number | null;
  protected abstract matches(row: T, keyword: string): boolean;

  /** The navigator the page was opened in; pages pushed by the list go onto it. */
  context: BuildContext | null = null;
  /** The route of the page that holds the list: a tap acts only while that page is on top. */
  private route: { readonly isCurrent: boolean } | null = null;
  /** The list's scroll offset was above 0 at the last scroll notification. */
  scrolled = false;
  /** What a tap opened (a page, a sheet, a menu) is on its way or still up. */
  private opening = false;

  setContext(context: BuildContext | null, route: { readonly isCurrent: boolean } | null = null): void {
    this.context = context;
    this.route = route;
  }

  /**
   * Opens what a tap asks for, one thing at a time and only while the list is
   * on top, so that a double tap opens it once; `show` settles once the page
   * is pushed or the sheet or menu has closed. False when nothing opens.
   */
  openOnce(show: () => unknown): boolean {
    if (this.opening || !(this.route?.isCurrent ?? true)) return false;
    this.opening = true;
    const done = () => {
      this.opening = false;
    };
    Promise.resolve().then(show).then(done, done);
    return true;
  }

  setScrolled(scrolled: boolean): void {
    this.scrolled = scrolled;
  }

  private readonly timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  private opened = false;
  private replyApplied = false;
  private requestSeq = 0;
  private firstEmpty = true;
  /** What this list puts into the pad-dialog slot while its menu is open. */
  protected readonly menuContext = { close: () => this.dismissMenuForResize() };

  constructor() {
    super({ all: [], shown: [], universityFilter: -1, keyword: '', loaded: false, connected: true, failed: false, menuOpen: false });
  }

  get state(): LessonListSnapshot<T> {
    return this.getState();
  }

  /** Listeners beyond the five every list has. */
  protected extraSubscriptions(): (() => void)[] {
    return [];
  }

  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    void this.getList();
    const bus = App.instance.eventBus;
    [
      bus.on(HomeSelectUniveristyEvent, (e) => {
        this.set({ universityFilter: e.id });
        this.processSearchData();
      }),
      bus.on(HomeSearchKeywordEvent, (e) => {
        this.set({ keyword: e.keyword });
        this.processSearchData();
      }),
      bus.on(CourseRefreshEvent, () => void this.getList()),
      bus.on(AppSizeChangeEvent, () => this.dismissMenuForResize()),
      bus.on(SplitModeChangeEvent, () => this.dismissMenuForResize()),
      ...this.extraSubscriptions(),
    ].forEach((off) => this.own(off));
    void this.initCache();
    if (this.pageViewDelayMs > 0) this.sendLater(this.pageViewDelayMs, () => this.tracklog());
    else afterFirstScreen(() => this.tracklog());
  }

  /** Cancels the listeners; usage events still waiting go out now, so no timer outlives the list. */
  override dispose(): void {
    if (this.disposed) return;
    const waiting = [...this.timers];
    this.timers.clear();
    super.dispose();
    for (const [t, send] of waiting) {
      clearTimeout(t);
      send();
    }
    if (App.padDialogContext === this.menuContext) App.padDialogContext = null;
  }

  /** Loads the list. Only the reply of the latest request is applied. */
  async getList(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.requestSeq;
    const connected = await NetWorkUtils.isConnected();
    if (this.disposed) return;
    this.set({ connected });
    let reply: B | null = null;
    settle(
      await this.fetchList(),
      (bean) => {
        reply = bean;
      },
      (error) => {
        print(error);
        if (!this.disposed) this.set(seq === this.requestSeq ? { loaded: true, failed: true } : { loaded: true });
      },
    );
    const got = reply as B | null;
    if (!got) return;
    // the rows are drawn in a task of their own, apart from the one that read the reply
    await nextTask();
    if (this.disposed || seq !== this.requestSeq) return;
    this.applyReply(got);
  }

  private applyReply(bean: B): void {
    const data = bean.data;
    if (data) {
      if (data.length === 0 && this.firstEmpty) {
        this.firstEmpty = false;
        this.fireEmpty();
      }
      this.replyApplied = true;
      this.showRows([...data]);
      this.saveCache(bean).catch((e: unknown) => print('list cache: ', e));
    }
    // an envelope without a list (a refusal, an error) is no proof of an empty list either
    this.set({ loaded: true, failed: !data });
  }

  /** Shows the cached copy, unless a reply came first. */
  async initCache(): Promise<void> {
    let bean: B | null = null;
    try {
      bean = await this.readCache();
    } catch {
      bean = null;
    }
    if (this.disposed || this.replyApplied || !bean?.data) return;
    this.showRows([...bean.data]);
    this.set({ loaded: true });
  }

  processSearchData(): void {
    this.set({ shown: this.filtered(this.getState().all) });
  }

  /** A new whole list, and the rows of it that the filter and the keyword let through. */
  private showRows(all: readonly T[]): void {
    this.set({ all, shown: this.filtered(all) });
  }

  private filtered(all: readonly T[]): readonly T[] {
    const { universityFilter, keyword } = this.getState();
    return all.filter((row) => (universityFilter === -1 || this.universityOf(row) === universityFilter) && (keyword === '' || this.matches(row, keyword)));
  }

  /** A row action: a reply that carries `data` counts as done, shows the toast and reloads. */
  protected async postAction(request: Promise<NetResult<HoleServiceNoticeBean>>, doneText: () => string): Promise<void> {
    settle(
      await request,
      (bean) => {
        if (!bean.data) return;
        void KivoToast.showCircleToast(doneText(), { position: 'center' });
        void this.getList();
      },
      (error) => print(error),
    );
  }

  /** The wide layout's menu, anchored at the row's button. */
  protected async showMenu(items: readonly ItemData[], anchor: Anchor, onChosen: (index: number) => void): Promise<void> {
    this.set({ menuOpen: true });
    if (App.isWideLayout) App.padDialogContext = this.menuContext;
    // the menu's window loads when a menu first opens
    const { PimSyDialog } = await import('#ui/popovers/menu-dialog');
    await PimSyDialog.showDialog(this.context, items, onChosen, anchor, { onDismissed: () => this.clearMenuState() });
  }

  clearMenuState(): void {
    if (this.getState().menuOpen && !this.disposed) this.set({ menuOpen: false });
    if (App.padDialogContext === this.menuContext) App.padDialogContext = null;
  }

  /** A resize closes an open menu. */
  dismissMenuForResize(): void {
    if (!this.getState().menuOpen) return;
    closeTopOverlay();
    this.clearMenuState();
  }

  /** Opens the class-log page of a class; false when the tap opens nothing (see `openOnce`). */
  protected openClassLog(classroomId: number | null, courseId: number | null, title: string | null): boolean {
    const context = this.context ?? rootNavigator();
    return this.openOnce(() =>
      import('#util/navigator-utils').then(({ NavigatorUtils }) => {
        if (!this.disposed) NavigatorUtils.goClassroomLogH5Page(idText(classroomId), context, idText(courseId), title ?? '');
      }),
    );
  }

  /** Runs `send` after `ms`; disposal sends what is still waiting at once. */
  protected sendLater(ms: number, send: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      send();
    }, ms);
    this.timers.set(t, send);
  }

  protected collect(event: string, pageName: string, properties: Record<string, unknown>): void {
    void EventOperationCenter.getDataInstance()
      .collectKivoLog(currentUserId(), event, pageName, properties, App.instance.language, serviceAddress.baseUrl)
      .catch((e: unknown) => print(`${event}: `, e));
  }

  private tracklog(): void {
    const properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: this.pageName, user_agent: App.userAgent };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, App.instance.language, properties, currentUserId())
      .catch((e: unknown) => print('page_view: ', e));
  }

  /** Properties of the class usage event, read when it is sent. */
  protected classProperties(channel: string): Record<string, unknown> {
    return { ...tabProperties(channel), is_search_result: this.getState().keyword !== '', is_scroll_result: this.scrolled };
  }

  protected get s(): S {
    return S.of();
  }
}

export function currentUserId(): string {
  return App.instance.userInfoBean?.data?.userID ?? '';
}
