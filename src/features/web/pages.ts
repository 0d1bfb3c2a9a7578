import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    WebViewPage: PageProps;
    ShareWebViewPage: PageProps;
    ClassroomLogH5Page: PageProps;
  }
}

/** The pages of this area, each loaded on first use. */
export const webPages = {
  WebViewPage: lazyPage(() => import('./web-page-factories')),
  ShareWebViewPage: lazyPage(() => import('./web-page-factories').then((m) => ({ default: m.ShareWebViewRoutePage }))),
  ClassroomLogH5Page: lazyPage(() => import('./web-page-factories').then((m) => ({ default: m.ClassroomLogH5RoutePage }))),
};
