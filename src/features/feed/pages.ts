import { lazyPage } from '#core/lazy-page';
import type { DongtaiPageParams } from './feed-page';
import type { SearchPageParams } from './search-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** The feed tab of the main frame. */
    DongtaiPage: DongtaiPageParams;
    /** The feed's activity search, given `tab` (0 received, 1 published). */
    SearchPage: SearchPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const feedPages = {
  DongtaiPage: lazyPage(() => import('./feed-page')),
  SearchPage: lazyPage(() => import('./search-page')),
};
