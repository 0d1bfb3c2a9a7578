import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { CLOSING_LAYER_CLASS, swallow } from '../overlay/modal-layers';
import { ownOverlay, pushBackHandler, renderOverlay } from '../overlay/overlay';
import { usePopupKit } from '../overlay/popup-kit';
import '../kit.css';

/** What a sheet's content is given: `close` closes the sheet, with the value `showModalBottomSheet` resolves with. */
export interface SheetContext {
  close(result?: unknown): void;
}

const SheetScope = createContext<SheetContext | null>(null);

/** The sheet a view sits in; outside a sheet, closing does nothing. */
export function useSheet(): SheetContext {
  return useContext(SheetScope) ?? { close: () => undefined };
}

export interface BottomSheetOptions {
  /** A tap on the barrier closes the sheet (default true). The back button always does. */
  isDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** Runs once when the sheet starts to close, however it closes (before it slides away). */
  onClosing?: () => void;
}

function SheetHost({ content, options, onClosed }: { content: (sheet: SheetContext) => ReactNode; options: BottomSheetOptions; onClosed: (result: unknown) => void }) {
  const kit = usePopupKit();
  const [visible, setVisible] = useState(true);
  const [result, setResult] = useState<{ value: unknown } | null>(null);
  const offBack = useRef<(() => void) | null>(null);
  const closing = useRef(false);
  const [sheet] = useState<SheetContext>(() => ({
    close: (value?: unknown) => {
      // Closed from now on: the back button goes past it while it slides away.
      offBack.current?.();
      offBack.current = null;
      if (!closing.current) {
        closing.current = true;
        options.onClosing?.();
      }
      setResult((r) => r ?? { value });
      setVisible(false);
    },
  }));
  useEffect(() => {
    if (!visible) return;
    const off = pushBackHandler(() => sheet.close());
    // the page it opens over leaving, or the end of the session, closes it
    const release = ownOverlay(() => sheet.close());
    offBack.current = off;
    return () => {
      off();
      release();
      offBack.current = null;
    };
  }, [visible, sheet]);
  // closed before the popups arrived: nothing to animate away
  useEffect(() => {
    if (!kit && !visible) onClosed(result?.value);
  }, [kit, visible, result, onClosed]);
  if (!kit) return null;
  const { Popup } = kit;
  return (
    // a sheet that is closing takes no more taps: a second tap of a double tap acts no second time
    <div onClickCapture={(e) => closing.current && swallow(e)}>
      <Popup
        visible={visible}
        position="bottom"
        closeOnMaskClick={options.isDismissible ?? true}
        onMaskClick={() => {
          if (options.isDismissible ?? true) sheet.close();
        }}
        afterClose={() => onClosed(result?.value)}
        // closed: while it slides away the page is the user's again (back, focus)
        className={visible ? undefined : CLOSING_LAYER_CLASS}
        maskStyle={options.barrierColor ? { background: options.barrierColor } : undefined}
        bodyClassName="qmb-bottom-sheet"
      >
        <SheetScope.Provider value={sheet}>{content(sheet)}</SheetScope.Provider>
      </Popup>
    </div>
  );
}

/**
 * Shows a modal bottom sheet that takes its content's height. Resolves, once the
 * sheet has closed, with the value given to `close` (undefined when closed
 * otherwise).
 */
export function showModalBottomSheet<T = unknown>(content: (sheet: SheetContext) => ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
  return new Promise((resolve) => {
    const entry = renderOverlay(
      <SheetHost
        content={content}
        options={options}
        onClosed={(value) => {
          entry.remove();
          resolve(value as T | undefined);
        }}
      />,
    );
  });
}

/** Width of each of two buttons between margins of 24 with a gap of 12. */
export function sheetButtonWidth(screenWidth: number): number {
  return (screenWidth - 48 - 12) / 2;
}
