import { registerPages } from '#core/page-registry';
import { installAppServices } from './app-services';
import { installHeartbeats } from './heartbeats';
import { installPlayer } from './player-wiring';
import { installRootServices } from './root-services';
import { installRoutes } from './routes';
import { pageTable } from './routes-pages';

/** Assembles the app: the services `App` holds, the page table and the named routes. Runs before start-up. */
export function composeApp(): void {
  installAppServices();
  installHeartbeats();
  installPlayer();
  installRootServices();
  registerPages(pageTable);
  installRoutes();
}
