import { isValidElement, lazy, useEffect, useState, type ComponentType, type FunctionComponent, type ReactNode } from 'react';
import { completeTexts } from '#i18n/s';
import { App } from './app';
import { FetchQueue } from './fetch-queue';
import { whenPaintedAndIdle } from './first-screen';
import { ServiceSlot } from './service-slot';
import { pages, type PageName, type PageProps } from './page-registry';

/** A page whose module loads on first use, or earlier through `preload`. */
export type LazyPage<P extends object = PageProps> = FunctionComponent<P> & {
  /** Starts loading the module (once); resolves when the page can render. */
  preload(): Promise<void>;
  /** The module has arrived: the page renders at once, without suspending. */
  readonly loaded: boolean;
};

type PageModule<P> = { default: ComponentType<P> };

/** The app's fetches of page code: two pages fetched ahead at a time, none while a page being opened waits for its own. */
const PAGE_FETCHES = new ServiceSlot('page fetches', () => new FetchQueue(2));
const fetches = () => App.instance.services.get(PAGE_FETCHES);

export interface LazyPageOptions {
  /** A first screen's page: it renders with the texts loaded at the start, without waiting for the rest. */
  startScreen?: boolean;
}

/**
 * A lazily loaded page. Unlike `React.lazy`, a page whose module has arrived
 * (fetched ahead by `preload`) renders in the same pass and never shows its
 * Suspense boundary's fallback; before that it suspends until the module (and,
 * beyond the first screens, the whole text catalogue) is in.
 */
export function lazyPage<P extends object>(load: () => Promise<PageModule<P>>, options: LazyPageOptions = {}): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    pending ??= (options.startScreen ? load() : Promise.all([load(), completeTexts()]).then(([m]) => m)).then(
      (m) => {
        component = m.default;
      },
      (e: unknown) => {
        // a later render or prefetch tries again
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  // Only a page opened before its module is in goes through React's lazy wrapper (and suspends once).
  const Suspending = lazy(() => fetches().now(preload).then(() => ({ default: component as ComponentType<P> })));
  function LazyPageView(props: P) {
    const Page = component ?? Suspending;
    return <Page {...props} />;
  }
  return Object.defineProperties(LazyPageView, {
    preload: { value: preload },
    loaded: { get: () => component !== null },
  }) as unknown as LazyPage<P>;
}

/** Whether a registered page can be fetched ahead. */
export function isLazyPage(page: unknown): page is LazyPage<never> {
  return typeof page === 'function' && typeof (page as Partial<LazyPage>).preload === 'function';
}

/** Whether a page element's code has arrived: always, unless it is a lazy page still loading. */
export function codeIsIn(page: ReactNode): boolean {
  return !isValidElement(page) || !isLazyPage(page.type) || page.type.loaded;
}

/**
 * False while the code of `page` (an element of a lazy page, fixed for the caller's life) is
 * still coming; the caller shows its own placeholder meanwhile and draws the page once the code
 * is in, rather than letting the page suspend: React keeps a suspended boundary's content back
 * until 300 ms after its fallback showed, however soon the code arrives. A failed fetch draws the
 * page too, whose own loading tries again and reports.
 */
export function useCodeArrived(page: ReactNode): boolean {
  const [coming] = useState(() => (isValidElement(page) && isLazyPage(page.type) && !page.type.loaded ? page.type : null));
  const [arrived, setArrived] = useState(coming === null);
  useEffect(() => {
    if (!coming) return;
    let live = true;
    const done = () => {
      if (live) setArrived(true);
    };
    fetches().now(coming.preload).then(done, done);
    return () => {
      live = false;
    };
  }, [coming]);
  return arrived;
}

/** Fetches the modules of registered lazy pages; a failed fetch is tried again when the page is opened. */
export async function preloadPages(names: readonly PageName[]): Promise<void> {
  const loads = names.map((name): unknown => pages[name]).filter(isLazyPage).map((page) => page.preload());
  await Promise.allSettled(loads);
}

/**
 * Keeps the pages fetched ahead from starting while a page opened by other means than its code
 * (a lesson's first screen waits for its replies too) gets ready; the returned call, or `maxMs`, lets go.
 */
export function holdFetchesAhead(maxMs: number): () => void {
  return fetches().hold(maxMs);
}

/**
 * Runs `task` once the page is idle and no page being opened holds the fetches ahead back (work
 * that fetches code of its own for later).
 */
export function whenIdleAndNoPageOpens(task: () => void): void {
  whenPaintedAndIdle(() => {
    const queue = fetches();
    if (queue.held) queue.afterHold(() => whenIdleAndNoPageOpens(task));
    else task();
  });
}

/**
 * Fetches the code of the page of `element` ahead (see `fetchPagesAhead`); resolves once it has
 * come or failed, at once for an element of no lazy page.
 */
export async function fetchCodeAhead(element: ReactNode): Promise<void> {
  if (isValidElement(element) && isLazyPage(element.type)) await fetches().later(element.type.preload);
}

/**
 * Fetches the modules of registered lazy pages ahead, in turn with the other pages fetched ahead:
 * a few at a time, and none starts while a page being opened waits for its code.
 */
export async function fetchPagesAhead(names: readonly PageName[]): Promise<void> {
  const queue = fetches();
  await Promise.all(names.map((name): unknown => pages[name]).filter(isLazyPage).map((page) => queue.later(page.preload)));
}

/**
 * Fetches the code of the pages a view may open next (`names`, a constant list), once the view
 * has painted and the page is idle, so that the tap that opens one waits for no code.
 */
export function usePagesAhead(names: readonly PageName[]): void {
  useEffect(() => {
    if (names.length === 0) return;
    let live = true;
    whenPaintedAndIdle(() => {
      if (live) void fetchPagesAhead(names);
    });
    return () => {
      live = false;
    };
  }, [names]);
}
