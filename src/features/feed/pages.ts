import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    DongtaiPage: PageProps;
    /** The feed's activity search, given `tab` (0 received, 1 published). */
    SearchPage: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const feedPages = {
  DongtaiPage: lazyPage(() => import('./dongtai-page')),
  SearchPage: lazyPage(() => import('./search-page')),
};
