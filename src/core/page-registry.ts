import type { ComponentType } from 'react';

/** The values a page is built with; each page reads the ones it takes. */
export type PageProps = Record<string, unknown>;
export type PageComponent = ComponentType<PageProps>;

/**
 * Every page that code opens by name, with the values it is built with. Each
 * area declares its own pages in its `pages.ts` (this interface is extended there),
 * beside the types of those values; the page table of the composition root
 * registers a component for each name, and `open` checks every call against it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each area's pages.ts adds its pages
export interface PageParams {}

export type PageName = keyof PageParams;

/** A page by name and values: what the third pane is sent and what hosts build. */
export interface PageRequest<N extends PageName = PageName> {
  readonly name: N;
  readonly params: PageParams[N];
  readonly key?: string;
}

/** A component for every page, built with the values its entry names. */
export type PageTable = { readonly [K in PageName]: ComponentType<PageParams[K]> };

/**
 * The registered pages by name (`pages.LoginPage`). Filled once at start-up by
 * `registerPages`; a page is looked up when it is opened, so the modules that
 * open pages never import the page modules themselves.
 */
export const pages = {} as PageTable;

/** Registers pages; the composition root's table is checked against `PageTable` where it is written, tests put stand-ins here. */
export function registerPages(table: { readonly [K in PageName]?: ComponentType<PageParams[K]> }): void;
/** Stand-ins of tests that read the values loosely. */
export function registerPages(table: { readonly [K in PageName]?: ComponentType<PageParams[K]> | PageComponent }): void;
export function registerPages(table: { readonly [K in PageName]?: ComponentType<PageParams[K]> | PageComponent }): void {
  Object.assign(pages, table);
}

/** The page registered under a name; throws when none is. */
export function pageOf<N extends PageName>(name: N): ComponentType<PageParams[N]> {
  const page = (pages as Partial<PageTable>)[name];
  if (!page) throw new Error(`no page is registered as ${name}`);
  return page as ComponentType<PageParams[N]>;
}
