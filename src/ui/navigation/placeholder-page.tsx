import type { ReactNode } from 'react';
import { useMaybeNavigator, useRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { NavBar } from './nav-bar';

export interface PlaceholderPageProps {
  /** Class name of the page this one stands for. */
  page: string;
  /** Names of the values the page was given (never the values: they may hold a session). */
  given?: readonly string[];
  /** Shown beside the placeholder (the tab frame's third pane). */
  aside?: ReactNode;
}

/** Stands for a page that is not built yet; says which page it is. */
export default function PlaceholderPage({ page, given = [], aside }: PlaceholderPageProps) {
  const s = useS();
  // also shown in sheets and dialogs, outside any navigator
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const canPop = navigator !== null && navigator.canPop() && navigator.routes[0] !== route;
  return (
    <div className="qmb-placeholder" data-testid="placeholder-page" data-page={page}>
      <div className="qmb-placeholder-main">
        <NavBar back={canPop ? s.back : null} onBack={() => navigator?.pop()}>
          {page}
        </NavBar>
        <div className="qmb-placeholder-body">
          <div className="qmb-placeholder-name">{page}</div>
          {route?.name ? <div className="qmb-placeholder-route">{route.name}</div> : null}
          {given.length ? <div className="qmb-placeholder-given">{given.join(', ')}</div> : null}
        </div>
      </div>
      {aside}
    </div>
  );
}
