import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ownOverlay, pushBackHandler, renderOverlay } from '../overlay/overlay';
import { CLOSING_LAYER_CLASS, swallow } from '../overlay/modal-layers';
import { usePopupKit } from '../overlay/popup-kit';
import './dialogs.css';

/** What a shared dialog hands its content and its callbacks: `close` closes it. */
export interface ModalContext {
  close(): void;
}

const ModalScope = createContext<ModalContext | null>(null);

/** The shared dialog a view sits in; outside one, closing does nothing. */
export function useModal(): ModalContext {
  return useContext(ModalScope) ?? { close: () => undefined };
}

export interface ModalOptions {
  position?: 'center' | 'bottom';
  /** The system back button closes the dialog (default false: back does nothing while it is open). */
  closeOnBack?: boolean;
  /** A tap outside closes the dialog (default false). */
  closeOnMaskClick?: boolean;
  bodyClassName?: string;
  /** What assistive technology calls a centred dialog (its title, or what it is for). */
  label?: string;
  bodyStyle?: CSSProperties;
  /** The page it opens over leaving does not close it; the end of the session still does (a forced prompt). */
  outlivesPages?: boolean;
  /** Runs once when the dialog starts to close, however it closes (before its closing animation). */
  onClosing?: () => void;
  /** Runs once when the dialog is gone, however it closed. */
  onClosed?: () => void;
}

/** Shows a modal dialog or sheet at once and returns its context. */
export function showModal(content: (modal: ModalContext) => ReactNode, options: ModalOptions = {}): ModalContext {
  let closing = false;
  let finished = false;
  let hide: (() => void) | null = null;
  const finish = () => {
    if (finished) return;
    finished = true;
    offBack();
    entry.remove();
    options.onClosed?.();
  };
  const modal: ModalContext = {
    close() {
      if (closing) return;
      closing = true;
      offBack();
      release();
      options.onClosing?.();
      if (hide) hide();
      else finish();
    },
  };
  // Taken before the content mounts, so that a picker or sheet the content opens
  // as it mounts registers after the dialog and gets the back button first.
  const offBack = pushBackHandler(() => (options.closeOnBack ? modal.close() : undefined));
  // the page it opens over leaving, or the end of the session, closes it
  const release = ownOverlay(() => modal.close(), { withPage: !options.outlivesPages });

  function Host() {
    const kit = usePopupKit();
    const [visible, setVisible] = useState(!closing);
    useEffect(() => {
      hide = () => setVisible(false);
      return () => {
        hide = null;
      };
    }, []);
    // closed before the popups arrived: nothing to animate away
    useEffect(() => {
      if (!kit && !visible) finish();
    }, [kit, visible]);
    if (!kit) return null;
    const { CenterPopup, Popup } = kit;
    const common = {
      visible,
      closeOnMaskClick: options.closeOnMaskClick ?? false,
      onMaskClick: () => {
        if (options.closeOnMaskClick) modal.close();
      },
      afterClose: finish,
      // a closed dialog fades out over what opened next, which takes taps, drags and focus at once
      className: visible ? undefined : CLOSING_LAYER_CLASS,
      maskStyle: visible ? undefined : { pointerEvents: 'none' as const },
      bodyClassName: options.bodyClassName,
      bodyStyle: options.bodyStyle,
      destroyOnClose: true,
    };
    const body = <ModalScope.Provider value={modal}>{content(modal)}</ModalScope.Provider>;
    return (
      // a dialog that is closing takes no more taps: a second tap of a double tap acts no second time
      <div onClickCapture={(e) => closing && swallow(e)}>
        {options.position === 'bottom' ? (
          <Popup {...common}>{body}</Popup>
        ) : (
          <CenterPopup {...common} role={options.label ? 'dialog' : undefined} aria-label={options.label}>
            {body}
          </CenterPopup>
        )}
      </div>
    );
  }

  const entry = renderOverlay(<Host />);
  return modal;
}
