import { showToast } from '#util/toast-surface';
import '../kit.css';

export type ToastGravity = 'top' | 'center' | 'bottom';

/** Shown for 1 s. */
export const TOAST_UTIL_MS = 1000;

/** A short toast, white 16 on near-black at 80 %; centred unless a gravity is given. */
export class ToastUtil {
  private constructor() {}

  static showToast(text: string, options: { gravity?: ToastGravity } = {}): void {
    showToast({ content: text, position: options.gravity ?? 'center', duration: TOAST_UTIL_MS, maskClassName: 'qmb-toast-util' });
  }
}
