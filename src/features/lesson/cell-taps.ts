import { useRoute } from '#core/navigator-view';

/**
 * A cell's tap action, run only while the cell's page is on top: a second tap while the page
 * the first one opened slides in opens nothing more.
 */
export function useOnTop<A extends unknown[]>(onTap: (...args: A) => void): (...args: A) => void {
  const route = useRoute();
  return (...args: A) => {
    if (route && !route.isCurrent) return;
    onTap(...args);
  };
}
