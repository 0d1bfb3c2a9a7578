import { createElement, type ComponentType, type ReactNode } from 'react';
import { App } from './app';
import { ChangePageEvent } from './events';
import type { RoutePredicate, TransitionKind, WillPopGuard } from './navigator';
import { pageRoute } from './page-route';
import { pageOf, type PageName, type PageParams, type PageRequest } from './page-registry';

export type { PageRequest };
import type { BuildContext } from './root-navigator';

/** Pushed on the navigator of the calling page. */
export interface Pushed {
  from: BuildContext;
  /** How the route enters; "slide" when absent. */
  kind?: TransitionKind;
  /** The route's name, for the pages that later pages pop back to; unnamed when absent. */
  route?: string;
  /** The React key of the page (a page opened again with other values is a new page). */
  key?: string;
  /** Dialogs and sheets: a tap on the barrier closes them. */
  barrierDismissible?: boolean;
  /** Asked before the route is popped by the back key. */
  willPop?: WillPopGuard;
  /** What the route carries for its observers, when that is not the page's values. */
  arguments?: unknown;
  /** In place of the top route. */
  replace?: boolean;
  /** Then removes the routes below it until one matches (a route name, or a test). */
  removeUntil?: RoutePredicate | string;
}

/** Shown in the third pane of wide layouts, under `pane` (the same key keeps what the pane pushed). */
export interface InPane {
  pane: string;
  key?: string;
}

/** The size of a hosted dialog of the wide layouts. */
export interface DialogSize {
  width?: number;
  height?: number;
}

/** In a hosted dialog of the wide layouts, inside a navigator of its own. */
export interface InDialog {
  dialog: DialogSize;
}

/** What the first page of a hosted dialog pops to close the whole dialog. */
export interface DialogContext {
  pop(): void;
}


/** Shows a page in a hosted dialog; installed by the composition root. */
export type DialogHost = (build: (dialog: DialogContext) => ReactNode, size: DialogSize) => void;

let dialogHost: DialogHost | null = null;

export function setDialogHost(host: DialogHost | null): void {
  dialogHost = host;
}

/** The element of a registered page. */
export function pageElement<N extends PageName>(name: N, params: PageParams[N], key?: string): ReactNode {
  const props = params as Record<string, unknown>;
  const page = pageOf(name) as ComponentType<Record<string, unknown>>;
  return createElement(page, key === undefined ? props : { ...props, key });
}

export function isPageRequest(value: unknown): value is PageRequest {
  return typeof value === 'object' && value !== null && typeof (value as Partial<PageRequest>).name === 'string' && 'params' in value;
}

/**
 * Opens a registered page: pushed on the caller's navigator (the promise gives what
 * the page pops with), in the third pane, or in a hosted dialog (given the dialog's
 * context when `params` is a function of it).
 */
export function open<N extends PageName>(name: N, params: PageParams[N], where: Pushed): Promise<unknown>;
export function open<N extends PageName>(name: N, params: PageParams[N], where: InPane): void;
export function open<N extends PageName>(name: N, params: PageParams[N] | ((dialog: DialogContext) => PageParams[N]), where: InDialog): void;
export function open<N extends PageName>(
  name: N,
  params: PageParams[N] | ((dialog: DialogContext) => PageParams[N]),
  where: Pushed | InPane | InDialog,
): Promise<unknown> | void {
  if ('pane' in where) {
    const request: PageRequest<N> = { name, params: params as PageParams[N], key: where.key };
    App.instance.eventBus.fire(new ChangePageEvent(request, where.pane));
    return;
  }
  if ('dialog' in where) {
    if (!dialogHost) throw new Error(`no dialog host for ${name}`);
    dialogHost((dialog) => pageElement(name, typeof params === 'function' ? params(dialog) : params), where.dialog);
    return;
  }
  const values = params as PageParams[N];
  const route = pageRoute({
    name: where.route ?? null,
    arguments: 'arguments' in where ? where.arguments : values,
    kind: where.kind,
    barrierDismissible: where.barrierDismissible,
    builder: () => pageElement(name, values, where.key),
  });
  if (where.willPop) route.addWillPop(where.willPop);
  if (where.removeUntil !== undefined) return where.from.pushAndRemoveUntil(route, where.removeUntil);
  return where.replace ? where.from.pushReplacement(route) : where.from.push(route);
}
