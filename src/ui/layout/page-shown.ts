import { createContext, useContext } from 'react';

/**
 * Whether the page around a view has been on screen. A tab built in the
 * background before it was first opened runs its controllers but leaves its
 * rows undrawn until then; everywhere else a page is shown when built.
 */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
