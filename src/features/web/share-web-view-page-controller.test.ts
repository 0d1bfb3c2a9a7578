// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { appSettings } from '#config/settings';
import { installFakePlatform } from '#platform/fake';
import { FakeWebView } from '#platform/web-view/fake';
import { ShareJsCallFlutter } from './share-web-bridge-calls';
import { ShareWebViewPageController, type ShareWebViewPageOptions } from './share-web-view-page-controller';
import { ReprotRefreshEvent } from './web-events';

let view: FakeWebView;
let bridge: ShareJsCallFlutter;

function make(options: Partial<ShareWebViewPageOptions> = {}): ShareWebViewPageController {
  view = new FakeWebView();
  bridge = new ShareJsCallFlutter();
  const c = new ShareWebViewPageController({ bridge, url: 'https://svc.example/m/v2/letter', title: 'Letter', isShare: true, userAgent: 'UA', report: false, ...options }, view);
  c.start();
  return c;
}

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
});

describe('the shared web page', () => {
  it('loads its address with its user agent and points its own bridge at its web view', () => {
    make();
    expect(view.loaded).toEqual(['https://svc.example/m/v2/letter']);
    expect(view.userAgent).toBe('UA');
    expect(bridge.controller).toBe(view);
    expect(view.channels.has('JsCallFlutter')).toBe(true);
  });

  it('refuses the video-sharing site and allows the rest', () => {
    make();
    expect(view.delegate.onNavigationRequest?.(`${appSettings.refusedVideoSiteHome}/video/1`)).toBe('prevent');
    expect(view.delegate.onNavigationRequest?.('https://svc.example/m/v2/other')).toBe('navigate');
  });

  it('clears the progress bar at the first finished page and turns to reporting on ReprotRefreshEvent', async () => {
    const c = make();
    expect(c.getState()).toEqual({ loading: true, report: false });
    view.finish('https://svc.example/m/v2/letter');
    App.instance.eventBus.fire(new ReprotRefreshEvent());
    await Promise.resolve();
    expect(c.getState()).toEqual({ loading: false, report: true });
  });

  it('system back walks the page history first, then lets the page go', () => {
    const c = make();
    view.finish('https://svc.example/m/v2/letter');
    view.finish('https://svc.example/m/v2/letter/2');
    expect(c.systemBack()).toBe(false);
    expect(view.currentUrl()).toBe('https://svc.example/m/v2/letter');
    expect(c.systemBack()).toBe(true);
  });

  it('reports "app_jpush_route" with the extra properties only when given them', () => {
    const track = vi.spyOn(EventOperationCenter.getDataInstance(), 'uniformKivoTracklog').mockResolvedValue(undefined);
    make();
    make({ additionalMap: { push_id: 7 } });
    expect(track).toHaveBeenCalledTimes(1);
    expect(track.mock.calls[0][2]).toEqual({ page_name: 'h5_page', push_id: '7' });
    expect(track.mock.calls[0][4]).toEqual({ event: 'app_jpush_route' });
  });

  it('disposing lets go of the bridge and the web view', () => {
    const c = make();
    c.dispose();
    expect(bridge.controller).toBeNull();
    expect(view.disposed).toBe(true);
  });
});
