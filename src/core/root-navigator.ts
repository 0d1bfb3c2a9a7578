import type { ReactNode } from 'react';
import { print } from '#base/log-utils';
import { App } from './app';
import { Navigator } from './navigator';
import type { PageNavigator, PageRoute } from './page-route';

/** The app's navigator context: the navigator a page was opened in. */
export type BuildContext = PageNavigator;

/** Builds the route of a route name with its arguments, or null for a name no table holds. */
export type RouteGenerator = (context: BuildContext, name: string, args: unknown) => PageRoute | null;

let generator: RouteGenerator | null = null;
let root: PageNavigator | null = null;

/** The route tables of the composition root; named routes open through them. */
export function setRouteGenerator(next: RouteGenerator): void {
  generator = next;
}

/** The route of a name, from the installed route tables. */
export function generateRoute(context: BuildContext, name: string, args: unknown): PageRoute | null {
  return generator ? generator(context, name, args) : null;
}

/** The root navigator (`navigatorKey`), created on first use with the route tables and `App.routeObserver`. */
export function rootNavigator(): PageNavigator {
  if (!root) {
    const nav: PageNavigator = new Navigator<ReactNode>({
      observers: [App.instance.routeObserver],
      onUnknownRoute: (name) => print('no route named ', name),
    });
    nav.onGenerateRoute = (name, args) => generateRoute(nav, name, args);
    root = nav;
  }
  return root;
}

/** A fresh root navigator (tests). */
export function resetRootNavigatorForTest(): void {
  root?.dispose();
  root = null;
}
