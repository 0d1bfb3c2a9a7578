import { focusedElement, focusInto, isShown, restoreFocus } from '#core/focus-scope';

/** The kit's popups (sheets, dialogs, drawers, pickers, action sheets) and the app's own modal dialogs. */
const LAYER = '.adm-popup, .adm-center-popup, [aria-modal="true"]';
/** Where a kit popup's content sits: what takes focus when the content has no control. */
const LAYER_BODY = '.adm-popup-body, .adm-center-popup-body';
/** The kit draws some of its buttons as anchors without an address, which Tab passes by. */
const KIT_ANCHOR_BUTTON = 'a[role="button"]:not([href]):not([tabindex])';

interface Layer {
  el: HTMLElement;
  opener: HTMLElement | null;
}

/**
 * Keeps keyboard and screen-reader users inside what is open: while a sheet,
 * dialog, drawer or picker shows, everything outside it is inert; focus moves
 * into it when it opens and back to what had it when it closes. Layers are found
 * in the page as they appear and disappear, so the kit's imperative dialogs and
 * pickers are kept like the app's own.
 */
export class ModalLayers {
  private readonly layers: Layer[] = [];
  /** Elements this made inert (others' inert is left alone). */
  private readonly inerted = new Set<HTMLElement>();
  private readonly observer: MutationObserver;

  constructor(private readonly doc: Document) {
    this.observer = new MutationObserver((records) => {
      if (records.some((r) => this.concernsLayers(r))) this.update();
    });
    this.observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    this.update();
  }

  /** Number of open layers. */
  get openCount(): number {
    return this.layers.length;
  }

  dispose(): void {
    this.observer.disconnect();
    for (const el of this.inerted) el.removeAttribute('inert');
    this.inerted.clear();
    this.layers.length = 0;
  }

  /** Looks the page over again (the observer does this on every change that can open or close a layer). */
  update(): void {
    const shown = Array.from(this.doc.querySelectorAll<HTMLElement>(LAYER)).filter((el) => isShown(el) && el.style.display !== 'none');
    const outer = shown.filter((el) => !shown.some((o) => o !== el && o.contains(el)));
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i]!;
      if (outer.includes(layer.el)) continue;
      this.layers.splice(i, 1);
      this.applyInert();
      this.closed(layer);
    }
    for (const el of outer) {
      if (this.layers.some((l) => l.el === el)) continue;
      this.layers.push({ el, opener: focusedElement(this.doc) });
      this.applyInert();
      this.opened(el);
    }
    for (const layer of this.layers) for (const a of layer.el.querySelectorAll<HTMLElement>(KIT_ANCHOR_BUTTON)) a.tabIndex = 0;
  }

  private opened(el: HTMLElement): void {
    for (const a of el.querySelectorAll<HTMLElement>(KIT_ANCHOR_BUTTON)) a.tabIndex = 0;
    const body = el.matches(LAYER_BODY) ? el : (el.querySelector<HTMLElement>(LAYER_BODY) ?? el);
    focusInto(el.contains(body) ? body : el);
  }

  private closed(layer: Layer): void {
    const focused = focusedElement(this.doc);
    // focus went on elsewhere by itself (a page opened over the layer): leave it there
    if (focused && !layer.el.contains(focused) && !focused.closest('[inert]')) return;
    restoreFocus(layer.opener);
  }

  /** Everything beside the top layer and its ancestors is inert. */
  private applyInert(): void {
    const want = new Set<HTMLElement>();
    const top = this.layers[this.layers.length - 1]?.el;
    for (let node: HTMLElement | null = top ?? null; node && node !== this.doc.body && node.parentElement; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling !== node && sibling instanceof HTMLElement && !(sibling instanceof HTMLScriptElement) && !(sibling instanceof HTMLStyleElement)) want.add(sibling);
      }
    }
    for (const el of this.inerted) {
      if (want.has(el)) continue;
      el.removeAttribute('inert');
      this.inerted.delete(el);
    }
    for (const el of want) {
      if (this.inerted.has(el) || el.hasAttribute('inert')) continue;
      el.setAttribute('inert', '');
      this.inerted.add(el);
    }
  }

  /** Whether a change can have opened, closed, shown or hidden a layer. */
  private concernsLayers(r: MutationRecord): boolean {
    if (r.type === 'childList') {
      const touches = (n: Node) => n instanceof Element && (n.matches(LAYER) || n.querySelector(LAYER) !== null);
      return Array.prototype.some.call(r.addedNodes, touches) || Array.prototype.some.call(r.removedNodes, touches) || this.layers.some((l) => !l.el.isConnected);
    }
    const t = r.target;
    return t instanceof Element && (t.matches(LAYER) || t.querySelector(LAYER) !== null);
  }
}

/** Starts keeping modal layers for the document; returns the stop. */
export function installModalLayers(doc: Document): { layers: ModalLayers; dispose(): void } {
  const layers = new ModalLayers(doc);
  return { layers, dispose: () => layers.dispose() };
}
