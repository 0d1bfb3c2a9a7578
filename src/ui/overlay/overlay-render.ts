import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** Renders a node into a container; the returned function unmounts it. */
export type OverlayRenderer = (node: ReactNode, container: Element | DocumentFragment) => () => Promise<void>;

const roots = new WeakMap<Element | DocumentFragment, Root>();

/** Each container gets a React root of its own, made at its first render. */
const rootRenderer: OverlayRenderer = (node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    await Promise.resolve();
    root?.unmount();
    roots.delete(container);
  };
};

let renderer = rootRenderer;

/** Replaces the renderer (tests render inside `act`). */
export function setOverlayRenderer(next: OverlayRenderer): void {
  renderer = next;
}

/**
 * Renders `node` into `container`. The app's overlays render through this, and
 * so do the kit's imperative dialogs (see kit-render.ts).
 */
export const renderInto: OverlayRenderer = (node, container) => renderer(node, container);
