import { useState, type CSSProperties, type ReactNode } from 'react';
import { anchorRect, textWidth, type Anchor } from './anchor';
import type { ItemData } from './item-data';
import { modalLayerProps } from '../overlay/modal-layers';
import { ownOverlay, pushBackHandler, renderOverlay } from '../overlay/overlay';
import type { Rect, Size } from './popover-geometry';
import '../kit.css';
import { argbToHex, colors } from '#base/colors';

export type PopupDirection = 'top' | 'bottom';

const GAP = 4;
const LEAST_ROOM_BELOW = 50;

export interface PanelPlacement {
  direction: PopupDirection;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  maxWidth: number;
  maxHeight: number;
}

export interface PlacementOptions {
  /** `right`: the panel's right edge on the anchor's; `byCentre`: on the anchor's left edge when its centre is left of the window's centre, else on its right edge. */
  align: 'right' | 'byCentre';
  /** `halfScreen`: opens above whenever the anchor's centre is in the lower half; `room`: opens below unless less than 50 would be left under it; `above`: always above. */
  vertical: 'halfScreen' | 'room' | 'above';
  /** The anchor lies in a tablet dialog: the panel always opens below. */
  isDialogShow?: boolean;
  statusBarHeight?: number;
}

/** Where the panel goes, worked out once when it opens. */
export function placePanel(anchor: Rect, screen: Size, options: PlacementOptions): PanelPlacement {
  const anchorRight = anchor.left + anchor.width;
  const anchorBottom = anchor.top + anchor.height;
  const byLeft = options.align === 'byCentre' && anchor.left + anchor.width / 2 < screen.width / 2;
  const horizontal = byLeft ? { left: anchor.left } : { right: screen.width - anchorRight };
  const inset = byLeft ? anchor.left : screen.width - anchorRight;
  const belowTop = anchorBottom + GAP;
  let below: boolean;
  if (options.isDialogShow) below = true;
  else if (options.vertical === 'above') below = false;
  else if (options.vertical === 'halfScreen') below = anchor.top + anchor.height / 2 < screen.height / 2 && screen.height - belowTop >= LEAST_ROOM_BELOW;
  else below = screen.height - belowTop >= LEAST_ROOM_BELOW;
  if (below) return { direction: 'bottom', ...horizontal, top: belowTop, maxWidth: screen.width - inset, maxHeight: screen.height - belowTop };
  const bottom = screen.height - anchor.top + GAP;
  return { direction: 'top', ...horizontal, bottom, maxWidth: screen.width - inset, maxHeight: screen.height - bottom - (options.statusBarHeight ?? 0) };
}

/** Row width of the kit's list: the longest label at 16 plus 52, at least 100 and at most the window less 32. */
export function kitRowWidth(labels: readonly string[], screenWidth: number): number {
  const longest = Math.max(0, ...labels.map((l) => textWidth(l, 16)));
  if (longest + 52 < 100) return 100;
  return Math.min(longest + 52, screenWidth - 32);
}

/** Row width of the home page's list: the longest name at 16 plus 80 plus 52, at most the window less 32. */
export function homeRowWidth(names: readonly string[], screenWidth: number): number {
  const a = (names.length ? Math.max(...names.map((n) => textWidth(n, 16))) : 0) + 80;
  return a + 52 <= screenWidth - 32 ? a + 52 : screenWidth - 32;
}

export interface PopupListWindowOptions<T> {
  anchor: Anchor;
  items: readonly T[];
  itemBuilder: (index: number, item: T) => ReactNode;
  /** Called when a row is tapped; true keeps the window open. */
  onItem: (index: number, item: T) => boolean | void;
  /** The handler runs before the window closes (`before`) or after it (`after`). */
  order: 'before' | 'after';
  rowWidth: number;
  maxHeight: number;
  placement: PlacementOptions;
  borderColor: string;
  pressedColor: string;
  /** A small triangle pointing at the anchor from the panel's edge. */
  arrow: boolean;
  /** Fill of the panel and the arrow (white unless given). */
  background?: string;
  /** Closes the window without a choice when it aborts (what it was opened for went away). */
  signal?: AbortSignal;
}

function PopupListWindow<T>({ options, placement, anchor, screen, onClose }: { options: PopupListWindowOptions<T>; placement: PanelPlacement; anchor: Rect; screen: Size; onClose: (index: number | null) => void }) {
  const [pressed, setPressed] = useState<number | null>(null);
  const panel: CSSProperties = {
    left: placement.left,
    right: placement.right,
    top: placement.top,
    bottom: placement.bottom,
    maxWidth: placement.maxWidth,
    maxHeight: placement.maxHeight,
    borderColor: options.borderColor,
    background: options.background,
  };
  const tap = (index: number, item: T) => {
    if (options.order === 'after') {
      onClose(index);
      options.onItem(index, item);
      return;
    }
    if (options.onItem(index, item) !== true) onClose(index);
  };
  const arrowSide = placement.left !== undefined ? { left: placement.left + (anchor.width - 18) / 2 } : { right: (placement.right ?? 0) + (anchor.width - 18) / 2 };
  return (
    <div className="qmb-popup-list-layer" data-testid="popup-list-window" aria-hidden={false} {...modalLayerProps} onClick={() => onClose(null)}>
      <div className="qmb-popup-list-panel" data-direction={placement.direction} style={panel}>
        <div className="qmb-popup-list-scroll" role="menu" style={{ maxWidth: screen.width - 32, maxHeight: options.maxHeight }}>
          {options.items.map((item, i) => {
            const index = options.items.indexOf(item);
            return (
              <div
                key={i}
                role="menuitem"
                tabIndex={0}
                className="qmb-popup-list-row"
                style={{ width: options.rowWidth, background: pressed === i ? options.pressedColor : undefined }}
                onPointerDown={() => setPressed(i)}
                onPointerUp={() => setPressed(null)}
                onPointerLeave={() => setPressed(null)}
                onClick={(e) => {
                  e.stopPropagation();
                  tap(index, item);
                }}
              >
                {options.itemBuilder(index, item)}
              </div>
            );
          })}
        </div>
      </div>
      {options.arrow ? (
        <svg
          className="qmb-popup-list-arrow"
          width={15}
          height={1.5}
          style={{ ...arrowSide, top: placement.direction === 'bottom' ? placement.top : undefined, bottom: placement.direction === 'top' ? placement.bottom : undefined }}
          aria-hidden
        >
          {placement.direction === 'bottom' ? (
            <>
              <path d="M0 1.5 L7.5 0 L15 1.5 Z" fill={options.background ?? argbToHex(colors.white)} />
              <path d="M0.5 0.5 L7.5 0 L14.5 0.5" stroke={options.borderColor} strokeWidth={0.5} fill="none" />
            </>
          ) : (
            <>
              <path d="M0 0 L7.5 1.5 L15 0 Z" fill={options.background ?? argbToHex(colors.white)} />
              <path d="M0 1 L7.5 1.5 L15 1" stroke={options.borderColor} strokeWidth={0.5} fill="none" />
            </>
          )}
        </svg>
      ) : null}
    </div>
  );
}

/**
 * Opens a list panel anchored to a view over a dimmed window. Resolves with the
 * index of the row that closed it, or null when it closed without a choice
 * (a tap outside the rows, the back button).
 */
export function showPopupListWindow<T>(options: PopupListWindowOptions<T>): Promise<number | null> {
  const anchor = anchorRect(options.anchor);
  const screen: Size = { width: window.innerWidth, height: window.innerHeight };
  const placement = placePanel(anchor, screen, options.placement);
  return new Promise((resolve) => {
    const signal = options.signal;
    if (signal?.aborted) {
      resolve(null);
      return;
    }
    let done = false;
    const close = (index: number | null) => {
      if (done) return;
      done = true;
      offBack();
      release();
      signal?.removeEventListener('abort', aborted);
      entry.remove();
      resolve(index);
    };
    const aborted = () => close(null);
    const offBack = pushBackHandler(aborted);
    const release = ownOverlay(aborted);
    signal?.addEventListener('abort', aborted);
    const entry = renderOverlay(<PopupListWindow options={options} placement={placement} anchor={anchor} screen={screen} onClose={close} />);
  });
}

/** The kit's pop-up list: right-aligned with its anchor, no arrow. */
export class PimsyPopupListWindow {
  private constructor() {}

  /** Closes the list, then reports the chosen row. */
  static showButtonPanelPopList(
    _context: unknown,
    anchorKey: Anchor,
    items: readonly ItemData[],
    itemBuilder: (index: number, item: ItemData) => ReactNode,
    onRowChosen: (index: number, item: ItemData) => void,
  ): Promise<number | null> {
    return showPopupListWindow({
      anchor: anchorKey,
      items,
      itemBuilder,
      onItem: (i, item) => onRowChosen(i, item),
      order: 'after',
      rowWidth: kitRowWidth(
        items.map((i) => i.text),
        window.innerWidth,
      ),
      maxHeight: 400,
      placement: { align: 'right', vertical: 'halfScreen' },
      borderColor: argbToHex(colors.grey9e),
      pressedColor: argbToHex(colors.divider),
      arrow: false,
    });
  }
}

/** A record with a name to measure (the university filter's records). */
export interface NamedItem {
  readonly name?: string | null;
}

/** The home page's pop-up list: aligned by the anchor's side of the window, with a small arrow. */
export class BrnPopupListWindow {
  private constructor() {}

  /** The handler runs first; unless it answers true the list closes. */
  static showButtonPanelPopList<T extends NamedItem>(
    _context: unknown,
    popKey: Anchor,
    data: readonly T[],
    itemBuilder: (index: number, item: T) => ReactNode,
    onItemClick: (index: number, item: T) => boolean | void | null,
    options: { isDialogShow?: boolean; maxHeight?: number; signal?: AbortSignal } = {},
  ): Promise<number | null> {
    return showPopupListWindow({
      signal: options.signal,
      anchor: popKey,
      items: data,
      itemBuilder,
      onItem: (i, item) => onItemClick(i, item) === true,
      order: 'before',
      rowWidth: homeRowWidth(
        data.map((d) => d.name ?? ''),
        window.innerWidth,
      ),
      maxHeight: options.maxHeight ?? 400,
      placement: { align: 'byCentre', vertical: 'room', isDialogShow: options.isDialogShow },
      borderColor: argbToHex(colors.greye6),
      pressedColor: argbToHex(colors.greyeef2f8),
      arrow: true,
    });
  }
}
