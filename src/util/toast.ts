import { showToast } from './toast-surface';

interface ToastStyle {
  className: string;
  css: string;
}

const STYLES = {
  message: { className: 'qmb-toast-message', css: 'color:#fff;background-color:#000;' },
  msg: { className: 'qmb-toast-msg', css: 'color:#fff;background-color:#000;font-size:20px;' },
  kivo: { className: 'qmb-toast-kivo', css: 'color:#fff;background-color:#1a1a1a;font-size:16px;' },
} satisfies Record<string, ToastStyle>;

/** Shown for 1 s, centred. */
export const TOAST_DURATION_MS = 1000;

let styleInstalled = false;

function installStyles(): void {
  if (styleInstalled || typeof document === 'undefined') return;
  styleInstalled = true;
  const el = document.createElement('style');
  el.dataset.qmb = 'toast';
  el.textContent = Object.values(STYLES)
    .map((s) => `.${s.className}.adm-toast-mask .adm-toast-main{${s.css}}`)
    .join('\n');
  document.head.appendChild(el);
}

function show(text: string, style?: ToastStyle): void {
  if (style) installStyles();
  showToast({ content: text, position: 'center', duration: TOAST_DURATION_MS, maskClassName: style?.className });
}

/** White on black (account-deletion flows). */
export function showToastMessage(text: string): void {
  show(text, STYLES.message);
}

/** White on black, 20 (the student's lesson pages). */
export function showMsg(text: string): void {
  show(text, STYLES.msg);
}

/** White on 0xFF1A1A1A, 16 (the teacher's score pop-ups). */
export function kivoShowToast(text: string): void {
  show(text, STYLES.kivo);
}

/** The plain centred toast in the kit's own style (session, dialog and update helpers). */
export function showCenterToast(text: string): void {
  show(text);
}
