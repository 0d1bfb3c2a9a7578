import type { PageRoute } from '#core/page-route';
import type { BuildContext } from '#core/root-navigator';

/** The page that hosts a web view: its navigator, and the route it is shown in when it has one. */
export interface WebHost {
  navigator: BuildContext;
  route: PageRoute | null;
}

/**
 * The navigator as a web page's messages may use it. A navigator pops its top
 * route, whichever page asked; here a pop happens only while the page's own
 * route is that top route, so a page covered by another closes nothing.
 */
export function hostNavigator({ navigator, route }: WebHost): BuildContext {
  if (!route) return navigator;
  const own = () => route.isCurrent;
  return new Proxy(navigator, {
    get(target, key) {
      if (key === 'pop') return (result?: unknown) => own() && target.pop(result);
      if (key === 'canPop') return () => own() && target.canPop();
      if (key === 'maybePop') return (result?: unknown) => (own() ? target.maybePop(result) : Promise.resolve(false));
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** A page whose route has left its navigator (popped, on its way out) is not heard any more. */
export function hostGone(host: WebHost | undefined): boolean {
  return !!host?.route && !host.route.isActive;
}
