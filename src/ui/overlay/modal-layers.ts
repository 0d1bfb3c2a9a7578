import { focusedElement, focusInto, isShown, restoreFocus, tabbablesIn } from '#core/focus-scope';
import { watchBody } from './body-mutations';

/** Marks an overlay of the app's own that is kept like the kit's popups: a pop-over menu, a loading mask. */
export const modalLayerProps = { 'data-modal-layer': '' } as const;
/** Marks where such an overlay's content sits: what takes focus when the overlay has no control. */
export const modalLayerBodyProps = { 'data-modal-layer-body': '' } as const;

/** The kit's popups (sheets, dialogs, drawers, pickers, action sheets), the app's own modal dialogs and marked overlays. */
const LAYER = '.adm-popup, .adm-center-popup, [aria-modal="true"], [data-modal-layer]';
/** Marks a layer that has been closed and is fading out: it no longer holds focus or makes the page inert. */
export const CLOSING_LAYER_CLASS = 'qmb-layer-closing';

/** Stops a tap on its way in: a closing layer's buttons no longer act. */
export function swallow(e: { stopPropagation(): void; preventDefault(): void }): void {
  e.stopPropagation();
  e.preventDefault();
}
/** Where a popup's content sits: what takes focus when the content has no control. */
const LAYER_BODY = '.adm-popup-body, .adm-center-popup-body, [data-modal-layer-body]';
/** The frame of a dialog or sheet route of a navigator (navigator-view.tsx). */
const ROUTE_OVERLAY = '.qmb-route--dialog, .qmb-route--sheet';
/** The kit draws some of its buttons as anchors without an address, which Tab passes by. */
const KIT_ANCHOR_BUTTON = 'a[role="button"]:not([href]):not([tabindex])';

interface Layer {
  el: HTMLElement;
  opener: HTMLElement | null;
  /** What took focus for want of a control, until one arrives (a menu whose rows load after it opens). */
  waiting: HTMLElement | null;
}

/**
 * Keeps keyboard and screen-reader users inside what is open: while a sheet,
 * dialog, drawer, picker, pop-over menu or loading mask shows, everything
 * outside it is inert; focus moves into it when it opens and back to what had
 * it when it closes. Layers are found in the page as they appear and
 * disappear, so the kit's imperative dialogs and pickers are kept like the
 * app's own.
 */
export class ModalLayers {
  private readonly layers: Layer[] = [];
  /** Elements this made inert (others' inert is left alone). */
  private readonly inerted = new Set<HTMLElement>();
  private readonly unwatch: () => void;

  constructor(private readonly doc: Document) {
    this.unwatch = watchBody(doc, ['style', 'class', 'hidden'], (records) => {
      if (records.some((r) => this.concernsLayers(r))) this.update();
    });
    this.update();
  }

  /**
   * Number of open layers that keep the back button from the pages. A dialog or
   * sheet page that a navigator holds is left out: back pops its route, and it
   * goes with it.
   */
  get openCount(): number {
    return this.layers.filter((l) => !l.el.closest(ROUTE_OVERLAY)).length;
  }

  dispose(): void {
    this.unwatch();
    for (const el of this.inerted) el.removeAttribute('inert');
    this.inerted.clear();
    this.layers.length = 0;
  }

  /** Looks the page over again (the observer does this on every change that can open or close a layer). */
  update(): void {
    const shown = Array.from(this.doc.querySelectorAll<HTMLElement>(LAYER)).filter((el) => isShown(el) && el.style.display !== 'none' && !el.classList.contains(CLOSING_LAYER_CLASS));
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
      const layer: Layer = { el, opener: focusedElement(this.doc), waiting: null };
      this.layers.push(layer);
      this.applyInert();
      this.opened(layer);
    }
    for (const layer of this.layers) for (const a of layer.el.querySelectorAll<HTMLElement>(KIT_ANCHOR_BUTTON)) a.tabIndex = 0;
    this.focusLateControl();
  }

  private opened(layer: Layer): void {
    const { el } = layer;
    for (const a of el.querySelectorAll<HTMLElement>(KIT_ANCHOR_BUTTON)) a.tabIndex = 0;
    const body = el.matches(LAYER_BODY) ? el : (el.querySelector<HTMLElement>(LAYER_BODY) ?? el);
    const target = el.contains(body) ? body : el;
    focusInto(target);
    layer.waiting = this.doc.activeElement === target ? target : null;
  }

  /** Focus left on the top layer's container moves to its first control once that has arrived. */
  private focusLateControl(): void {
    const top = this.layers[this.layers.length - 1];
    const waiting = top?.waiting;
    if (!top || !waiting) return;
    if (this.doc.activeElement !== waiting) {
      top.waiting = null;
      return;
    }
    const first = tabbablesIn(waiting)[0];
    if (!first) return;
    top.waiting = null;
    first.focus({ preventScroll: true });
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
    if (this.layers.some((l) => l.waiting?.contains(r.target))) return true;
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
