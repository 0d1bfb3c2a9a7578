import { createElement, lazy, Suspense, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { App } from '#core/app';
import { AppSizeChangeEvent } from '#core/events';
import { useMaybeNavigator, useRoute } from '#core/navigator-view';
import { pushBackHandler } from '../overlay/overlay';
import { whenCovered } from '../overlay/still-shown';
import { loadedPopoverBubble, popoverState, preloadPopoverBubble, setCurrentPopoverClose, currentPopoverClose } from './popover-state';
import type { Rect, Size } from './popover-geometry';
import '../kit.css';
import { argbToHex, colors, colorVar } from '#base/colors';

/** What a bubble's content builder is given. */
export interface PopoverContext {
  /** Closes the bubble. */
  close(): void;
}

export { closeOpenPopover, popoverState, preloadPopoverBubble } from './popover-state';
import type { CupertinoPopoverProps } from './cupertino-popover-bubble';
export type { CupertinoPopoverProps };

const warmBubble = () => void preloadPopoverBubble().catch(() => undefined);
const SuspendingBubble = lazy(() => preloadPopoverBubble().then((c) => ({ default: c })));

/** The bubble at once when it has arrived; else it suspends until it has. */
function CupertinoPopover(props: CupertinoPopoverProps) {
  return createElement(loadedPopoverBubble() ?? SuspendingBubble, props);
}

function rectOf(el: Element | null): Rect {
  const r = el?.getBoundingClientRect();
  return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : { left: 0, top: 0, width: 0, height: 0 };
}

interface OpenBubble {
  anchor: Rect;
}

/** Shared by the two buttons: open state, back button, one bubble at a time. */
function usePopover(options: { marksShowing: boolean; closeOnResize: boolean }) {
  const [open, setOpen] = useState<OpenBubble | null>(null);
  const ref = useRef<HTMLSpanElement | null>(null);
  const isOpen = open !== null;
  const { marksShowing, closeOnResize } = options;
  const navigator = useMaybeNavigator();
  const route = useRoute();

  const close = useCallback(() => setOpen(null), []);

  useLayoutEffect(() => {
    if (!isOpen) return;
    // a page pushed over the button's page or over the whole app, or that page going, takes the bubble with it
    const offCovered = whenCovered(navigator, route, close);
    const offBack = pushBackHandler(close);
    setCurrentPopoverClose(close);
    const offSize = closeOnResize ? App.instance.eventBus.on(AppSizeChangeEvent, close) : () => undefined;
    if (closeOnResize) window.addEventListener('resize', close);
    return () => {
      offCovered();
      offBack();
      offSize();
      if (closeOnResize) window.removeEventListener('resize', close);
      if (currentPopoverClose() === close) setCurrentPopoverClose(null);
      // The flag follows the bubble, however it closed.
      if (marksShowing) popoverState.showing = false;
    };
  }, [isOpen, close, marksShowing, closeOnResize, navigator, route]);

  const openBubble = () => {
    if (marksShowing) popoverState.showing = true;
    setOpen({ anchor: rectOf(ref.current) });
  };
  return { open, ref, openBubble, close };
}

type BubbleLook = Pick<CupertinoPopoverProps, 'size' | 'arrowHeight' | 'barrierColor' | 'transitionDuration'>;

/** The button and, while it is open, its bubble over the page: the frame of the two buttons. */
function PopoverButton({ behaviour, child, label, bubble, content }: { behaviour: Parameters<typeof usePopover>[0]; child: ReactNode; label?: string; bubble: BubbleLook; content: (context: PopoverContext) => ReactNode }) {
  const { open, ref, openBubble, close } = usePopover(behaviour);
  return (
    <>
      <span ref={ref} className="qmb-popover-button" role="button" tabIndex={0} aria-label={label} aria-haspopup="menu" onClick={openBubble} onPointerDown={warmBubble} onFocus={warmBubble}>
        {child}
      </span>
      {open
        ? createPortal(
            <Suspense fallback={null}>
              <CupertinoPopover anchorRect={open.anchor} size={bubble.size} arrowHeight={bubble.arrowHeight} barrierColor={bubble.barrierColor} transitionDuration={bubble.transitionDuration} onDismiss={close}>
                {content({ close })}
              </CupertinoPopover>
            </Suspense>,
            document.body,
          )
        : null}
    </>
  );
}

export interface CupertinoPopoverButtonCustomProps {
  child: ReactNode;
  /** What the button is called to assistive technology when its child shows only an icon. */
  label?: string;
  contentBuilder: (context: PopoverContext) => ReactNode;
  /** The caller's limits of the bubble's body. */
  sizeLimits?: { minHeight?: number; maxHeight?: number; minWidth?: number; maxWidth?: number };
  transitionDuration: number;
  /** Wanted height of the body. */
  bubbleHeight: number;
}

const clamp = (v: number, lo = 0, hi = Infinity) => Math.min(Math.max(v, lo), hi);

/** Body size of the top bars' button: 240 wide and `bubbleHeight` high, each kept within the caller's limits. */
export function popoverButtonSize(bubbleHeight: number, limits: CupertinoPopoverButtonCustomProps['sizeLimits'] = {}): Size {
  return { width: clamp(240, limits.minWidth, limits.maxWidth), height: clamp(bubbleHeight, limits.minHeight, limits.maxHeight) };
}

/**
 * A button that opens a white bubble with an arrow under (or, without room,
 * above) itself over a dimmed screen; `popoverState.showing` is set while it is open.
 */
export function CupertinoPopoverButtonCustom({ child, label, contentBuilder, sizeLimits, transitionDuration, bubbleHeight }: CupertinoPopoverButtonCustomProps) {
  return (
    <PopoverButton
      behaviour={{ marksShowing: true, closeOnResize: false }}
      child={child}
      label={label}
      bubble={{ size: popoverButtonSize(bubbleHeight, sizeLimits), arrowHeight: 8, barrierColor: colorVar('blackA54'), transitionDuration }}
      content={contentBuilder}
    />
  );
}

export interface KivoPopoverButtonProps {
  /** CSS colour of the barrier. */
  barrierColor: string;
  child: ReactNode;
  /** What the button is called to assistive technology when its child shows only an icon. */
  label?: string;
  popupBuilder: (context: PopoverContext) => ReactNode;
  transitionDuration: number;
  popupHeight: number;
  popupWidth: number;
}

/**
 * The plus menu's button: a bubble of a fixed size without a visible arrow. A
 * change of the window size closes it.
 */
export function KivoPopoverButton({ barrierColor, child, label, popupBuilder, transitionDuration, popupHeight, popupWidth }: KivoPopoverButtonProps) {
  return (
    <PopoverButton
      behaviour={{ marksShowing: false, closeOnResize: true }}
      child={child}
      label={label}
      bubble={{ size: { width: popupWidth, height: popupHeight }, arrowHeight: 0, barrierColor, transitionDuration }}
      content={popupBuilder}
    />
  );
}

/** The rows of a bubble, one under the other with thin white dividers; scrolls when they do not fit. */
export function CupertinoPopoverMenuListCustom({ children }: { children: ReactNode[] }) {
  return (
    <div className="qmb-popover-menu-list" role="menu">
      {children.map((row, i) => (
        <div key={i}>
          {i > 0 ? <div className="qmb-popover-menu-divider" /> : null}
          {row}
        </div>
      ))}
    </div>
  );
}

export interface CupertinoPopoverMenuItemProps {
  children: ReactNode;
  onTap: () => void;
  backgroundColor?: string;
  activeBackgroundColor?: string;
}

/** One row of the menu list, highlighted while pressed. */
export function CupertinoPopoverMenuItem({ children, onTap, backgroundColor = argbToHex(colors.white), activeBackgroundColor = argbToHex(colors.divider) }: CupertinoPopoverMenuItemProps) {
  return (
    <div
      className="qmb-popover-menu-item"
      role="menuitem"
      tabIndex={0}
      style={{ '--qmb-item-bg': backgroundColor, '--qmb-item-active-bg': activeBackgroundColor } as CSSProperties}
      onClick={onTap}
    >
      {children}
    </div>
  );
}
