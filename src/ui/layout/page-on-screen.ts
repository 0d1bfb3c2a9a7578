import { useEffect, useState } from 'react';
import { useOnTopCheck, useRouteAware } from '#core/navigator-view';
import { platform } from '#platform';

/**
 * Whether the calling page can be seen: false while another page is pushed over
 * it (it stays mounted, hidden) and while the app is in the background. Work that
 * only draws (an animation repainted on a timer) waits while this is false.
 */
export function usePageOnScreen(): boolean {
  const onTop = useOnTopCheck();
  // a part that mounts under a page pushed earlier starts covered
  const [covered, setCovered] = useState(() => !onTop());
  const [background, setBackground] = useState(false);
  useRouteAware({ didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) });
  useEffect(() => platform().lifecycle.onStateChange((state) => setBackground(state === 'paused')), []);
  return !covered && !background;
}
