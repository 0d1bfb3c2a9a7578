import { lazyPage } from '#core/lazy-page';
import type { ArchiveParams } from './archive-page';
import type { ArchiveListParams } from './archive-list';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** Pages the home page and its "+" menu open: the archive, given `dialogContext` when it is shown in a dialog. */
    Archive: ArchiveParams;
    /** The teacher's classes pending archiving, opened from the archive. */
    ArchiveList: ArchiveListParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const archivePages = {
  Archive: lazyPage(() => import('./archive-page')),
  ArchiveList: lazyPage(() => import('./archive-list')),
};
