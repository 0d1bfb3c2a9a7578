import { lazyPage } from '#core/lazy-page';
import type { ClassroomLogH5PageParams, ShareWebViewPageParams, WebViewPageParams } from './web-page-params';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    /** A page of the service or the web in an embedded web view, given `url`, `title`, `header`, `userAgent` and the bar's options. */
    WebViewPage: WebViewPageParams;
    /** "/shareWebview": a service page with its own bridge, share and report sheets. */
    ShareWebViewPage: ShareWebViewPageParams;
    /** The class log of one class, given the service page's values and `showBackBtn`, `showExpandBtn`. */
    ClassroomLogH5Page: ClassroomLogH5PageParams;
  }
}

/** The pages of this area, each loaded on first use. */
export const webPages = {
  WebViewPage: lazyPage(() => import('./web-page-factories')),
  ShareWebViewPage: lazyPage(() => import('./web-page-factories').then((m) => ({ default: m.ShareWebViewRoutePage }))),
  ClassroomLogH5Page: lazyPage(() => import('./web-page-factories').then((m) => ({ default: m.ClassroomLogH5RoutePage }))),
};
