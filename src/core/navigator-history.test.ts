import { describe, expect, it } from 'vitest';
import { AppRoute, Navigator } from './navigator';
import { NavigatorHistorySync, type HistoryHost, type OpenOverlays } from './navigator-history';

/** A browser history: entries, an index, and popstate delivered later like the real one. */
class FakeHistory implements HistoryHost {
  entries: unknown[] = [{ fromBeforeReload: true }];
  index = 0;
  private listener: ((state: unknown) => void) | null = null;
  private pending: (() => void)[] = [];

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    this.pending.push(() => this.traverse(delta));
  }
  addPopStateListener(listener: (state: unknown) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  /** The user presses the browser's back (or forward) button. */
  userGo(delta: number): void {
    this.traverse(delta);
  }
  private traverse(delta: number): void {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    this.listener?.(this.state);
  }
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      const jobs = this.pending;
      this.pending = [];
      jobs.forEach((j) => j());
      await Promise.resolve();
      await Promise.resolve();
    }
  }
}

function setup() {
  const n = new Navigator<string>({ initialRoute: new AppRoute<string>({ name: '/', builder: () => 'home' }) });
  const h = new FakeHistory();
  const sync = new NavigatorHistorySync(n as Navigator<unknown>, h);
  const push = (name: string) => void n.push(new AppRoute<string>({ name, builder: () => name }));
  return { n, h, sync, push };
}

describe('NavigatorHistorySync', () => {
  it('adds one entry per pushed page and the browser back pops it', async () => {
    const { n, h, push } = setup();
    push('/a');
    push('/b');
    expect(h.entries).toHaveLength(3);
    h.userGo(-1);
    await h.settle();
    expect(n.routes.map((r) => r.name)).toEqual(['/', '/a']);
    h.userGo(-1);
    await h.settle();
    expect(n.routes.map((r) => r.name)).toEqual(['/']);
    expect(h.index).toBe(0);
  });

  it('a pop made by the app takes the entry back, and a push right after it lands in the right place', async () => {
    const { n, h, push } = setup();
    push('/a');
    push('/b');
    n.pop();
    push('/c');
    await h.settle();
    expect(h.index).toBe(2);
    expect(h.entries).toHaveLength(3);
    h.userGo(-1);
    await h.settle();
    expect(n.routes.map((r) => r.name)).toEqual(['/', '/a']);
  });

  it('a page whose guard refuses keeps its entry', async () => {
    const { n, h, push } = setup();
    push('/a');
    n.top?.addWillPop(() => false);
    h.userGo(-1);
    await h.settle();
    expect(n.depth).toBe(2);
    expect(h.index).toBe(1);
  });

  it('forward to an entry whose page is gone is taken back', async () => {
    const { n, h, push } = setup();
    push('/a');
    h.userGo(-1);
    await h.settle();
    h.userGo(1);
    await h.settle();
    expect(n.depth).toBe(1);
    expect(h.index).toBe(0);
  });

  it('starts at the entry the page was loaded in (a reload keeps its address)', () => {
    const { h } = setup();
    expect(h.entries).toHaveLength(1);
    expect(h.state).toMatchObject({ level: 0 });
  });

  describe('with an overlay over the first page', () => {
    type OnBack = 'closes' | 'closes after a moment' | 'stays';

    /** Open overlays as the root knows them, each with what the back does to it. */
    class FakeOverlays implements OpenOverlays {
      open: OnBack[] = [];
      private readonly listeners = new Set<() => void>();
      isOpen = () => this.open.length > 0;
      subscribe = (l: () => void) => {
        this.listeners.add(l);
        return () => void this.listeners.delete(l);
      };
      show(onBack: OnBack = 'closes'): void {
        this.open.push(onBack);
        this.listeners.forEach((l) => l());
      }
      close(): void {
        this.open.pop();
        this.listeners.forEach((l) => l());
      }
    }

    function setupWithOverlays() {
      const n = new Navigator<string>({ initialRoute: new AppRoute<string>({ name: '/', builder: () => 'home' }) });
      const h = new FakeHistory();
      const o = new FakeOverlays();
      // the root's back road: the top overlay first, then the pages
      const back = async () => {
        const top = o.open[o.open.length - 1];
        if (top === 'closes') o.close();
        // a drawer lets go of the back once its close has been drawn
        else if (top === 'closes after a moment') setTimeout(() => o.close(), 0);
        if (!top) await n.maybePop();
      };
      new NavigatorHistorySync(n as Navigator<unknown>, h, back, o);
      return { n, h, o };
    }

    it.each([
      { name: 'one the back closes', onBack: 'closes' as const, openAfter: 0, indexAfter: 0 },
      { name: 'one the back closes a moment later', onBack: 'closes after a moment' as const, openAfter: 0, indexAfter: 0 },
      { name: 'one that stays open on back', onBack: 'stays' as const, openAfter: 1, indexAfter: 1 },
    ])('$name holds an entry, so the browser back reaches it instead of leaving the app', async ({ onBack, openAfter, indexAfter }) => {
      const { n, h, o } = setupWithOverlays();
      o.show(onBack);
      expect(h.index).toBe(1);
      h.userGo(-1);
      await h.settle();
      await new Promise((r) => setTimeout(r, 0));
      await h.settle();
      expect(o.open).toHaveLength(openAfter);
      expect(n.depth).toBe(1);
      expect(h.index).toBe(indexAfter);
    });

    it('gives its entry back when it closes by itself', async () => {
      const { h, o } = setupWithOverlays();
      o.show();
      expect(h.index).toBe(1);
      o.close();
      await h.settle();
      expect(h.index).toBe(0);
    });
  });
});
