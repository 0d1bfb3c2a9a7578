const TABBABLE = 'a[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable="true"]';

/** Whether the element is drawn (no hidden or display:none ancestor, not invisible). */
export function isShown(el: Element): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  return el.getClientRects().length > 0;
}

/** Whether Tab can stop on the element: focusable, in the tab order, not inert, not disabled, drawn. */
export function isTabbable(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.tabIndex < 0) return false;
  if ((el as HTMLButtonElement).disabled || (el instanceof HTMLInputElement && el.type === 'hidden')) return false;
  if (el.closest('[inert]')) return false;
  return isShown(el);
}

/** The elements Tab stops on inside `root`, in document order. */
export function tabbablesIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll(TABBABLE)).filter(isTabbable);
}

/**
 * Moves focus into `container` unless it is there already: to its first
 * tabbable element, or with `self` (and when it has none) to the container.
 */
export function focusInto(container: HTMLElement, options: { self?: boolean } = {}): void {
  const active = container.ownerDocument.activeElement;
  if (active && container.contains(active)) return;
  const target = options.self ? null : tabbablesIn(container)[0];
  if (target) {
    target.focus({ preventScroll: true });
    return;
  }
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  container.focus({ preventScroll: true });
}

/** Gives focus back to the element that had it before something opened, if it can still take it. */
export function restoreFocus(opener: Element | null): boolean {
  if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]') || !isShown(opener)) return false;
  opener.focus({ preventScroll: true });
  return opener.ownerDocument.activeElement === opener;
}

/** The element that has focus, or null when nothing does (the body). */
export function focusedElement(doc: Document): HTMLElement | null {
  const el = doc.activeElement;
  return el instanceof HTMLElement && el !== doc.body ? el : null;
}

/**
 * Tab past the last stop goes round to the first, and Shift+Tab before the first
 * to the last, so focus stays in the app (and, with everything behind an open
 * dialog inert, in the dialog); with no stop at all, Tab leaves focus where it is.
 */
export function installTabWrap(doc: Document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    const stops = tabbablesIn(doc);
    if (stops.length === 0) {
      // nothing can take focus (a loading mask covers the page): it stays where it is
      e.preventDefault();
      return;
    }
    const active = doc.activeElement;
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    if (e.shiftKey ? active === first : active === last) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
