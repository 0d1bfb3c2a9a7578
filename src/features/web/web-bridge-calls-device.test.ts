// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { FakeWebViewPlugin } from '#platform/web-view/fake-plugin';
import { NativeWebViewFactory, type NativeWebView } from '#platform/web-view/native';
import { JsCallFlutter } from './web-bridge-calls';

let plugin: FakeWebViewPlugin;
let view: NativeWebView;
let service: string;

const settle = () => new Promise((r) => setTimeout(r, 0));

/** The scripts the app ran into the page, as the device received them. */
function ran(): { script: string; origin: string }[] {
  return plugin.calls.filter((c) => c.method === 'runScript').map((c) => ({ script: String(c.options.script), origin: String(c.options.origin) }));
}

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  await S.load(en);
  resetRootNavigatorForTest();
  await App.instance.initCurrentServerData();
  service = new URL(serviceAddress.baseUrl).origin;
  const nav: PageNavigator = rootNavigator();
  void nav.push(pageRoute({ kind: 'material', builder: () => null }));
  plugin = new FakeWebViewPlugin();
  view = new NativeWebViewFactory(plugin).create() as NativeWebView;
  const bridge = new JsCallFlutter();
  bridge.attach(nav, view);
  // as the web page does: the page's channel goes to the bridge with the origin the web view gives
  view.addChannel('JsCallFlutter', (message, source) => bridge.dispatchAction(message, { controller: view, origin: source.origin }));
});

describe("a service page's script channel in the device's web view", () => {
  it('a message with method and data is answered by a call back into the page', async () => {
    plugin.finish(view.id, `${service}/m/v2/wake-lesson`);
    plugin.post(view.id, 'JsCallFlutter', JSON.stringify({ method: 'getPlatform', data: {} }), service);
    await settle();
    expect(ran()).toEqual([{ script: `callJS(${JSON.stringify({ code: 0, method: 'getPlatform', data: '{"platform":"app"}', msg: 'success' })})`, origin: service }]);
  });

  it.each([
    { name: 'a page of another host', page: 'https://pages.example.org/x', origin: 'https://pages.example.org', isMainFrame: true },
    { name: "another host's frame inside a service page", page: '', origin: 'https://pages.example.org', isMainFrame: false },
    { name: "a frame of the service's origin inside the page", page: '', origin: '', isMainFrame: false },
  ])('$name gets no answer and no session', async ({ page, origin, isMainFrame }) => {
    App.sessionid = 'sess-secret';
    plugin.finish(view.id, page || `${service}/m/v2/a`);
    plugin.post(view.id, 'JsCallFlutter', JSON.stringify({ method: 'getSession' }), origin || service, isMainFrame);
    await settle();
    expect(ran()).toEqual([]);
  });
});
