import type { ClipboardService } from './clipboard';

/** The asynchronous clipboard, or a hidden field's copy where that is not granted. */
export class WebClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // not granted (no focus, no secure origin): the older way below
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('clipboard: copy refused');
  }
}
