import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewEvents, WebViewPlugin } from './native-plugin';

type Listener = (data: never) => void;

/** The web-view plug-in for tests: records each call with its options, and plays the device's events. */
export class FakeWebViewPlugin implements WebViewPlugin {
  readonly calls: { method: string; options: Record<string, unknown> }[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Methods that reject (a plug-in that refuses). */
  readonly failing = new Set<string>();

  private record(method: string, options: Record<string, unknown>): Promise<void> {
    this.calls.push({ method, options });
    return this.failing.has(method) ? Promise.reject(new Error(`${method} refused`)) : Promise.resolve();
  }

  create = (o: { id: string }) => this.record('create', o);
  dispose = (o: { id: string }) => this.record('dispose', o);
  setFrame = (o: Parameters<WebViewPlugin['setFrame']>[0]) => this.record('setFrame', { ...o });
  setUserAgent = (o: { id: string; userAgent: string }) => this.record('setUserAgent', o);
  addChannel = (o: { id: string; name: string }) => this.record('addChannel', o);
  removeChannel = (o: { id: string; name: string }) => this.record('removeChannel', o);
  loadUrl = (o: { id: string; url: string }) => this.record('loadUrl', o);
  runScript = (o: { id: string; script: string; origin: string }) => this.record('runScript', o);
  goBack = (o: { id: string }) => this.record('goBack', o);
  setMediaPlaybackRequiresGesture = (o: { id: string; required: boolean }) => this.record('setMediaPlaybackRequiresGesture', o);
  clearCache = (o: { id: string }) => this.record('clearCache', o);
  setDebuggingEnabled = (o: { id: string; enabled: boolean }) => this.record('setDebuggingEnabled', o);
  setAccessibleName = (o: { id: string; name: string }) => this.record('setAccessibleName', o);

  async addListener<E extends keyof WebViewEvents>(event: E, listener: (data: WebViewEvents[E]) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.listeners.set(event, set);
    return { remove: async () => void set.delete(listener as Listener) };
  }

  /** The device reports `event`. */
  emit<E extends keyof WebViewEvents>(event: E, data: WebViewEvents[E]): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (d: WebViewEvents[E]) => void)(data);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }

  /** The methods called so far, optionally only those of one view. */
  methods(id?: string): string[] {
    return this.calls.filter((c) => id === undefined || c.options.id === id).map((c) => c.method);
  }

  /** The device's side of a page that finished loading at `url`. */
  finish(id: string, url: string, canGoBack = false): void {
    this.emit('pageStarted', { id, url, canGoBack });
    this.emit('pageFinished', { id, url, canGoBack });
  }

  /** The page of view `id` posts `message` on `channel`. */
  post(id: string, channel: string, message: string, origin: string, isMainFrame = true): void {
    this.emit('message', { id, channel, message, origin, isMainFrame });
  }
}
