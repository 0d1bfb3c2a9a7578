import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { PresentationData } from '#api/presentation-model';

export const pptWidthKey = (id: string) => `ppt_width_key${id}`;
export const pptHeightKey = (id: string) => `ppt_height_key${id}`;
export const pptTotalKey = (id: string) => `ppt_total_key${id}`;

/**
 * The sizes of the lesson's decks and the slide covers it has loaded whole:
 * written as decks arrive, read by the slide pictures of the lesson page and
 * of the problem pages opened above it.
 */
export class DeckSizes {
  /** "ppt_width_key"/"ppt_height_key"/"ppt_total_key" + deck id: the deck's size and slide count. */
  readonly sizes = new Map<string, number>();
  /** Cover address → true once the full picture was loaded. */
  readonly loadedCovers = new Map<string, boolean>();

  /** Loads a slide's cover ahead of its cell, which then shows it whole from the start. */
  preloadCover(url: string): void {
    if (this.loadedCovers.has(url) || typeof Image === 'undefined') return;
    this.loadedCovers.set(url, false);
    const img = new Image();
    img.onload = () => {
      if (this.loadedCovers.has(url)) this.loadedCovers.set(url, true);
    };
    img.onerror = () => {
      if (this.loadedCovers.get(url) === false) this.loadedCovers.delete(url);
    };
    img.src = url;
  }

  save(id: string, data: PresentationData): void {
    this.sizes.set(pptWidthKey(id), data.width ?? 0);
    this.sizes.set(pptHeightKey(id), data.height ?? 0);
    this.sizes.set(pptTotalKey(id), data.slides?.length ?? 0);
  }

  width(id: string): number {
    return this.sizes.get(pptWidthKey(id)) ?? 0;
  }

  height(id: string): number {
    return this.sizes.get(pptHeightKey(id)) ?? 0;
  }

  total(id: string): number {
    return this.sizes.get(pptTotalKey(id)) ?? 0;
  }

  clear(): void {
    this.sizes.clear();
    this.loadedCovers.clear();
  }
}

/** The lesson's deck sizes for the slide pictures below; none outside a lesson. */
export const DeckSizesContext = createContext<DeckSizes | null>(null);

export function useDeckSizes(): DeckSizes | null {
  return useContext(DeckSizesContext);
}

/**
 * Hands the deck sizes a page above the lesson page got among its parameters
 * (`deckSizes`) to the slide pictures inside it.
 */
export function DeckSizesParam({ value, children }: { value: DeckSizes | undefined; children?: ReactNode }) {
  const outer = useDeckSizes();
  return createElement(DeckSizesContext.Provider, { value: value ?? outer }, children);
}
