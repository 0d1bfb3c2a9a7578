// The pop-over's open/closed record on its own, so that code which only closes a
// bubble does not load the bubble's view.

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
