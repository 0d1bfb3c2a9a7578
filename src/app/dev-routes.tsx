import { lazy, Suspense, type ReactNode } from 'react';
import { App } from '#core/app';
import { open } from '#core/open-page';
import { debugHandles } from '#core/startup-hooks';

const KitPage = lazy(() => import('#ui/kit/kit-page'));
const PlayerDevPage = lazy(() => import('#features/player/player-dev-page'));
const DiscussionKitSection = lazy(() => import('#features/discussion/discussion-kit-section'));

/** Views of the feature areas that the kit page shows below its own. */
function kitSections(onResult: (text: string) => void): ReactNode {
  return (
    <Suspense fallback={null}>
      <DiscussionKitSection onResult={onResult} />
    </Suspense>
  );
}

/** Routes that exist only in development and test builds. */
export const devRoutes: ReadonlyMap<string, () => ReactNode> = new Map([
  ['/__kit', () => <KitPage sections={kitSections} />],
  ['/__player', () => <PlayerDevPage />],
]);

export function devRoute(name: string): (() => ReactNode) | undefined {
  return App.isRelease ? undefined : devRoutes.get(name);
}

export interface DevRoutePageProps {
  route: string;
}

/** A development page as a page of its own, for the third pane; nothing in a release. */
export function DevRoutePage({ route }: DevRoutePageProps) {
  return <>{devRoute(route)?.() ?? null}</>;
}

/** Browser tests: shows a development page in the wide layout's third pane. */
debugHandles.openDevRouteInPane = (route: string) => {
  if (devRoute(route)) open('DevRoutePage', { route }, { pane: route });
};
