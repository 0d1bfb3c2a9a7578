import { saveData } from '#base/preferences';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import { App } from '#core/app';
import { H5ToAppParams } from '#core/events';
import { linkServer, parseAppLink } from '#util/app-links';

/**
 * The root home page's part of deep links: the link that launched the app
 * becomes the pending `H5ToAppParams` for the main tab frame, after a change
 * of server when the user is signed out. Links that arrive while the app runs
 * are only printed here (the frame and the login page handle them).
 */
export class RootLinks {
  private stop: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly app: App = App.instance) {}

  async initUniLink(): Promise<void> {
    const lifecycle = platform().lifecycle;
    this.stop = lifecycle.onUrlOpen((link) => print('got link: ', link));
    let initial: string | null = null;
    try {
      initial = await lifecycle.launchUrl();
    } catch (e) {
      print('got err: ', e);
      return;
    }
    print('+++++++++++initial link: ', initial);
    if (!initial || this.disposed) return;
    const url = parseAppLink(initial);
    if (url) await this.processLinkParams(url);
  }

  dispose(): void {
    this.disposed = true;
    this.stop?.();
    this.stop = null;
  }

  async processLinkParams(url: URL): Promise<void> {
    const link = linkServer(url.searchParams.get('server'));
    if (!link) return;
    const { code: server } = link;
    const code = url.searchParams.get('code') ?? '';
    const params = new H5ToAppParams(server, code);
    if (link.isTestServer || this.app.isLogin) {
      this.app.h5toAppParams = params;
      this.app.eventBus.fire(new H5ToAppParams(server, code));
      return;
    }
    const current = this.app.currentServerData ? String(this.app.currentServerData.id) : '';
    if (server !== current) {
      // Only a server of this build's table is selected.
      if (link.host) {
        await saveData('serverUrl', link.host);
        await this.app.initCurrentServerData();
      }
      App.isShowServerData = true;
    }
    this.app.h5toAppParams = params;
  }
}
