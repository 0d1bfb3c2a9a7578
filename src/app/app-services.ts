import { App, type AppProviders } from '#core/app';
import { DongtaiCache } from '#storage/feed-cache';
import { DONGTAI_CACHE } from '#storage/services';
import { currentServerRow, serverTable } from '#util/server-table';
import { MVStrings } from '#util/mv-strings';
import { S } from '#i18n/s';

/** What `App` is handed from the layers above it. */
export const appProviders: AppProviders = {
  makeServices(app) {
    app.services.set(DONGTAI_CACHE, new DongtaiCache());
  },
  // the facade is not on the start path: the check runs after the first screen, when its chunk is fetched ahead anyway
  requestCurrentLanguage: () => import('#api/qembra').then((m) => m.qembra().requestCurrentLanguage()),
  serverTable: (isRelease, language) => serverTable(isRelease, language),
  selectedServer: (list, serverUrl) => currentServerRow(list, serverUrl),
  refillTexts: (context) => MVStrings.init(context),
};

/** Returns the unsubscribe of the texts' refill. */
export function installAppServices(): () => void {
  App.provide(appProviders);
  // Pages redraw as soon as a load makes a language current, before a switch's own refill runs:
  // the texts kept for code without a context are refilled first, so a redrawn page shows one language.
  return S.onChange(() => MVStrings.filled && MVStrings.init(App.globalContext));
}
