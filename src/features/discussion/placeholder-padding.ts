import { useEffect, useState, type RefObject } from 'react';

/** The space above and below an empty list's placeholder until the view is measured. */
export const PLACEHOLDER_PADDING = 40;

/**
 * Centres an empty list's placeholder in its view's box: measured once, the
 * first time the list is empty, as (height − 91) / 2 but at least 40.
 */
export function usePlaceholderPadding(empty: boolean, box: RefObject<HTMLElement | null>): number {
  const [padding, setPadding] = useState(PLACEHOLDER_PADDING);
  useEffect(() => {
    if (!empty || padding !== PLACEHOLDER_PADDING) return;
    // measured after the frame that laid the empty list out
    const timer = setTimeout(() => {
      const height = box.current?.getBoundingClientRect().height ?? 0;
      if (height > 0) setPadding(Math.max(PLACEHOLDER_PADDING, (height - 91) / 2));
    }, 0);
    return () => clearTimeout(timer);
  }, [empty, padding, box]);
  return padding;
}
