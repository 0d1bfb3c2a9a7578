import { Qembra } from '#api/qembra';
import { App, type AppProviders } from '#core/app';
import { DongtaiCache } from '#storage/dongtai-cache';
import { currentServerRow, serverTable } from '#util/server-table';
import { MVStrings } from '#util/mv-strings';

/** What `App` is handed from the layers above it. */
export const appProviders: AppProviders = {
  makeServices(app) {
    app.qembra = new Qembra(app.net);
    app.wsConnector = null;
    app.presentationModel = null;
    app.dongtaiCache = new DongtaiCache();
  },
  requestCurrentLanguage: (app) => app.qembra.requestCurrentLanguage(),
  serverTable: (isRelease, language) => serverTable(isRelease, language),
  selectedServer: (list, serverUrl) => currentServerRow(list, serverUrl),
  refillTexts: (context) => MVStrings.init(context),
};

export function installAppServices(): void {
  App.provide(appProviders);
}
