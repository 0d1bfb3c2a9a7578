import { Empty } from 'antd-mobile';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { App } from './app';
import { NavigatorView } from './navigator-view';
import { hintStatus, ThirdPaneController } from './third-pane';

/** Hint of the empty pane, by the tab last chosen in the tab frame (the courses hint before any). */
export function thirdPaneHint(s: S, tabIndex: number): string {
  return tabIndex >= 1 && tabIndex <= 4 ? hintStatus(s, tabIndex) : s.unselected_class_hint;
}

export interface PadThirdPageProps {
  /**
   * Draws the hint while no page was sent; the tab frame hands in the same
   * placeholder it sends on a change of tab, so the first empty pane looks like
   * every later one. Without it the pane shows the hint plainly.
   */
  emptyView?: (hint: string) => ReactNode;
}

/** The third pane: the page last sent by `ChangePageEvent` inside a navigator of its own, or an empty hint. */
export function PadThirdPage({ emptyView }: PadThirdPageProps = {}) {
  const controller = ThirdPaneController.instance;
  const s = useS();
  const { navigator } = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useEffect(() => controller.attach(), [controller]);
  if (!navigator) {
    const hint = thirdPaneHint(s, App.currentTabIndex);
    return (
      <div className="qmb-third-pane qmb-third-pane--empty" data-testid="third-pane">
        {emptyView ? emptyView(hint) : <Empty description={<span className="qmb-third-pane-hint">{hint}</span>} />}
      </div>
    );
  }
  return (
    <div className="qmb-third-pane" data-testid="third-pane">
      <NavigatorView key={navigatorKeyOf(navigator)} navigator={navigator} />
    </div>
  );
}

const ids = new WeakMap<object, number>();
let nextId = 1;
function navigatorKeyOf(navigator: object): number {
  let id = ids.get(navigator);
  if (id === undefined) {
    id = nextId++;
    ids.set(navigator, id);
  }
  return id;
}
