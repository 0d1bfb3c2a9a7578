import type { Navigator } from './navigator';

/** The part of the browser's history and window the sync uses (a fake in tests). */
export interface HistoryHost {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
  addPopStateListener(listener: (state: unknown) => void): () => void;
}

interface EntryState {
  qmbNav: string;
  level: number;
}

function isEntry(state: unknown, token: string): state is EntryState {
  return !!state && typeof state === 'object' && (state as EntryState).qmbNav === token && typeof (state as EntryState).level === 'number';
}

export function browserHistoryHost(): HistoryHost {
  return {
    get state() {
      return window.history.state;
    },
    pushState: (s, u) => window.history.pushState(s, u),
    replaceState: (s, u) => window.history.replaceState(s, u),
    go: (d) => window.history.go(d),
    addPopStateListener(listener) {
      const h = (ev: PopStateEvent) => listener(ev.state);
      window.addEventListener('popstate', h);
      return () => window.removeEventListener('popstate', h);
    },
  };
}

/** Whether an overlay the back button would go to is open, and word when that changes. */
export interface OpenOverlays {
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps one browser history entry per page above the navigator's first, all on
 * the same address, so the browser's back pops a page and a reload still opens the
 * app at its start. An overlay open over the first page holds an entry as well, so
 * that the back there goes to `popPage` (which closes it) instead of leaving the app.
 * Entries left from before a reload belong to another session token and only cost
 * a back press each.
 */
export class NavigatorHistorySync {
  private readonly token = Math.random().toString(36).slice(2);
  /** Entries of ours above the base entry, as the browser has them. */
  private level = 0;
  private traversing = false;
  private popping = false;
  private readonly offNav: () => void;
  private readonly offPop: () => void;
  private readonly offOverlays?: () => void;

  constructor(
    private readonly navigator: Navigator<unknown>,
    private readonly host: HistoryHost,
    private readonly popPage: () => Promise<unknown> = () => navigator.maybePop(),
    private readonly overlays: OpenOverlays | null = null,
  ) {
    host.replaceState({ qmbNav: this.token, level: 0 } satisfies EntryState, '');
    this.offNav = navigator.subscribe(() => this.sync());
    this.offOverlays = overlays?.subscribe(() => this.sync());
    this.offPop = host.addPopStateListener((state) => this.onPopState(state));
    this.sync();
  }

  dispose(): void {
    this.offNav();
    this.offPop();
    this.offOverlays?.();
  }

  private get overlayOpen(): boolean {
    return !!this.overlays?.isOpen();
  }

  private get wanted(): number {
    return Math.max(this.overlayOpen ? 1 : 0, this.navigator.depth - 1);
  }

  private sync(): void {
    if (this.traversing || this.popping) return;
    const wanted = this.wanted;
    while (this.level < wanted) {
      this.level++;
      this.host.pushState({ qmbNav: this.token, level: this.level } satisfies EntryState, '');
    }
    if (this.level > wanted) {
      this.traversing = true;
      this.host.go(wanted - this.level);
    }
  }

  private onPopState(state: unknown): void {
    const level = isEntry(state, this.token) ? state.level : 0;
    if (!isEntry(state, this.token)) this.host.replaceState({ qmbNav: this.token, level: 0 } satisfies EntryState, '');
    if (this.traversing) {
      // The end of a traversal we asked for.
      this.traversing = false;
      this.level = level;
      this.sync();
      return;
    }
    const back = this.level - level;
    this.level = level;
    if (back > 0) {
      void this.popTimes(back);
    } else {
      // Forward to an entry whose page is gone, or nothing to do: put the entries right.
      this.sync();
    }
  }

  private async popTimes(n: number): Promise<void> {
    this.popping = true;
    try {
      for (let i = 0; i < n && (this.navigator.canPop() || this.overlayOpen); i++) await this.popPage();
    } finally {
      this.popping = false;
    }
    this.sync();
  }
}
