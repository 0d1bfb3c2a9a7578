import { useSyncExternalStore } from 'react';
import { runEach } from './run-each';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The base of a page's controller: a small store the page reads with
 * `useControllerState`. Timers, intervals and subscriptions made through it are
 * cleared by `dispose()`, and a disposed controller neither changes its state
 * nor calls back, so nothing outlives the page. Its changes show at once; a
 * store whose changes wait for the frame is a `BatchedStore`.
 */
export abstract class ControllerStore<S extends object> {
  private storeState: S;
  /** The state the page last rendered from; behind `state` only while a frame's changes wait. */
  private publishedState: S;
  private readonly listeners = new Set<() => void>();
  private readonly timeouts = new Set<Timer>();
  private readonly intervals = new Set<Timer>();
  private readonly cleanups = new Set<() => void>();
  private disposedFlag = false;

  protected constructor(initial: S) {
    this.storeState = initial;
    this.publishedState = initial;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): S => this.storeState;

  /** What the page renders: the state, as of the last change listeners heard of. */
  getSnapshot = (): S => this.publishedState;

  /** Replaces the given fields; listeners hear of it when a field changed. */
  protected set(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.disposedFlag) return;
    const next = typeof patch === 'function' ? patch(this.storeState) : patch;
    const keys = Object.keys(next) as (keyof S)[];
    if (keys.every((k) => Object.is(this.storeState[k], next[k]))) return;
    this.storeState = { ...this.storeState, ...next };
    this.storeChanged();
  }

  /** A change was made: here it shows at once. */
  protected storeChanged(): void {
    this.publishState();
  }

  /** Hands the state to the listeners, unless they have it already. */
  protected publishState(): void {
    if (this.disposedFlag || this.publishedState === this.storeState) return;
    this.publishedState = this.storeState;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `run` once after `ms` unless the controller is disposed first; returns its cancel. */
  protected later(ms: number, run: () => void): () => void {
    if (this.disposedFlag) return () => undefined;
    const timer = setTimeout(() => {
      this.timeouts.delete(timer);
      if (!this.disposedFlag) run();
    }, ms);
    this.timeouts.add(timer);
    return () => {
      clearTimeout(timer);
      this.timeouts.delete(timer);
    };
  }

  /** Runs `run` every `ms` until cancelled or disposed; returns its cancel. */
  protected every(ms: number, run: () => void): () => void {
    // asked for after dispose (a reply that came once the page had gone): nothing is armed
    if (this.disposedFlag) return () => undefined;
    const timer = setInterval(() => {
      if (!this.disposedFlag) run();
    }, ms);
    this.intervals.add(timer);
    return () => {
      clearInterval(timer);
      this.intervals.delete(timer);
    };
  }

  /** Keeps an unsubscribe (a bus listener, a socket listener) to call on dispose; returns it. */
  protected own(unsubscribe: () => void): () => void {
    // made after dispose (the subscription waited on an await): undone at once
    if (this.disposedFlag) {
      unsubscribe();
      return () => undefined;
    }
    this.cleanups.add(unsubscribe);
    return () => {
      if (this.cleanups.delete(unsubscribe)) unsubscribe();
    };
  }

  /** Clears every timer and subscription; later `set` calls change nothing. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (const t of this.timeouts) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timeouts.clear();
    this.intervals.clear();
    const cleanups = [...this.cleanups];
    this.cleanups.clear();
    this.listeners.clear();
    runEach(cleanups);
  }
}

/** The controller's state in a component, rendered again when it changes. */
export function useControllerState<S extends object>(controller: ControllerStore<S>): S {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
