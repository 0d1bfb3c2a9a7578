import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    CommentDetailDialogPage: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const discussionPages = {
  CommentDetailDialogPage: lazyPage(() => import('./comment-detail-dialog-page')),
};
