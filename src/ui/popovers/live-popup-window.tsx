import type { ReactNode } from 'react';
import type { Anchor } from './anchor';
import { homeRowWidth, showPopupListWindow, type NamedItem, type PlacementOptions } from './popup-list-window';
import { argbToCss } from '#util/argb';
import { colors } from '#base/colors';

/** Where the panel opens: above the anchor (the arrow points down) or below it. */
export enum LivePopupDirection {
  top = 'top',
  bottom = 'bottom',
}

/** Fill and border of the live pop-ups: (35, 43, 51) at 230/255. */
export const LIVE_POPUP_COLOR = argbToCss(colors.blue232b33A902);

/** The panel's placement for a direction: `bottom` turns to `top` when under 50 would be left below the anchor. */
export function livePopupPlacement(direction: LivePopupDirection): PlacementOptions {
  return { align: 'byCentre', vertical: direction === LivePopupDirection.top ? 'above' : 'room' };
}

/** A list pop-up next to a control of the lesson page (the live stream's definitions). */
export class LivePopupListWindow {
  private constructor() {}

  /**
   * Opens the list above the anchor. A pressed row calls `onItemClick` with its
   * index in `items`, then closes; a tap outside the rows or the back button
   * closes it and calls `onDismiss`, and so does an abort of `signal` (the
   * control it points at went away). Resolves with the pressed index, or null.
   */
  static async showButtonPanelPopList<T extends NamedItem>(
    _context: unknown,
    anchor: Anchor,
    items: readonly T[],
    onDismiss: () => void,
    itemBuilder: (index: number, item: T) => ReactNode,
    onItemClick: (index: number, item: T) => void,
    signal?: AbortSignal,
  ): Promise<number | null> {
    const chosen = await showPopupListWindow({
      anchor,
      items,
      itemBuilder,
      onItem: (i, item) => {
        onItemClick(i, item);
      },
      order: 'before',
      rowWidth: homeRowWidth(
        items.map((i) => i.name ?? ''),
        window.innerWidth,
      ),
      maxHeight: 400,
      placement: livePopupPlacement(LivePopupDirection.top),
      borderColor: LIVE_POPUP_COLOR,
      pressedColor: 'transparent',
      arrow: true,
      background: LIVE_POPUP_COLOR,
      signal,
    });
    if (chosen === null) onDismiss();
    return chosen;
  }
}
