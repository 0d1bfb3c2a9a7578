// The pop-over's open/closed record and the loader of its bubble, on their own, so
// that code which only closes or fetches a bubble does not load the buttons.
import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';

/** The app's open bubble: whether one of `CupertinoPopoverButtonCustom` is open, and the close of the latest one opened. */
const OPEN_POPOVER = new ServiceSlot('open popover', () => ({ showing: false, close: null as (() => void) | null }));

const openPopover = () => App.instance.services.get(OPEN_POPOVER);

/**
 * The app's record of the kit's pop-over: `showing` is true while a bubble of
 * `CupertinoPopoverButtonCustom` is open. At most one bubble is open at a time.
 */
export const popoverState: { showing: boolean } = {
  get showing() {
    return openPopover().showing;
  },
  set showing(showing) {
    openPopover().showing = showing;
  },
};

export function currentPopoverClose(): (() => void) | null {
  return openPopover().close;
}

export function setCurrentPopoverClose(close: (() => void) | null): void {
  openPopover().close = close;
}

/** Closes the open bubble, if any, and clears the flag; true when one was open. */
export function closeOpenPopover(): boolean {
  const open = openPopover();
  const close = open.close;
  open.showing = false;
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
