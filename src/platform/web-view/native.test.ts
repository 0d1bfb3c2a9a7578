// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWebViewPlugin } from './fake-plugin';
import { NativeWebView, NativeWebViewFactory } from './native';

const settle = () => new Promise((r) => setTimeout(r, 0));

function made() {
  const plugin = new FakeWebViewPlugin();
  const failures: string[] = [];
  const view = new NativeWebViewFactory(plugin, (method) => failures.push(method)).create() as NativeWebView;
  return { plugin, view, id: view.id, failures };
}

describe('the device web view over the web-view plug-in', () => {
  it('makes its view first and sends the calls in the order made, each with its id', async () => {
    const { plugin, view, id } = made();
    view.addChannel('JsCallFlutter', () => undefined);
    view.setUserAgent('Mozilla/5.0 qembra');
    view.setMediaPlaybackRequiresGesture(false);
    view.setDebuggingEnabled(false);
    view.loadUrl('https://svc.example/pc/webview_sso?next=x');
    await settle();
    expect(plugin.calls).toEqual([
      { method: 'create', options: { id } },
      { method: 'addChannel', options: { id, name: 'JsCallFlutter' } },
      { method: 'setUserAgent', options: { id, userAgent: 'Mozilla/5.0 qembra' } },
      { method: 'setMediaPlaybackRequiresGesture', options: { id, required: false } },
      { method: 'setDebuggingEnabled', options: { id, enabled: false } },
      { method: 'loadUrl', options: { id, url: 'https://svc.example/pc/webview_sso?next=x' } },
    ]);
  });

  it('two views of one factory have their own ids and hear only their own events', async () => {
    const plugin = new FakeWebViewPlugin();
    const factory = new NativeWebViewFactory(plugin);
    const a = factory.create() as NativeWebView;
    const b = factory.create() as NativeWebView;
    expect(a.id).not.toBe(b.id);
    plugin.finish(b.id, 'https://svc.example/b');
    expect([a.currentUrl(), b.currentUrl()]).toEqual([null, 'https://svc.example/b']);
  });

  describe('the script channel', () => {
    it.each([
      { name: "the page's main frame", origin: 'https://svc.example', isMainFrame: true, heard: true },
      { name: 'a frame inside the page', origin: 'https://svc.example', isMainFrame: false, heard: false },
      { name: 'an opaque origin', origin: 'null', isMainFrame: true, heard: false },
      { name: 'an origin with a path', origin: 'https://svc.example/x', isMainFrame: true, heard: false },
    ])('takes messages from $name: $heard', ({ origin, isMainFrame, heard }) => {
      const { plugin, view, id } = made();
      const got: string[] = [];
      view.addChannel('JsCallFlutter', (m, s) => got.push(`${s.origin} ${m}`));
      plugin.finish(id, 'https://svc.example/m/v2/a');
      plugin.post(id, 'JsCallFlutter', '{"method":"getPlatform"}', origin, isMainFrame);
      expect(got).toEqual(heard ? [`${origin} {"method":"getPlatform"}`] : []);
    });

    it("hands on the origin the device gives, the page's own, and nothing on a channel taken away", async () => {
      const { plugin, view, id } = made();
      const got: string[] = [];
      view.addChannel('JsCallFlutter', (_m, s) => got.push(s.origin));
      plugin.finish(id, 'https://svc.example/a');
      plugin.post(id, 'JsCallFlutter', 'x', 'https://other.example');
      plugin.post(id, 'Other', 'x', 'https://svc.example');
      view.removeChannel('JsCallFlutter');
      view.removeChannel('JsCallFlutter');
      plugin.post(id, 'JsCallFlutter', 'x', 'https://svc.example');
      await settle();
      expect(got).toEqual(['https://other.example']);
      expect(plugin.methods(id).filter((m) => m === 'removeChannel')).toHaveLength(1);
    });

    it('answers by script into the page only while it is on the origin the answer is for', async () => {
      const { plugin, view, id } = made();
      view.addChannel('JsCallFlutter', (_m, s) => view.runScript('callJS({"code":0})', s.origin));
      plugin.finish(id, 'https://svc.example/a');
      plugin.post(id, 'JsCallFlutter', '{"method":"getPlatform"}', 'https://svc.example');
      plugin.finish(id, 'https://other.example/b', true);
      view.runScript('callJS({"late":1})', 'https://svc.example');
      await settle();
      expect(plugin.calls.filter((c) => c.method === 'runScript').map((c) => c.options)).toEqual([{ id, script: 'callJS({"code":0})', origin: 'https://svc.example' }]);
    });
  });

  describe('navigation', () => {
    it('tells the delegate of each page and its progress, and goes back only when the device can', async () => {
      const { plugin, view, id } = made();
      const seen: string[] = [];
      view.setNavigationDelegate({ onPageStarted: (u) => seen.push(`start ${u}`), onPageFinished: (u) => seen.push(`done ${u}`), onProgress: (p) => seen.push(`${p}%`) });
      plugin.emit('progress', { id, percent: 40 });
      plugin.finish(id, 'https://svc.example/a');
      view.goBack();
      plugin.finish(id, 'https://svc.example/b', true);
      expect(view.canGoBack()).toBe(true);
      expect(view.currentOrigin()).toBe('https://svc.example');
      view.goBack();
      await settle();
      expect(seen).toEqual(['40%', 'start https://svc.example/a', 'done https://svc.example/a', 'start https://svc.example/b', 'done https://svc.example/b']);
      expect(plugin.methods(id).filter((m) => m === 'goBack')).toHaveLength(1);
    });

    it.each([
      { name: 'a page the delegate lets through is loaded', url: 'https://svc.example/next', decision: 'navigate' as const, loaded: true },
      { name: 'a page the delegate keeps out is not', url: 'chrome-extension://abc/x', decision: 'prevent' as const, loaded: false },
      { name: 'an address that is no web page is not loaded even when let through', url: 'weixin://dl/business', decision: 'navigate' as const, loaded: false },
    ])('$name', async ({ url, decision, loaded }) => {
      const { plugin, view, id } = made();
      const asked: string[] = [];
      view.setNavigationDelegate({ onNavigationRequest: (u) => (asked.push(u), decision) });
      plugin.emit('navigationRequest', { id, url });
      await settle();
      expect(asked).toEqual([url]);
      expect(plugin.calls.filter((c) => c.method === 'loadUrl').map((c) => c.options.url)).toEqual(loaded ? [url] : []);
    });

    it('reports a failed resource to the delegate', () => {
      const { plugin, view, id } = made();
      const errors: unknown[] = [];
      view.setNavigationDelegate({ onResourceError: (e) => errors.push(e) });
      plugin.emit('resourceError', { id, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isMainFrame: true });
      expect(errors).toEqual([{ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', type: 'webView', isMainFrame: true }]);
    });
  });

  it('a refused call is reported and the calls after it still go', async () => {
    const { plugin, view, id, failures } = made();
    plugin.failing.add('setUserAgent');
    view.setUserAgent('UA');
    view.loadUrl('https://svc.example/a');
    await settle();
    expect(failures).toEqual(['setUserAgent']);
    expect(plugin.methods(id)).toEqual(['create', 'setUserAgent', 'loadUrl']);
  });

  it('once disposed, the view is taken down, its listeners removed, and nothing more is sent or heard', async () => {
    const { plugin, view, id } = made();
    const got: string[] = [];
    view.addChannel('JsCallFlutter', (m) => got.push(m));
    await settle();
    view.dispose();
    view.dispose();
    view.loadUrl('https://svc.example/a');
    plugin.post(id, 'JsCallFlutter', 'late', 'https://svc.example');
    await settle();
    expect(plugin.methods(id)).toEqual(['create', 'addChannel', 'dispose']);
    expect(got).toEqual([]);
    expect(plugin.listenerCount()).toBe(0);
  });

  describe('its place in the page', () => {
    afterEach(() => {
      document.body.innerHTML = '';
    });

    function box(rect: { left: number; top: number; width: number; height: number }): HTMLElement {
      const el = document.createElement('div');
      el.getBoundingClientRect = () => ({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => rect });
      return el;
    }

    it('lies over the box it is attached to, and hides when the box sits in a part of the page made inert', async () => {
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => setTimeout(() => cb(0), 0) as unknown as number);
      const { plugin, view, id } = made();
      const page = document.createElement('section');
      const el = box({ left: 0, top: 56, width: 390, height: 700 });
      page.appendChild(el);
      document.body.appendChild(page);
      view.attach(el);
      await settle();
      page.setAttribute('inert', '');
      await settle();
      await settle();
      const frames = plugin.calls.filter((c) => c.method === 'setFrame').map((c) => c.options);
      expect(frames).toEqual([
        { id, x: 0, y: 56, width: 390, height: 700, visible: true },
        { id, x: 0, y: 56, width: 390, height: 700, visible: false },
      ]);
      view.dispose();
    });

    it('a box of no size is hidden', async () => {
      const { plugin, view, id } = made();
      const el = box({ left: 0, top: 0, width: 0, height: 0 });
      document.body.appendChild(el);
      view.attach(el);
      await settle();
      expect(plugin.calls.filter((c) => c.method === 'setFrame').map((c) => c.options)).toEqual([{ id, x: 0, y: 0, width: 0, height: 0, visible: false }]);
      view.dispose();
    });
  });
});
