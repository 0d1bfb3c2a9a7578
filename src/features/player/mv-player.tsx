import { useEffect, useState } from 'react';
import { MVLog } from '#base/log-utils';
import { useMaybeNavigator, useWillPop, pageRoute, type PageNavigator } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { useControllerState } from '#core/controller-store';
import { Screen } from '#ui/layout/screen';
import { InternalPlayer } from './internal-player';
import type { MVPlayerController } from './mv-player-controller';
import { MVPlayerViewState } from './mv-player-state';
import './player.css';

export interface MVPlayerProps {
  controller: MVPlayerController;
  /** The navigator that hosts the full-screen page; the view's own when not given. */
  context?: PageNavigator | null;
}

/** The video view an owner puts into its page: the overlay inline, or an empty box while the full-screen page shows it. */
export function MVPlayer({ controller, context }: MVPlayerProps) {
  const own = useMaybeNavigator();
  const working = context ?? own ?? rootNavigator();
  const [view] = useState(
    () =>
      new MVPlayerViewState(controller, {
        navigator: () => working,
        fullScreenRoute: (c) => pageRoute({ name: null, kind: 'fade', builder: () => <PlayerContainer controller={c} /> }),
        screenSize: () => ({ width: Screen.width, height: Screen.height }),
      }),
  );
  useEffect(() => view.setController(controller), [view, controller]);
  useEffect(() => () => view.dispose(), [view]);
  const { fullScreenShown } = useControllerState(view);
  if (fullScreenShown) return <div data-testid="player-inline-empty" className="qmb-player-inline-empty" />;
  return (
    <div data-testid="mv-player" className="qmb-player-box">
      <InternalPlayer playerController={controller} fullscreen={false} />
    </div>
  );
}

/** The full-screen page: the largest 16:9 box that fits, centred on black; the system back gesture is refused. */
export function PlayerContainer({ controller }: { controller: MVPlayerController }) {
  useWillPop(() => false);
  useEffect(() => MVLog.i('full-screen player page shown'), []);
  return (
    <div data-testid="player-full-screen-page" className="qmb-player-full-screen-page">
      <div data-testid="player-full-screen-box" className="qmb-player-full-screen-box">
        <InternalPlayer playerController={controller} fullscreen />
      </div>
    </div>
  );
}
