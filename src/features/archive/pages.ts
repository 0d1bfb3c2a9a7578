import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    /** Pages the home page and its "+" menu open. */
    Archive: PageProps;
    /** The teacher's classes pending archiving, opened from the archive. */
    ArchiveList: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const archivePages = {
  Archive: lazyPage(() => import('./archive-page')),
  ArchiveList: lazyPage(() => import('./archive-list')),
};
