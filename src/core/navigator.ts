/**
 * The app's own stack navigator. Plain classes without React: a `Navigator` holds
 * a stack of `AppRoute`s; `push` returns a promise of the value handed to `pop`;
 * observers hear every push, pop, replacement and removal. The React view over it
 * is `NavigatorView` (navigator-view.tsx).
 */

/** How a route enters and leaves. `dialog` and `sheet` lie over the page below, which stays visible. */
export type TransitionKind = 'slide' | 'fade' | 'material' | 'none' | 'dialog' | 'sheet';

export interface RouteOptions<P> {
  /** Route name; null for routes opened without one (they never stop `popUntil` by name). */
  name?: string | null;
  arguments?: unknown;
  kind?: TransitionKind;
  /** Dialogs and sheets: a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  builder: () => P;
}

/** A guard asked before the route is popped by the back button or `maybePop`; false keeps the route. */
export type WillPopGuard = () => boolean | Promise<boolean>;

let nextRouteId = 1;

export class AppRoute<P = unknown, T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly kind: TransitionKind;
  readonly barrierDismissible: boolean;
  /** The promise `push` hands back: the value given to `pop`, or undefined. */
  readonly result: Promise<T | undefined>;
  private readonly builder: () => P;
  private built: { page: P } | null = null;
  private settle!: (value: unknown) => void;
  private settled = false;
  private readonly guards = new Set<WillPopGuard>();
  /** The navigator that holds the route, while it holds it. */
  navigator: Navigator<P> | null = null;

  constructor(options: RouteOptions<P>) {
    this.name = options.name ?? null;
    this.arguments = options.arguments;
    this.kind = options.kind ?? 'slide';
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.builder = options.builder;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  /** The page, built once on first use and kept for the route's life. */
  get page(): P {
    if (!this.built) this.built = { page: this.builder() };
    return this.built.page;
  }

  /** Page routes notify the route observer; dialogs and sheets do not. */
  get isPageRoute(): boolean {
    return this.kind !== 'dialog' && this.kind !== 'sheet';
  }

  get isActive(): boolean {
    return !!this.navigator && this.navigator.routes.includes(this);
  }

  get isCurrent(): boolean {
    return !!this.navigator && this.navigator.top === this;
  }

  /** Adds a guard; returns its removal. */
  addWillPop(guard: WillPopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** True when every guard lets the route go. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** @internal Completes `result` once. */
  complete(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

export type RoutePredicate = (route: AppRoute) => boolean;

/** A predicate matching routes of that name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

function predicateOf(p: RoutePredicate | string): RoutePredicate {
  return typeof p === 'string' ? withName(p) : p;
}

/** Builds the route of a name, or null when the name is unknown. */
export type RouteFactory<P> = (name: string, args: unknown) => AppRoute<P> | null;

export type NavigatorAction = { type: 'push' | 'pop' | 'replace' | 'remove' | 'reset'; route: AppRoute | null };

export interface NavigatorOptions<P> {
  onGenerateRoute?: RouteFactory<P>;
  observers?: NavigatorObserver[];
  /** The first route: a route, or a name given to `onGenerateRoute`. */
  initialRoute?: AppRoute<P> | string;
  /** Told when a name cannot be resolved (a programming error of the caller). */
  onUnknownRoute?: (name: string) => void;
}

export class Navigator<P = unknown> {
  onGenerateRoute: RouteFactory<P> | undefined;
  readonly observers: NavigatorObserver[];
  private readonly onUnknownRoute: ((name: string) => void) | undefined;
  private stack: readonly AppRoute<P>[] = [];
  private readonly listeners = new Set<() => void>();
  private _lastAction: NavigatorAction = { type: 'reset', route: null };
  private disposed = false;

  constructor(options: NavigatorOptions<P> = {}) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = [...(options.observers ?? [])];
    this.onUnknownRoute = options.onUnknownRoute;
    const initial = typeof options.initialRoute === 'string' ? this.resolve(options.initialRoute, undefined) : options.initialRoute;
    if (initial) this.adopt(initial);
    if (initial) this.stack = [initial];
  }

  /** The stack, bottom first. A new array after every change. */
  get routes(): readonly AppRoute<P>[] {
    return this.stack;
  }

  get depth(): number {
    return this.stack.length;
  }

  get top(): AppRoute<P> | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** What the last change was (the view animates by it). */
  get lastAction(): NavigatorAction {
    return this._lastAction;
  }

  /** Called after every change of the stack; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The route of a name through `onGenerateRoute`, or null. */
  resolve(name: string, args: unknown): AppRoute<P> | null {
    const route = this.onGenerateRoute?.(name, args) ?? null;
    if (!route) this.onUnknownRoute?.(name);
    return route;
  }

  push<T = unknown>(route: AppRoute<P, T>): Promise<T | undefined> {
    this.adopt(route);
    const previous = this.top;
    this.stack = [...this.stack, route as AppRoute<P>];
    this.changed({ type: 'push', route });
    this.notify((o) => o.didPush?.(route, previous));
    return route.result;
  }

  /** Pushes the route of `name`; an unknown name opens nothing and resolves with undefined. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.resolve(name, args);
    if (!route) return Promise.resolve(undefined);
    return this.push(route as AppRoute<P, T>);
  }

  /** Replaces the top route; the replaced route's promise completes with `result`. */
  pushReplacement<T = unknown>(route: AppRoute<P, T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.adopt(route);
    this.stack = [...this.stack.slice(0, -1), route as AppRoute<P>];
    this.release(old, result);
    this.changed({ type: 'replace', route });
    this.notify((o) => o.didReplace?.(route, old));
    return route.result;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.resolve(name, args);
    if (!route) return Promise.resolve(undefined);
    return this.pushReplacement(route as AppRoute<P, T>, result);
  }

  /**
   * Pushes the route, then removes the routes below it, from the top down, until
   * one matches (a name matches routes of that name); `() => false` leaves the new
   * route alone on the stack.
   */
  pushAndRemoveUntil<T = unknown>(route: AppRoute<P, T>, until: RoutePredicate | string): Promise<T | undefined> {
    const keep = predicateOf(until);
    const result = this.push(route);
    const below = this.stack.slice(0, -1);
    let cut = below.length;
    while (cut > 0 && !keep(below[cut - 1] as AppRoute)) cut--;
    const removed = below.slice(cut);
    if (removed.length) {
      this.stack = [...below.slice(0, cut), route as AppRoute<P>];
      for (const r of removed.reverse()) {
        this.release(r, undefined);
        const prev = this.stack[this.stack.indexOf(route as AppRoute<P>) - 1] ?? null;
        this.notify((o) => o.didRemove?.(r, prev));
      }
      this.changed({ type: 'push', route });
    }
    return result;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RoutePredicate | string, args?: unknown): Promise<T | undefined> {
    const route = this.resolve(name, args);
    if (!route) return Promise.resolve(undefined);
    return this.pushAndRemoveUntil(route as AppRoute<P, T>, until);
  }

  /** Pops the top route and pushes the route of `name`. */
  popAndPushNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    this.pop(result);
    return this.pushNamed<T>(name, args);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`; the bottom route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1] as AppRoute<P>;
    this.stack = this.stack.slice(0, -1);
    this.release(route, result);
    const previous = this.top;
    this.changed({ type: 'pop', route });
    this.notify((o) => o.didPop?.(route, previous));
    return true;
  }

  /** Pops until the top route matches (a name matches routes of that name); stops at the bottom route. */
  popUntil(until: RoutePredicate | string): void {
    const stop = predicateOf(until);
    while (this.canPop() && !stop(this.top as AppRoute)) this.pop();
  }

  /**
   * Asks the top route's guards, then pops. True when the request was handled
   * (popped, or a guard kept the route); false when there was nothing to pop.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    if (this.top !== route || !this.canPop()) return false;
    return this.pop(result);
  }

  /** Removes a route anywhere in the stack; its promise completes with `result`. */
  removeRoute(route: AppRoute<P>, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    if (index === this.stack.length - 1) {
      if (this.canPop()) this.pop(result);
      return;
    }
    if (this.stack.length === 1) return;
    this.stack = this.stack.filter((r) => r !== route);
    this.release(route, result);
    const previous = this.stack[index - 1] ?? null;
    this.changed({ type: 'remove', route });
    this.notify((o) => o.didRemove?.(route, previous));
  }

  /** Completes every route (with undefined) and forgets them; for a navigator that goes away. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const routes = this.stack;
    this.stack = [];
    for (const r of routes) this.release(r, undefined);
    this.changed({ type: 'reset', route: null });
    this.listeners.clear();
  }

  private adopt(route: AppRoute<P>): void {
    if (route.navigator && route.navigator !== this) throw new Error('route belongs to another navigator');
    if (this.stack.includes(route)) throw new Error('route is already on the stack');
    route.navigator = this;
  }

  private release(route: AppRoute<P>, result: unknown): void {
    route.navigator = null;
    route.complete(result);
  }

  private changed(action: NavigatorAction): void {
    this._lastAction = action;
    for (const l of [...this.listeners]) l();
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const o of this.observers) call(o);
  }
}

/** What a page hears about its own route. */
export interface RouteAware {
  /** The page's route was pushed (told once, when the page subscribes). */
  didPush?(): void;
  /** The page's route was popped. */
  didPop?(): void;
  /** A page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one was popped; this one is on top again. */
  didPopNext?(): void;
}

/** Tells subscribed pages about pushes and pops of page routes next to theirs. */
export class RouteObserver implements NavigatorObserver {
  private readonly byRoute = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.byRoute.get(route);
    if (!set) {
      set = new Set();
      this.byRoute.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.byRoute) {
      set.delete(aware);
      if (!set.size) this.byRoute.delete(route);
    }
  }

  didPush(route: AppRoute, previousRoute: AppRoute | null): void {
    if (!route.isPageRoute || !previousRoute?.isPageRoute) return;
    for (const a of [...(this.byRoute.get(previousRoute) ?? [])]) a.didPushNext?.();
  }

  didPop(route: AppRoute, previousRoute: AppRoute | null): void {
    if (!route.isPageRoute || !previousRoute?.isPageRoute) return;
    for (const a of [...(this.byRoute.get(route) ?? [])]) a.didPop?.();
    for (const a of [...(this.byRoute.get(previousRoute) ?? [])]) a.didPopNext?.();
  }
}

/** What the back button can pop besides the root navigator. */
export type BackTarget = Pick<Navigator<unknown>, 'canPop' | 'maybePop'>;

/**
 * Where the back button goes: an open dialog or page of the root navigator first,
 * then a pane navigator that can pop, then the root's guards; when nothing handles
 * it, `exit` runs (the app leaves).
 */
export class BackDispatcher {
  private root: Navigator<unknown> | null = null;
  private readonly children: BackTarget[] = [];
  /** Told when a nested navigator's pages change (the kit's overlays hand it on to the browser's history). */
  nestedChanged: () => void = () => undefined;

  /** Whether a nested navigator holds a page that back pops. */
  nestedCanPop(): boolean {
    return this.children.some((n) => n.canPop());
  }

  setRoot(navigator: Navigator<unknown> | null): void {
    this.root = navigator;
  }

  /** A nested navigator (the third pane); returns its removal. */
  addChild(navigator: BackTarget): () => void {
    this.children.push(navigator);
    return () => {
      const i = this.children.indexOf(navigator);
      if (i >= 0) this.children.splice(i, 1);
    };
  }

  async handleBack(exit: () => void | Promise<void>): Promise<void> {
    const root = this.root;
    if (!root) return;
    if (root.canPop()) {
      if (await root.maybePop()) return;
    } else {
      const child = [...this.children].reverse().find((n) => n.canPop());
      if (child && (await child.maybePop())) return;
      if (await root.maybePop()) return;
    }
    await exit();
  }
}

export const backDispatcher = new BackDispatcher();
