import { setDialogHost, type DialogHost, type DialogSize } from '#core/open-page';
import { registerPages } from '#core/page-registry';
import { afterFirstScreen } from '#core/first-screen';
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
  setDialogHost(lazyDialogHost());
}

/** The hosted dialogs' code loads after the first screen; a dialog asked for before that opens once it is in. */
function lazyDialogHost(): DialogHost {
  let show: ((build: Parameters<DialogHost>[0], size: DialogSize) => unknown) | null = null;
  const load = () =>
    import('#ui/dialogs/pad-page-dialog').then((m) => {
      show = m.showPadDialogPage;
      return m.showPadDialogPage;
    });
  afterFirstScreen(() => void load());
  return (build, size) => {
    if (show) show(build, size);
    else void load().then((showPage) => showPage(build, size));
  };
}
