import { lazy, Suspense, type ReactNode } from 'react';
import { App } from '#core/app';
import { ChangePageEvent } from '#core/events';
import { debugHandles } from '#core/startup-hooks';

const KitPage = lazy(() => import('#ui/kit-page'));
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

/** Browser tests: shows a development page in the wide layout's third pane. */
debugHandles.openDevRouteInPane = (name: string) => {
  const build = devRoute(name);
  if (build) App.instance.eventBus.fire(new ChangePageEvent(build(), name));
};
