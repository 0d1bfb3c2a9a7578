/** Hides the on-screen keyboard: the focused field gives up the focus. */
export function shutdownKeyboard(doc: Document = document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
