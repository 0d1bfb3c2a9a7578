import { lazyPage } from '#core/lazy-page';
import type { TabChangeListParams } from './tab-frame/tab-change-list';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    TabFrame: Record<string, never>;
    /** The tab bar editor, given the stored tabs. */
    TabChangeList: TabChangeListParams;
  }
}

/** The first screens' pages render with the texts loaded at the start. */
const START = { startScreen: true };

/** The pages of this area, each loaded on first use. */
export const framePages = {
  TabFrame: lazyPage(() => import('./tab-frame/tab-frame'), START),
  TabChangeList: lazyPage(() => import('./tab-frame/tab-change-list')),
};
