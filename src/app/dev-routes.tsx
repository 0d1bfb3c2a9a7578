import { lazy, type ReactNode } from 'react';
import { App } from '#core/app';
import { ChangePageEvent } from '#core/events';
import { debugHandles } from '#core/startup-hooks';

const KitPage = lazy(() => import('#ui/kit-page'));
const PlayerDevPage = lazy(() => import('#features/player/player-dev-page'));

/** Routes that exist only in development and test builds. */
export const devRoutes: ReadonlyMap<string, () => ReactNode> = new Map([
  ['/__kit', () => <KitPage />],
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
