import { lazyPage } from '#core/lazy-page';
import type { ArticleDetailParams } from './article-detail';
import type { CommentDetailPageParams } from './comment-detail-page';
import type { LotPageParams } from './batch-release-page';
import type { OfficePreviewInAppWebViewPageParams } from './office-preview-in-app-web-view-page';
import type { PreviewPageParams } from './preview-frame';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** File previews the web pages open: `fileUrl`, `fileName`, `canDownload` (and `userAgent` for office documents). */
    PdfDownloadPreviewPage: PreviewPageParams;
    TxtDownloadPreviewPage: PreviewPageParams;
    OfficePreviewInAppWebViewPage: OfficePreviewInAppWebViewPageParams;
    /** A comment's replies, given `commentId`, `isShowBack`, `isPad` and (tablet) `isFullEnter`. */
    CommentDetailPage: CommentDetailPageParams;
    /** A unit that is read, given `classroomId`, `leafId`, `name`, `leafType`, `additionalMap`, `isFullEnter`, `showBackBtn` and `showExpandBtn`. */
    ArticleDetail: ArticleDetailParams;
    /** A batch release, given `coursewareId`, `classroomId`, `className` and `additionalMap` (the push message's extra data). */
    LotPage: LotPageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const classlogPages = {
  PdfDownloadPreviewPage: lazyPage(() => import('./pdf-download-preview-page')),
  TxtDownloadPreviewPage: lazyPage(() => import('./txt-download-preview-page')),
  OfficePreviewInAppWebViewPage: lazyPage(() => import('./office-preview-in-app-web-view-page')),
  CommentDetailPage: lazyPage(() => import('./comment-detail-page')),
  ArticleDetail: lazyPage(() => import('./article-detail')),
  LotPage: lazyPage(() => import('./batch-release-page')),
};
