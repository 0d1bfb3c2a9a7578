import { showToast } from '#util/toast-surface';

/** The kit's short toast (the platform's short length). */
export const CIRCLE_TOAST_MS = 2000;

/** The most used toast: short, at the bottom or in the centre, in the kit's own look. */
export class KivoToast {
  private constructor() {}

  /** "bottom" (the default) puts it at the bottom; any other position in the centre. Resolves at once. */
  static async showCircleToast(text: string, options: { position?: string } = {}): Promise<void> {
    const position = options.position ?? 'bottom';
    showToast({ content: text, position: position === 'bottom' ? 'bottom' : 'center', duration: CIRCLE_TOAST_MS });
  }
}
