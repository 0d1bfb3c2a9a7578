const PRESSED_BY_ENTER_OR_SPACE = new Set(['button', 'menuitem', 'option', 'tab']);

/**
 * Enter and Space press an element that is a button only by its role (a span
 * or div with role="button", "menuitem", "option" or "tab"), as they press a
 * real button; Enter follows an element with role="link". A handler that has
 * taken the key already (preventDefault) keeps it.
 */
export function installKeyboardActivation(doc: Document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const el = e.target;
    if (!(el instanceof HTMLElement) || el instanceof HTMLButtonElement || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return;
    if (el.isContentEditable || el.getAttribute('aria-disabled') === 'true') return;
    const role = el.getAttribute('role') ?? '';
    if (!(PRESSED_BY_ENTER_OR_SPACE.has(role) || (role === 'link' && e.key === 'Enter' && !(el instanceof HTMLAnchorElement && el.hasAttribute('href'))))) return;
    e.preventDefault();
    el.click();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
