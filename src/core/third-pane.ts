import type { S } from '#i18n/s';
import { isValidElement, type ReactNode } from 'react';
import { App } from './app';
import { ControllerStore } from './controller-store';
import { isPageRequest, pageElement } from './open-page';
import { ChangePageEvent, ThirdPartPopEvent } from './events';
import { backDispatcher, Navigator, type RouteFactory } from './navigator';
import { pageRoute, type PageNavigator } from './navigator-view';
import { sessionEndSteps } from './session-end';

/** Time between a `ChangePageEvent` and the pane showing its page. */
export const CHANGE_PAGE_DELAY_MS = 500;

export interface ThirdPaneSnapshot {
  /** The page shown, null while the pane is empty. */
  readonly page: ReactNode | null;
  /** Key the page came with; null when it came without one. */
  readonly key: string | null;
  /** The pane's own navigator, whose first route shows `page`. */
  readonly navigator: PageNavigator | null;
}

const EMPTY: ThirdPaneSnapshot = { page: null, key: null, navigator: null };

/**
 * State of the third pane, kept for the life of the process so that it survives
 * changes of layout. While a view of the pane is mounted it listens to
 * `ChangePageEvent` and applies each event 500 ms after it was fired: a key it
 * has shown last keeps that navigator (and the pages pushed in it), a new key (or
 * none) starts a fresh navigator, an event without a page empties the pane.
 */
export class ThirdPaneController extends ControllerStore<ThirdPaneSnapshot> {
  private static _instance: ThirdPaneController | null = null;

  static get instance(): ThirdPaneController {
    if (!ThirdPaneController._instance) ThirdPaneController._instance = new ThirdPaneController();
    return ThirdPaneController._instance;
  }

  static resetForTest(): void {
    ThirdPaneController._instance?.clear();
    ThirdPaneController._instance?.offBack();
    ThirdPaneController._instance = null;
  }

  /** Resolves names pushed inside the pane (the app's route tables). */
  onGenerateRoute: RouteFactory<ReactNode> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = 0;
  private offBus: (() => void) | null = null;
  /** What the page shown is apart from its pane key (null for a plain view). */
  private shownIdentity: PageIdentity | null = null;
  private readonly offBack = backDispatcher.addChild(this);

  private constructor() {
    super(EMPTY);
  }

  get snapshot(): ThirdPaneSnapshot {
    return this.getState();
  }

  /** A view of the pane was mounted; returns its unmount. */
  attach(): () => void {
    this.mounted++;
    if (this.mounted === 1) this.offBus = App.instance.eventBus.on(ChangePageEvent, (e) => this.onChangePage(e));
    backDispatcher.nestedChanged();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.mounted--;
      if (this.mounted > 0) return;
      this.offBus?.();
      this.offBus = null;
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      backDispatcher.nestedChanged();
    };
  }

  private onChangePage(event: ChangePageEvent): void {
    if (!this.mounted) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) this.apply(event);
    }, CHANGE_PAGE_DELAY_MS);
    this.timers.add(timer);
  }

  private apply(event: ChangePageEvent): void {
    const raw = event.page ?? null;
    const page = isPageRequest(raw) ? pageElement(raw.name, raw.params, raw.key) : (raw as ReactNode | null);
    const key = event.key ? event.key : null;
    if (page === null || page === undefined || page === false) {
      this.replace(EMPTY);
      return;
    }
    const state = this.getState();
    const identity = identityOf(raw);
    if (key !== null && key === state.key && state.navigator && sameIdentity(identity, this.shownIdentity)) {
      // Same key and the same page: the pane keeps its navigator and what was pushed in it.
      this.set({ page });
      return;
    }
    const navigator: PageNavigator = new Navigator<ReactNode>({
      initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => page }),
      onGenerateRoute: (name, args) => this.onGenerateRoute?.(name, args) ?? null,
    });
    navigator.subscribe(() => backDispatcher.nestedChanged());
    this.replace({ page, key, navigator });
    this.shownIdentity = identity;
  }

  private replace(next: ThirdPaneSnapshot): void {
    const old = this.getState().navigator;
    this.shownIdentity = null;
    this.set(next);
    // its subscription tells the back button that its pages went
    old?.dispose();
  }

  /**
   * The back button pops the pane's pages only while the pane is drawn. Drawn
   * outside the wide layout it lies over the whole frame (a narrow tablet): there it
   * takes the back for its first page as well, so that back closes it instead of
   * leaving the app from under it.
   */
  canPop(): boolean {
    return !!this.mounted && !!this.getState().navigator && (!App.isWideLayout || this.getState().navigator!.canPop());
  }

  maybePop(): Promise<boolean> {
    const navigator = this.getState().navigator!;
    if (navigator.canPop() || App.isWideLayout) return navigator.maybePop();
    // its first page: that page's guards first (a web page walks its own history), then the pane closes as its back control closes it
    return navigator.top!.willPop().then((leave) => {
      if (leave) App.instance.eventBus.fire(new ThirdPartPopEvent());
      return true;
    });
  }

  /** Empties the pane at once. */
  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.replace(EMPTY);
  }
}

/** A registered page by name and key, a view by its type and key. */
type PageIdentity = readonly [unknown, unknown];

function identityOf(raw: unknown): PageIdentity | null {
  if (isPageRequest(raw)) return [raw.name, raw.key ?? null];
  if (isValidElement(raw)) return [raw.type, raw.key];
  return null;
}

/**
 * Whether a page sent under the key shown is the page shown: senders build some
 * keys from ids run together, or one id for several items, so another page under
 * that key is another item and gets a stack of its own.
 */
function sameIdentity(a: PageIdentity | null, b: PageIdentity | null): boolean {
  return a === null || b === null ? a === b : a[0] === b[0] && a[1] === b[1];
}

// the next user sees nothing the last one opened in the pane, nor an empty pane widened over the lists
sessionEndSteps.add(() => {
  ThirdPaneController.instance.clear();
  App.thirdPartFullScreen = false;
});

/**
 * The hints of the empty third pane, by the key of their text: a placeholder is sent the key
 * and reads the text as it draws, so that a change of language reaches a placeholder on screen.
 */
export type PaneHintKey = 'unselected_class_hint' | 'unselected_dongtai_hint' | 'unselected_message_hint' | 'unselected_courseware_hint' | 'unselected_coursepaper_hint' | 'NoData';

const TAB_HINTS: readonly PaneHintKey[] = ['unselected_class_hint', 'unselected_dongtai_hint', 'unselected_message_hint', 'unselected_courseware_hint', 'unselected_coursepaper_hint'];

/** The key of the empty third pane's hint for a tab index. */
export function hintKey(index: number): PaneHintKey {
  return TAB_HINTS[index] ?? 'NoData';
}

/** Hint of the empty third pane for a tab index. */
export function hintStatus(s: S, index: number): string {
  return s[hintKey(index)];
}
