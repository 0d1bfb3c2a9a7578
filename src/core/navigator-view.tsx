import { Component, createContext, Suspense, type ReactNode, useContext, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { platform } from '#platform';
import { S } from '#i18n/s';
import { App } from './app';
import { afterNextPaint } from './first-screen';
import { focusedElement, focusInto, restoreFocus } from './focus-scope';
import { codeIsIn, useCodeArrived } from './lazy-page';
import type { RouteAware, RouteObserver, WillPopGuard } from './navigator';
import type { PageNavigator, PageRoute } from './page-route';

export { pageRoute, type PageNavigator, type PageRoute } from './page-route';

/** Time of the enter and leave animations (styles.css holds the same). */
export const TRANSITION_MS = 300;

interface RouteScope {
  navigator: PageNavigator;
  route: PageRoute;
}

const RouteScopeContext = createContext<RouteScope | null>(null);

/** The navigator of the page that calls it (the pane's own inside the third pane). */
export function useNavigator(): PageNavigator {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('useNavigator outside a navigator');
  return scope.navigator;
}

/** The navigator of the calling page, or null outside any navigator. */
export function useMaybeNavigator(): PageNavigator | null {
  return useContext(RouteScopeContext)?.navigator ?? null;
}

/** The route that holds the calling page, or null outside a navigator. */
export function useRoute(): PageRoute | null {
  return useContext(RouteScopeContext)?.route ?? null;
}

/**
 * Whether the calling page is on top, read when a tap or a reply acts: a second tap while the
 * page the first one opened slides in, or a reply that comes once the page has been left or
 * covered, then moves no page. True outside a navigator.
 */
export function useOnTopCheck(): () => boolean {
  const route = useRoute();
  return () => !route || route.isCurrent;
}

/** `action`, run only while the calling page is on top (see `useOnTopCheck`). */
export function useOnTop<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  const onTop = useOnTopCheck();
  return (...args: A) => {
    if (onTop()) action(...args);
  };
}

/**
 * Subscribes the page to the route observer (by default `App.routeObserver`) with
 * its own route for as long as it is mounted. The callbacks may change between
 * renders; the latest ones are called.
 */
export function useRouteAware(aware: RouteAware, observer?: RouteObserver): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    const obs = observer ?? App.instance.routeObserver;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    obs.subscribe(proxy, route);
    return () => obs.unsubscribe(proxy);
  }, [route, observer]);
}

/** A guard asked before the page's route is popped by the back button (false keeps the page). */
export function useWillPop(guard: WillPopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => (route ? route.addWillPop(() => latest.current()) : undefined), [route]);
}

function RouteLoading() {
  return (
    <div className="qmb-route-loading" role="progressbar" aria-label={S.maybeOf()?.Mine_Loading}>
      <span className="qmb-route-spinner" />
    </div>
  );
}

/**
 * A page whose render throws shows a short notice in its own place and is reported; the pages
 * under it, the bars and the back button go on working.
 */
class PageGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    platform().crash.record(error, 'ui');
  }
  override render() {
    return this.state.failed ? <div className="qmb-route-loading" role="alert">{S.maybeOf()?.loadFail}</div> : this.props.children;
  }
}

interface Leaving {
  route: PageRoute;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Shows a navigator's stack. Every route stays mounted while it is on the stack:
 * pages under the top one are hidden (and inert) but keep their state, timers and
 * sockets; a page under a dialog or sheet route stays drawn but is inert. Pushed
 * routes slide or fade in; a popped route plays its leave animation before it
 * unmounts. Focus moves into a pushed route and back to what had it when the
 * route is popped; a pushed route takes focus once it has painted.
 */
export function NavigatorView({ navigator, className }: { navigator: PageNavigator; className?: string }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  const [entering, setEntering] = useState<number | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frame = useRef<HTMLDivElement | null>(null);
  // the element that had focus when each route was pushed, and what focus does after the next commit
  const openers = useRef(new Map<number, HTMLElement | null>());
  const focusNext = useRef<{ into: number } | { back: HTMLElement | null } | null>(null);

  useEffect(() => {
    const pending = timers.current;
    const off = navigator.subscribe(() => {
      const action = navigator.lastAction;
      if (!action.route) return;
      const route = action.route as PageRoute;
      trackFocus(action.type, route);
      if (route.kind === 'none' || reducedMotion()) return;
      if (action.type === 'pop') {
        const timer = setTimeout(() => {
          pending.delete(timer);
          setLeaving((list) => list.filter((l) => l.timer !== timer));
        }, TRANSITION_MS);
        pending.add(timer);
        setLeaving((list) => [...list, { route, timer }]);
      } else if (action.type === 'push' || action.type === 'replace') {
        const timer = setTimeout(() => {
          pending.delete(timer);
          setEntering((id) => (id === route.id ? null : id));
        }, TRANSITION_MS);
        pending.add(timer);
        setEntering(route.id);
      }
    });
    const trackFocus = (type: string, route: PageRoute) => {
      const doc = frame.current?.ownerDocument;
      if (!doc) return;
      const known = openers.current;
      if (type === 'push') {
        known.set(route.id, focusedElement(doc));
        focusNext.current = { into: route.id };
      } else if (type === 'replace') {
        const top = navigator.routes[navigator.routes.length - 1];
        // the replaced page's opener is the one focus goes back to
        const replaced = [...known.keys()].find((id) => !navigator.routes.some((r) => r.id === id));
        known.set(route.id, replaced === undefined ? focusedElement(doc) : (known.get(replaced) ?? null));
        if (replaced !== undefined) known.delete(replaced);
        focusNext.current = top ? { into: top.id } : null;
      } else if (type === 'pop') {
        const opener = known.get(route.id) ?? null;
        known.delete(route.id);
        focusNext.current = { back: opener };
      }
    };
    return () => {
      off();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [navigator]);

  useLayoutEffect(() => {
    const next = focusNext.current;
    focusNext.current = null;
    const root = frame.current;
    if (!next || !root) return;
    for (const id of openers.current.keys()) if (!routes.some((r) => r.id === id)) openers.current.delete(id);
    const top = routes[routes.length - 1] as PageRoute | undefined;
    if (!top) return;
    const moveInto = () => {
      const el = root.querySelector<HTMLElement>(`:scope > [data-route-id="${top.id}"]`);
      if (el) focusInto(el, { self: top.isPageRoute });
    };
    if ('back' in next) {
      if (!restoreFocus(next.back)) moveInto();
      return;
    }
    if (top.id !== next.into) return;
    // Focus moves once the new page has painted: moving it now would lay the page out inside the
    // tap that opened it. By then the page may have gone, or taken focus itself.
    afterNextPaint(() => {
      if (root.isConnected && navigator.routes[navigator.routes.length - 1]?.id === top.id) moveInto();
    });
  }, [routes, navigator]);

  // The lowest route that must be drawn: the top page route, and the one below it while the top enters.
  let lowestShown = routes.length - 1;
  while (lowestShown > 0 && !(routes[lowestShown] as PageRoute).isPageRoute) lowestShown--;
  if (lowestShown > 0 && entering === routes[routes.length - 1]?.id) {
    lowestShown--;
    while (lowestShown > 0 && !(routes[lowestShown] as PageRoute).isPageRoute) lowestShown--;
  }
  const shownLeaving = leaving.filter((l) => !routes.includes(l.route));

  return (
    <div className={['qmb-navigator', className].filter(Boolean).join(' ')} ref={frame}>
      {[
        ...routes.map((route, index) => (
          <RouteFrame key={route.id} navigator={navigator} route={route} hidden={index < lowestShown} covered={index < routes.length - 1} phase={entering === route.id ? 'enter' : 'idle'} />
        )),
        ...shownLeaving.map((l) => <RouteFrame key={l.route.id} navigator={navigator} route={l.route} hidden={false} covered phase="exit" />),
      ]}
    </div>
  );
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Whether a route that is `covered` is inert yet: a route covered by one pushed over it turns inert
 * once that route has painted (turning a whole page inert restyles all of it, which would lengthen
 * the tap that pushed the route); one uncovered is live again at once.
 */
function useInertOnceCovered(covered: boolean): boolean {
  const [inert, setInert] = useState(covered);
  useLayoutEffect(() => {
    if (!covered) return;
    let live = true;
    afterNextPaint(() => {
      if (live) setInert(true);
    });
    return () => {
      // uncovered: the next cover waits for its own paint again
      live = false;
      setInert(false);
    };
  }, [covered]);
  return covered && inert;
}

/** `hidden`: under the top page, not drawn; `covered`: not the top route, so nothing in it takes focus or input. */
function RouteFrame({ navigator, route, hidden, covered, phase }: { navigator: PageNavigator; route: PageRoute; hidden: boolean; covered: boolean; phase: 'enter' | 'exit' | 'idle' }) {
  const [scope] = useState<RouteScope>(() => ({ navigator, route }));
  const coveredInert = useInertOnceCovered(covered);
  // A page pushed over another, its code in, draws in a render of its own: the tap that pushed it
  // starts the enter animation with the loading frame, and the page follows in the next task. A
  // page whose code is still coming shows that frame anyway; a dialog or sheet draws at once, since
  // focus moves to its first control once it has painted.
  const [pushed] = useState(phase === 'enter' && route.isPageRoute && codeIsIn(route.page));
  const deferred = useDeferredValue(true, !pushed);
  const drawn = useCodeArrived(route.page) && deferred;
  const overlay = !route.isPageRoute;
  const classes = ['qmb-route', `qmb-route--${route.kind}`, phase !== 'idle' && `qmb-route--${phase}`, hidden && 'qmb-route--hidden'].filter(Boolean).join(' ');
  const body = (
    <RouteScopeContext.Provider value={scope}>
      <PageGuard>
        <Suspense fallback={<RouteLoading />}>{drawn ? route.page : <RouteLoading />}</Suspense>
      </PageGuard>
    </RouteScopeContext.Provider>
  );
  return (
    <div
      className={classes}
      data-route={route.name ?? ''}
      data-route-id={route.id}
      aria-hidden={hidden || phase === 'exit' || undefined}
      inert={coveredInert || hidden || phase === 'exit' || undefined}
    >
      {overlay ? (
        <>
          <div
            className="qmb-route-barrier"
            onClick={() => {
              if (route.barrierDismissible && route.isCurrent) navigator.pop();
            }}
          />
          <div className={route.kind === 'sheet' ? 'qmb-route-sheet' : 'qmb-route-dialog'}>{body}</div>
        </>
      ) : (
        body
      )}
    </div>
  );
}
