import { lazyPage } from '#core/lazy-page';
import type { PadThirdEmptyWidgetProps } from '#ui/feedback/pad-third-empty-widget';
import { DevRoutePage, type DevRoutePageProps } from './dev-routes';
import type { TabChangeListParams } from './tab-frame/tab-change-list';

// The pages of this area that others open by name, with the values each is built with.
declare module '#core/page-registry' {
  interface PageParams {
    TabFrame: Record<string, never>;
    /** The tab bar editor, given the stored tabs. */
    TabChangeList: TabChangeListParams;
    /** The empty third pane's placeholder, sent there when a tab changes or what the pane showed is gone. */
    PadThirdEmptyWidget: PadThirdEmptyWidgetProps;
    /** A development page in the third pane (browser tests). */
    DevRoutePage: DevRoutePageProps;
  }
}

/** The first screens' pages render with the texts loaded at the start. */
const START = { startScreen: true };

/** The pages of this area, each loaded on first use. */
export const framePages = {
  TabFrame: lazyPage(() => import('./tab-frame/tab-frame'), START),
  TabChangeList: lazyPage(() => import('./tab-frame/tab-change-list')),
  PadThirdEmptyWidget: lazyPage(() => import('#ui/feedback/pad-third-empty-widget').then((m) => ({ default: m.PadThirdEmptyWidget })), START),
  // the development pages it shows load on their own
  DevRoutePage,
};
