import { useSyncExternalStore } from 'react';

/** Runs `task` once the browser has painted the frame now being drawn. */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** How long work held for an idle moment waits at most for the page to fall quiet. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` after the next paint, once the page is idle: what the first screen
 * still draws and fetches (a dialog fading in, its pictures) goes first.
 */
export function whenPaintedAndIdle(task: () => void): void {
  afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    else task();
  });
}

/**
 * Resolves in a task of its own: what follows the await does not lengthen the task
 * that is running, so the browser may paint and handle input in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let firstScreenUp = false;
const afterFirstScreenTasks: (() => void)[] = [];

/** The root page is up: the work held back for the first screen may start, each task through `run`. */
export function firstScreenShown(run: (task: () => void) => void = whenPaintedAndIdle): void {
  if (firstScreenUp) return;
  firstScreenUp = true;
  for (const task of afterFirstScreenTasks.splice(0)) run(task);
}

/**
 * Runs `task` once the first screen is up and the page is idle: start-up work
 * that no first screen needs (opening the heartbeat store, the player settings,
 * a page's side requests) stays off the start path.
 */
export function afterFirstScreen(task: () => void): void {
  if (firstScreenUp) whenPaintedAndIdle(task);
  else afterFirstScreenTasks.push(task);
}

let laterWorkStarted = false;
const laterListeners = new Set<() => void>();
afterFirstScreen(() => {
  laterWorkStarted = true;
  for (const l of [...laterListeners]) l();
});

/** True once the work held back for the first screen has started (see `afterFirstScreen`). */
export function useAfterFirstScreen(): boolean {
  return useSyncExternalStore(
    (listener) => {
      laterListeners.add(listener);
      return () => laterListeners.delete(listener);
    },
    () => laterWorkStarted,
  );
}
