import { lazyPage } from '#core/lazy-page';
import type { CommentDetailDialogPageParams } from './comment-detail-dialog-page';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** One comment's thread, given `commentId`, the bar's `title`, `isShowCheckSource` and where it sits (`isCurrentPageShow`: a bottom sheet, `isCurrentOpen`: the third pane). */
    CommentDetailDialogPage: CommentDetailDialogPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const discussionPages = {
  CommentDetailDialogPage: lazyPage(() => import('./comment-detail-dialog-page')),
};
