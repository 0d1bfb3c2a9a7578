import type { ReactNode } from 'react';
import type { GlyphName } from '#ui/icons/glyph-table';
import { KCIcon } from '#ui/icons/glyph-icon';
import { renderOverlay, type OverlayHandle } from '../overlay/overlay';
import '../kit.css';
import { colors } from '#base/colors';

/** Icon-font glyphs of the toasts. */
export const FAIL_GLYPH: GlyphName = 'warning';
export const SUCCESS_GLYPH: GlyphName = 'success';

const DISPLAY_MS = 3000;
const FADE_OUT_MS = 400;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function MessageToastView({ icon, text, showing }: { icon: ReactNode; text: string; showing: boolean }) {
  return (
    <div className="qmb-message-toast" data-testid="message-toast" data-showing={showing} style={{ opacity: showing ? 1 : 0, transition: `opacity ${showing ? 100 : FADE_OUT_MS}ms` }}>
      <div className="qmb-message-toast-card" role="status">
        {icon}
        <div className="qmb-message-toast-text">{text}</div>
      </div>
    </div>
  );
}

/**
 * The app's own toast: an icon above a text on a dark card, its top at 2/5 of the
 * screen height, for 3 s after the latest call. A call while one shows replaces
 * its text and icon and restarts the 3 s.
 */
export class MessageToast {
  private constructor() {}

  static _msg = '';
  static _icon: ReactNode = null;
  static readonly displayMs = DISPLAY_MS;
  /** Counts the calls: one that a newer call followed leaves the toast to it. */
  private static calls = 0;
  private static showing = false;
  private static entry: OverlayHandle | null = null;

  /** True from a call until its 3 s have run out with no newer call. */
  static get isShowing(): boolean {
    return MessageToast.showing;
  }

  private static view() {
    return <MessageToastView icon={MessageToast._icon} text={MessageToast._msg} showing={MessageToast.showing} />;
  }

  /** Resolves when this call's time (and, for the latest call, the fade-out) has passed. No context, no toast. */
  static async showToast(context: unknown, icon: ReactNode, text: string): Promise<void> {
    if (context === null || context === undefined) return;
    MessageToast._msg = text;
    MessageToast._icon = icon;
    const call = ++MessageToast.calls;
    MessageToast.showing = true;
    if (!MessageToast.entry) MessageToast.entry = renderOverlay(MessageToast.view());
    else MessageToast.entry.update(MessageToast.view());
    await wait(DISPLAY_MS);
    if (call !== MessageToast.calls) return;
    MessageToast.showing = false;
    MessageToast.entry?.update(MessageToast.view());
    await wait(FADE_OUT_MS);
    // A call that came during the fade-out owns the entry now.
    if (MessageToast.showing) return;
    MessageToast.entry?.remove();
    MessageToast.entry = null;
  }

  /** The fixed toast of a failed network; the text is the same in every language. */
  static showNetworkBreakToast(context: unknown): Promise<void> {
    return MessageToast.showToast(context, <KCIcon name={FAIL_GLYPH} color={colors.white} size={20} />, '网络连接失败');
  }

  /** Forgets the toast at once (tests). */
  static resetForTest(): void {
    MessageToast.entry?.remove();
    MessageToast.entry = null;
    MessageToast.showing = false;
    MessageToast.calls = 0;
    MessageToast._msg = '';
    MessageToast._icon = null;
  }
}
