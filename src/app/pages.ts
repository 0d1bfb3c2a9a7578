import { lazyPage } from '#core/lazy-page';

// The pages of this area that others open by name, with the values each is built with
// (`PageProps`: not typed yet, each page reads the values it takes).
declare module '#core/page-registry' {
  interface PageParams {
    TabFrame: PageProps;
    TabChangeList: PageProps;
  }
}

/** The first screens' pages render with the texts loaded at the start. */
const START = { startScreen: true };

/** The pages of this area, each loaded on first use. */
export const framePages = {
  TabFrame: lazyPage(() => import('./tab-frame/tab-frame'), START),
  TabChangeList: lazyPage(() => import('./tab-frame/tab-change-list')),
};
