// What a page can leave behind once it is left, counted in the browser: the app's bus listeners, open
// sockets, armed intervals, listeners on the window and the document, object addresses not revoked, media
// elements still playing, camera and microphone tracks still live, wake-lock holders, geolocation watches,
// observers still observing, and what hangs off the document's body.
import type { BrowserContext, Page } from 'playwright-core';

export interface Leftovers {
  busListeners: number;
  sockets: number;
  intervals: number;
  windowListeners: number;
  documentListeners: number;
  objectUrls: number;
  playing: number;
  liveTracks: number;
  wakeLockHolders: number;
  geoWatches: number;
  observers: number;
  bodyChildren: number;
}

interface Probe {
  sockets: Set<WebSocket>;
  intervals: Map<number, string>;
  listeners: Map<EventTarget, Map<string, string>>;
  urls: Map<string, string>;
  media: Set<HTMLMediaElement>;
  tracks: Set<MediaStreamTrack>;
  watches: Map<number, string>;
  observers: Map<object, string>;
}

type WithProbe = Window & {
  __leftovers: Probe;
  __qmbNet?: { eventBus?: { listenerCount: number } };
  __qmbWakeLock?: { holders?: Set<unknown> };
};

/** Installs the counters in every page of the context, before the app's scripts run. */
export async function countLeftovers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const probe: Probe = { sockets: new Set(), intervals: new Map(), listeners: new Map(), urls: new Map(), media: new Set(), tracks: new Set(), watches: new Map(), observers: new Map() };
    (window as unknown as WithProbe).__leftovers = probe;
    // where a leftover was made, for the failure message
    const where = () => (new Error().stack ?? '').split('\n').slice(3, 6).join(' | ');

    const NativeSocket = window.WebSocket;
    window.WebSocket = class extends NativeSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        probe.sockets.add(this);
        this.addEventListener('close', () => probe.sockets.delete(this));
      }
    };

    const setI = window.setInterval.bind(window);
    const clearI = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setI(fn, ms, ...args);
      probe.intervals.set(id, `${ms} ms ${where()}`);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) probe.intervals.delete(id);
      clearI(id);
    }) as typeof window.clearInterval;

    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    const ids = new WeakMap<object, number>();
    let nextId = 1;
    const keyOf = (type: string, listener: object, options?: boolean | EventListenerOptions) => {
      let id = ids.get(listener);
      if (!id) ids.set(listener, (id = nextId++));
      return `${type}#${id}#${typeof options === 'boolean' ? options : !!options?.capture}`;
    };
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      // the browser driver's own script listens too, which is no part of the app
      if ((this === window || this === document) && listener && !new Error().stack?.includes('InjectedScript')) {
        const key = keyOf(type, listener, options);
        let kept = probe.listeners.get(this);
        if (!kept) probe.listeners.set(this, (kept = new Map()));
        if (!kept.has(key)) kept.set(key, where());
        const forget = () => kept.delete(key);
        if (typeof options === 'object') {
          options.signal?.addEventListener('abort', forget);
          if (options.once) add.call(this, type, forget, { once: true, capture: !!options.capture });
        }
      }
      return add.call(this, type, listener, options);
    };
    EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
      if ((this === window || this === document) && listener) probe.listeners.get(this)?.delete(keyOf(type, listener, options));
      return remove.call(this, type, listener, options);
    };

    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = create(obj);
      probe.urls.set(url, where());
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      probe.urls.delete(url);
      revoke(url);
    };

    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      probe.media.add(this);
      return play.call(this);
    };

    const devices = navigator.mediaDevices;
    if (devices?.getUserMedia) {
      const getUserMedia = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
        const stream = await getUserMedia(constraints);
        for (const t of stream.getTracks()) probe.tracks.add(t);
        return stream;
      };
    }

    const geo = navigator.geolocation;
    if (geo) {
      const watch = geo.watchPosition.bind(geo);
      const clear = geo.clearWatch.bind(geo);
      geo.watchPosition = (ok, fail, options) => {
        const id = watch(ok, fail, options);
        probe.watches.set(id, where());
        return id;
      };
      geo.clearWatch = (id) => {
        probe.watches.delete(id);
        clear(id);
      };
    }

    for (const name of ['ResizeObserver', 'IntersectionObserver', 'MutationObserver'] as const) {
      const proto = (window[name] as unknown as { prototype: { observe(...a: unknown[]): void; disconnect(): void } }).prototype;
      const observe = proto.observe;
      const disconnect = proto.disconnect;
      proto.observe = function (this: object, ...a: unknown[]) {
        if (!probe.observers.has(this)) probe.observers.set(this, `${name} ${where()}`);
        return observe.apply(this, a);
      };
      proto.disconnect = function (this: object) {
        probe.observers.delete(this);
        return disconnect.call(this);
      };
    }
  });
}

/** The counts as they stand. */
export function leftovers(page: Page): Promise<Leftovers> {
  return page.evaluate(() => {
    const w = window as unknown as WithProbe;
    const p = w.__leftovers;
    const media = new Set<HTMLMediaElement>([...p.media, ...document.querySelectorAll<HTMLMediaElement>('video, audio')]);
    return {
      busListeners: w.__qmbNet?.eventBus?.listenerCount ?? -1,
      sockets: [...p.sockets].filter((s) => s.readyState < WebSocket.CLOSING).length,
      intervals: p.intervals.size,
      windowListeners: p.listeners.get(window)?.size ?? 0,
      documentListeners: p.listeners.get(document)?.size ?? 0,
      objectUrls: p.urls.size,
      playing: [...media].filter((m) => !m.paused).length,
      liveTracks: [...p.tracks].filter((t) => t.readyState === 'live').length,
      wakeLockHolders: w.__qmbWakeLock?.holders?.size ?? 0,
      geoWatches: p.watches.size,
      observers: p.observers.size,
      bodyChildren: document.body.children.length,
    };
  });
}

/** Where the intervals, listeners, addresses, watches and observers still standing were made. */
export function leftoverSources(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => {
    const p = (window as unknown as WithProbe).__leftovers;
    return {
      sockets: [...p.sockets].filter((s) => s.readyState < WebSocket.CLOSING).map((s) => s.url),
      intervals: [...p.intervals.values()],
      window: [...(p.listeners.get(window)?.entries() ?? [])].map(([k, v]) => `${k} ${v}`),
      document: [...(p.listeners.get(document)?.entries() ?? [])].map(([k, v]) => `${k} ${v}`),
      urls: [...p.urls.values()],
      watches: [...p.watches.values()],
      observers: [...p.observers.values()],
      body: [...document.body.children].map((c) => `${c.tagName.toLowerCase()}${c.id ? `#${c.id}` : ''}${c.getAttribute('data-testid') ? `[${c.getAttribute('data-testid')}]` : ''}`),
    };
  });
}
