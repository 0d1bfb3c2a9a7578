import 'antd-mobile/es/components/mask/mask.css';
import 'antd-mobile/es/components/auto-center/auto-center.css';
import 'antd-mobile/es/components/toast/toast.css';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  content: string;
  position?: ToastPosition;
  /** How long it stays, in ms; 0 keeps it until the next toast or `clearToast`. */
  duration: number;
  /** Class on the toast's layer, for a style of its own. */
  maskClassName?: string;
}

const TOP: Record<ToastPosition, string> = { top: '20%', center: '50%', bottom: '80%' };
const FADE_MS = 200;

let shown: { layer: HTMLElement; timer: ReturnType<typeof setTimeout> | null } | null = null;

function box(className: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

/**
 * One toast at a time in the component library's toast look (its classes and
 * style sheet), drawn with plain DOM so the start of the app does not need the
 * library's animation engine. A new toast replaces the one shown. The text is
 * a status message to assistive technology, and taps go through the layer.
 */
export function showToast({ content, position = 'center', duration, maskClassName }: ToastOptions): void {
  if (typeof document === 'undefined') return;
  clearToast();
  const layer = box(maskClassName ? `adm-mask adm-toast-mask ${maskClassName}` : 'adm-mask adm-toast-mask');
  layer.style.pointerEvents = 'none';
  layer.style.opacity = '0';
  layer.style.transition = `opacity ${FADE_MS}ms`;
  const main = box('adm-toast-main adm-toast-main-text');
  main.style.top = TOP[position];
  main.setAttribute('role', 'status');
  const centre = box('adm-auto-center');
  const text = box('adm-auto-center-content');
  text.textContent = content;
  centre.appendChild(text);
  main.appendChild(centre);
  const wrap = box('adm-toast-wrap');
  wrap.appendChild(main);
  layer.appendChild(wrap);
  document.body.appendChild(layer);
  setTimeout(() => {
    layer.style.opacity = '1';
  }, 0);
  shown = { layer, timer: duration > 0 ? setTimeout(fadeOut, duration) : null };
}

function fadeOut(): void {
  if (!shown) return;
  const { layer } = shown;
  shown = null;
  layer.style.opacity = '0';
  setTimeout(() => layer.remove(), FADE_MS);
}

/** Takes the shown toast away at once. */
export function clearToast(): void {
  if (!shown) return;
  if (shown.timer) clearTimeout(shown.timer);
  shown.layer.remove();
  shown = null;
}
