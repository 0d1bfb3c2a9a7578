import type { ReactNode } from 'react';
import { App } from '#core/app';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { argbToCss } from '#util/argb';
import { ItemImagePicker } from '#ui/media/item-image-picker';
import { showModal, type ModalContext } from './modal-host';

/**
 * The activity feed's selection view in a modal dialog with a transparent frame:
 * the view draws its own panel and closes itself (`useModal`). Neither a tap
 * outside nor back closes it.
 */
export function showUIDialog(view: ReactNode, _context?: unknown, label?: string): ModalContext {
  return showModal(() => view, { bodyClassName: 'qmb-dialog-transparent', label });
}

/**
 * The confirmation sheet of narrow screens. Cancel closes it; confirm calls
 * `confirm` with the sheet, which closes it when it is done. Back closes it
 * without calling back; a tap outside does not.
 */
export function showBottomDialog(
  confirm: (sheet: ModalContext) => void,
  text: string,
  _context: unknown,
  title: string,
  cancelLabel: string,
  confirmLabel: string,
): ModalContext {
  return showModal(
    (sheet) => (
      <div className="qmb-bottom-dialog" data-testid="bottom-dialog">
        <div className="qmb-bottom-dialog-title">{title}</div>
        <div className="qmb-bottom-dialog-text">{text}</div>
        <div className="qmb-bottom-dialog-buttons">
          <button type="button" className="qmb-pill qmb-pill--light" onClick={() => sheet.close()}>
            {cancelLabel}
          </button>
          <button type="button" className="qmb-pill qmb-pill--blue" onClick={() => confirm(sheet)}>
            {confirmLabel}
          </button>
        </div>
      </div>
    ),
    { position: 'bottom', closeOnBack: true, bodyClassName: 'qmb-sheet-rounded' },
  );
}

export interface PadDialogSize {
  height?: number;
  width?: number;
}

/**
 * A whole page as a fixed-size centred dialog on wide screens; only its content
 * closes it (`useModal` or `App.padDialogContext`).
 */
export function padShowDialog(_context: unknown, view: ReactNode, size: PadDialogSize = {}): ModalContext {
  const width = size.width ?? 540;
  const height = size.height ?? 620;
  const modal = showModal(
    () => (
      <div className="qmb-pad-dialog" data-testid="pad-dialog" style={{ width, height }}>
        {view}
      </div>
    ),
    {
      bodyClassName: 'qmb-dialog-transparent',
      onClosed: () => {
        print('关闭了弹框');
        // a dialog opened while this one faded out is the one open now
        if (App.padDialogContext === modal) App.padDialogContext = null;
      },
    },
  );
  App.padDialogContext = modal;
  return modal;
}

/**
 * The error alert: the fixed title "报错信息", the message and two buttons,
 * "确定" calling `confirm` and "取消" calling `cancel`, each given the dialog
 * (they do not close it themselves). Back closes it without calling back.
 */
export function showAlertDialog(_context: unknown, message: string, confirm: (dialog: ModalContext) => void, cancel: (dialog: ModalContext) => void): ModalContext {
  return showModal(
    (dialog) => (
      <div className="qmb-error-alert" data-testid="error-alert">
        <div className="qmb-error-alert-title">报错信息</div>
        <div className="qmb-error-alert-message">{message}</div>
        <div className="qmb-error-alert-buttons">
          <button type="button" onClick={() => confirm(dialog)}>
            确定
          </button>
          <span className="qmb-error-alert-divider" />
          <button type="button" onClick={() => cancel(dialog)}>
            取消
          </button>
        </div>
      </div>
    ),
    { closeOnBack: true, bodyClassName: 'qmb-dialog-plain', label: '报错信息' },
  );
}

/**
 * The consent dialog for the service agreement and the privacy policy. Only
 * its two buttons act; their callbacks close it.
 */
export function showProtocolAlertDialog(
  _context: unknown,
  title: string,
  lead: string,
  leftLabel: string,
  rightLabel: string,
  left: (dialog: ModalContext) => void,
  height: number,
  right: (dialog: ModalContext) => void,
  closing: string,
  onPrivacyPolicy: () => void,
  onServiceAgreement: () => void,
  linkColor: number,
): ModalContext {
  const s = S.of();
  const link = { color: argbToCss(linkColor) };
  return showModal(
    (dialog) => (
      <div className="qmb-protocol-dialog" data-testid="protocol-dialog" style={{ height }}>
        <div className="qmb-protocol-title">{title}</div>
        <div className="qmb-protocol-text" style={{ height: Math.max(0, height - 130) }}>
          {lead}
          <button type="button" className="qmb-protocol-link" style={link} onClick={onServiceAgreement}>
            《{s.Protocol_Service}》
          </button>
          {s.Protocol_And}
          <button type="button" className="qmb-protocol-link" style={link} onClick={onPrivacyPolicy}>
            《{s.Protocol_Personal}》
          </button>
          {closing}
        </div>
        <div className="qmb-protocol-buttons">
          <button type="button" className="qmb-protocol-left" onClick={() => left(dialog)}>
            {leftLabel}
          </button>
          <button type="button" className="qmb-protocol-right" onClick={() => right(dialog)}>
            {rightLabel}
          </button>
        </div>
      </div>
    ),
    { bodyClassName: 'qmb-dialog-protocol', label: title },
  );
}

/**
 * The sheet that chooses between photo library and camera. One of its three
 * rows must be chosen: a tap closes the sheet, then calls that row's callback.
 */
export function showPhotoCamera(camera: () => void, cancel: () => void, photo: () => void): ModalContext {
  const s = S.of();
  return showModal(
    () => (
      <div className="qmb-photo-sheet" data-testid="photo-camera-sheet">
        <ItemImagePicker label={s.imagepicker_photo} onTap={photo} padding={{ top: 6, bottom: 14 }} testId="photo-row" />
        <div className="qmb-photo-divider" />
        <ItemImagePicker label={s.imagepicker_camera} onTap={camera} padding={{ top: 14, bottom: 14 }} testId="camera-row" />
        <div className="qmb-photo-divider qmb-photo-divider--thick" />
        <ItemImagePicker label={s.cancel} onTap={cancel} padding={{ top: 14, bottom: 14 }} testId="cancel-row" />
      </div>
    ),
    { position: 'bottom', bodyClassName: 'qmb-sheet-rounded' },
  );
}
