// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeWebView } from './web';
import { WEB_VIEW_MARK } from './protocol';

function post(view: IframeWebView, data: unknown, origin: string, source: MessageEventSource | null = view.frame.contentWindow): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

const page = (url: string) => ({ [WEB_VIEW_MARK]: 1, kind: 'page', url });
const channel = (message: string) => ({ [WEB_VIEW_MARK]: 1, kind: 'channel', channel: 'JsCallFlutter', message });

describe('IframeWebView', () => {
  let view: IframeWebView;
  afterEach(() => view.dispose());

  function attached(): IframeWebView {
    view = new IframeWebView();
    view.attach(document.body);
    return view;
  }

  it('takes channel texts only from its own frame and the origin of the page shown', () => {
    const v = attached();
    const got: string[] = [];
    v.addChannel('JsCallFlutter', (m, s) => got.push(`${s.origin} ${m}`));
    post(v, page('https://svc.example/m/v2/a'), 'https://svc.example');
    post(v, channel('one'), 'https://svc.example');
    post(v, channel('other origin'), 'https://evil.example');
    post(v, channel('other window'), 'https://svc.example', window);
    expect(got).toEqual(['https://svc.example one']);
  });

  it('ignores a page report whose address is not on the posting origin', () => {
    const v = attached();
    post(v, page('https://svc.example/x'), 'https://evil.example');
    expect(v.currentOrigin()).toBeNull();
    expect(v.currentUrl()).toBeNull();
  });

  it('keeps its own page list: back goes to the page before, in place', () => {
    const v = attached();
    const finished: string[] = [];
    v.setNavigationDelegate({ onPageFinished: (u) => finished.push(u) });
    post(v, page('https://svc.example/a'), 'https://svc.example');
    expect(v.canGoBack()).toBe(false);
    post(v, page('https://svc.example/b'), 'https://svc.example');
    expect(v.canGoBack()).toBe(true);
    const sent = vi.spyOn(v.frame.contentWindow!, 'postMessage');
    v.goBack();
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ kind: 'go', url: 'https://svc.example/a' }), 'https://svc.example');
    post(v, page('https://svc.example/a'), 'https://svc.example');
    expect(v.canGoBack()).toBe(false);
    expect(finished).toEqual(['https://svc.example/a', 'https://svc.example/b', 'https://svc.example/a']);
  });

  it.each([
    { name: 'a page that replaced itself takes the place of the one it left', replaced: true, backs: ['https://svc.example/cover'] },
    { name: 'a page the page went on to comes after the one it left', replaced: false, backs: ['https://svc.example/do', 'https://svc.example/cover'] },
  ])('$name: back walks the pages the frame holds', ({ replaced, backs }) => {
    const v = attached();
    // the app follows the cover's link to the form; the form, once sent, leaves for the cover by itself
    post(v, page('https://svc.example/cover'), 'https://svc.example');
    post(v, { [WEB_VIEW_MARK]: 1, kind: 'navigate', url: 'https://svc.example/do' }, 'https://svc.example');
    post(v, { ...page('https://svc.example/do'), replaced: true }, 'https://svc.example');
    post(v, { ...page('https://svc.example/cover'), replaced }, 'https://svc.example');
    const sent = vi.spyOn(v.frame.contentWindow!, 'postMessage');
    const went: string[] = [];
    while (v.canGoBack() && went.length < 5) {
      v.goBack();
      const to = (sent.mock.calls.at(-1)![0] as { url: string }).url;
      went.push(to);
      post(v, { ...page(to), replaced: true }, 'https://svc.example');
    }
    expect(went).toEqual(backs);
  });

  it('runs script text only into the origin of the page shown', () => {
    const v = attached();
    post(v, page('https://svc.example/a'), 'https://svc.example');
    const sent = vi.spyOn(v.frame.contentWindow!, 'postMessage');
    v.runScript('callJS({})', 'https://other.example');
    expect(sent).not.toHaveBeenCalled();
    v.runScript('callJS({})', 'https://svc.example');
    expect(sent).toHaveBeenCalledWith({ [WEB_VIEW_MARK]: 1, kind: 'script', text: 'callJS({})' }, 'https://svc.example');
  });

  it('follows a link only when the navigation delegate allows it', () => {
    const v = attached();
    v.setNavigationDelegate({ onNavigationRequest: (u) => (u.startsWith('chrome-extension://') ? 'prevent' : 'navigate') });
    post(v, page('https://svc.example/a'), 'https://svc.example');
    const sent = vi.spyOn(v.frame.contentWindow!, 'postMessage');
    post(v, { [WEB_VIEW_MARK]: 1, kind: 'navigate', url: 'chrome-extension://abc/x' }, 'https://svc.example');
    expect(sent).not.toHaveBeenCalled();
    post(v, { [WEB_VIEW_MARK]: 1, kind: 'navigate', url: 'https://svc.example/b' }, 'https://svc.example');
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ kind: 'go', url: 'https://svc.example/b' }), 'https://svc.example');
  });

  it.each([
    { name: 'a script address', url: 'javascript:parent.document.title="x"' },
    { name: 'an upper-case script address', url: 'JavaScript:alert(1)' },
    { name: 'inline data', url: 'data:text/html,<script>alert(1)</script>' },
    { name: 'a local file', url: 'file:///etc/passwd' },
    { name: 'an app intent', url: 'intent://scan/#Intent;scheme=zxing;end' },
    { name: 'a relative address', url: '/m/v2/a' },
  ])('loads no page from $name', ({ url }) => {
    const v = attached();
    const started: string[] = [];
    v.setNavigationDelegate({ onPageStarted: (u) => started.push(u) });
    v.loadUrl(url);
    expect(v.frame.getAttribute('src')).toBeNull();
    expect(started).toEqual([]);
  });

  it('loads a web page and the blank page', () => {
    const v = attached();
    v.loadUrl('https://svc.example/a');
    expect(v.frame.getAttribute('src')).toBe('https://svc.example/a');
    v.loadUrl('about:blank');
    expect(v.frame.getAttribute('src')).toBe('about:blank');
  });

  it('served by the local service, reports and answers in the address the app knows it by', () => {
    view = new IframeWebView(window, { isAppOrigin: (o) => o === 'http://127.0.0.1:8300', real: 'http://127.0.0.1:5555' });
    view.attach(document.body);
    const got: string[] = [];
    view.addChannel('JsCallFlutter', (m, s) => got.push(`${s.origin} ${m}`));
    view.loadUrl('http://127.0.0.1:8300/pc/webview_sso?next=x');
    expect(view.frame.src).toBe('http://127.0.0.1:5555/pc/webview_sso?next=x');
    post(view, page('http://127.0.0.1:5555/m/v2/a'), 'http://127.0.0.1:5555');
    expect(view.currentUrl()).toBe('http://127.0.0.1:8300/m/v2/a');
    post(view, channel('hi'), 'http://127.0.0.1:5555');
    expect(got).toEqual(['http://127.0.0.1:8300 hi']);
    const sent = vi.spyOn(view.frame.contentWindow!, 'postMessage');
    view.runScript('x()', 'http://127.0.0.1:8300');
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ text: 'x()' }), 'http://127.0.0.1:5555');
  });

  /** The origins the frame's `allow` attribute grants `feature` to; ['src'] for a bare feature (the address loaded). */
  function grantedTo(frame: HTMLIFrameElement, feature: string): string[] | null {
    for (const part of (frame.getAttribute('allow') ?? '').split(';')) {
      const [name, ...list] = part.trim().split(/\s+/);
      if (name === feature) return list.length > 0 ? list : ['src'];
    }
    return null;
  }

  it.each([
    { name: 'a foreign page', url: 'https://elsewhere.example/page', services: ['https://svc.example'], alias: null, granted: ['https://svc.example'] },
    { name: 'a page of the service', url: 'https://svc.example/m/v2/a', services: ['https://svc.example', 'https://exam.svc.example'], alias: null, granted: ['https://svc.example', 'https://exam.svc.example'] },
    {
      name: 'a foreign page in a test build, where the service is served from another origin',
      url: 'http://127.0.0.1:6000/m/v2/foreign',
      services: ['http://127.0.0.1:8300', 'http://127.0.0.1:5555'],
      alias: { isAppOrigin: (o: string) => o === 'http://127.0.0.1:8300', real: 'http://127.0.0.1:5555' },
      granted: ['http://127.0.0.1:5555'],
    },
    { name: 'a foreign page with no service selected', url: 'https://elsewhere.example/page', services: [], alias: null, granted: null },
    { name: 'a foreign page beside a malformed service origin', url: 'https://elsewhere.example/page', services: ['https://svc.example; camera *'], alias: null, granted: null },
  ])('loading $name, the microphone and the camera go only to the service by name', ({ url, services, alias, granted }) => {
    view = new IframeWebView(window, alias, () => new Set(services));
    view.attach(document.body);
    view.setMediaPlaybackRequiresGesture(false);
    view.loadUrl(url);
    expect(grantedTo(view.frame, 'microphone')).toEqual(granted);
    expect(grantedTo(view.frame, 'camera')).toEqual(granted);
    expect(grantedTo(view.frame, 'autoplay')).toEqual(['src']);
  });

  it('media that needs a gesture takes autoplay away and leaves the service its microphone', () => {
    view = new IframeWebView(window, null, () => new Set(['https://svc.example']));
    view.setMediaPlaybackRequiresGesture(true);
    expect(grantedTo(view.frame, 'autoplay')).toBeNull();
    expect(grantedTo(view.frame, 'microphone')).toEqual(['https://svc.example']);
  });
});
