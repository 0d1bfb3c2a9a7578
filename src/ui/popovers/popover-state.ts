// The pop-over's open/closed record and the loader of its bubble, on their own, so
// that code which only closes or fetches a bubble does not load the buttons.

/**
 * The process-wide record of the kit's pop-over: `showing` is true while a bubble
 * of `CupertinoPopoverButtonCustom` is open. At most one bubble is open at a time.
 */
export const popoverState: { showing: boolean } = { showing: false };

let closeCurrent: (() => void) | null = null;

export function currentPopoverClose(): (() => void) | null {
  return closeCurrent;
}

export function setCurrentPopoverClose(close: (() => void) | null): void {
  closeCurrent = close;
}

/** Closes the open bubble, if any, and clears the flag; true when one was open. */
export function closeOpenPopover(): boolean {
  const close = closeCurrent;
  popoverState.showing = false;
  if (!close) return false;
  close();
  return true;
}

type Bubble = (typeof import('./cupertino-popover-bubble'))['CupertinoPopover'];
let loadedBubble: Bubble | null = null;
let loadingBubble: Promise<Bubble> | null = null;

/**
 * The bubble and its geometry load once the first screen is up, or when a button
 * is first reached for; a failed fetch is tried again at the next call.
 */
export function preloadPopoverBubble(): Promise<Bubble> {
  loadingBubble ??= import('./cupertino-popover-bubble').then(
    (m) => (loadedBubble = m.CupertinoPopover),
    (e: unknown) => {
      loadingBubble = null;
      throw e;
    },
  );
  return loadingBubble;
}

/** The bubble if it has arrived, else null. */
export function loadedPopoverBubble(): Bubble | null {
  return loadedBubble;
}
