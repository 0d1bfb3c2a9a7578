import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    /** File previews the web pages open: `fileUrl`, `fileName`, `canDownload` (and `userAgent` for office documents). */
    PdfDownloadPreviewPage: PageProps;
    TxtDownloadPreviewPage: PageProps;
    OfficePreviewInAppWebViewPage: PageProps;
    CommentDetailPage: PageProps;
    /** A unit that is read, given `classroomId`, `leafId`, `name`, `leafType`, `additionalMap`, `isFullEnter`, `showBackBtn` and `showExpandBtn`. */
    ArticleDetail: PageProps;
    /** A batch release, given `coursewareId`, `classroomId`, `className` and `additionalMap` (the push message's extra data). */
    LotPage: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const classlogPages = {
  PdfDownloadPreviewPage: lazyPage(() => import('./pdf-download-preview-page')),
  TxtDownloadPreviewPage: lazyPage(() => import('./txt-download-preview-page')),
  OfficePreviewInAppWebViewPage: lazyPage(() => import('./office-preview-in-app-web-view-page')),
  CommentDetailPage: lazyPage(() => import('./comment-detail-page')),
  ArticleDetail: lazyPage(() => import('./article-detail')),
  LotPage: lazyPage(() => import('./lot-page')),
};
