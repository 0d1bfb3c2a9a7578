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

export {};
