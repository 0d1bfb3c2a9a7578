import { lazy, type ReactNode } from 'react';
import { App } from '#core/app';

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
