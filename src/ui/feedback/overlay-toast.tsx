import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { argbToCss } from '#util/argb';
import '../kit.css';

/** How long an overlay toast stays. */
export const BX_TOAST_MS = 2000;

export interface BXToastWidgetProps {
  text: string;
  /** ARGB background of the pill. */
  color: number;
}

/** A band 170 above the bottom with a centred pill that sizes to its text. */
export function BXToastWidget({ text, color }: BXToastWidgetProps) {
  return (
    <div
      data-testid="bx-toast"
      className="qmb-bx-toast"
    >
      <div className="qmb-bx-toast-pill" style={{ backgroundColor: argbToCss(color) }}>
        <span className="qmb-bx-toast-text">{text}</span>
      </div>
    </div>
  );
}

/** The overlay entry of one toast. */
interface OverlayEntry {
  remove(): void;
}

function insertOverlay(context: unknown, text: string, color: number): OverlayEntry {
  const host = context instanceof HTMLElement ? context : document.body;
  const container = document.createElement('div');
  host.appendChild(container);
  const root: Root = createRoot(container);
  flushSync(() => root.render(<BXToastWidget text={text} color={color} />));
  return {
    remove() {
      root.unmount();
      container.remove();
    },
  };
}

/** One overlay toast; dismissed after 2 s or when the next one replaces it. */
export class BXToastView {
  showing = false;
  overlayEntry: OverlayEntry | null = null;

  async createView(context: unknown, text: string, color: number): Promise<void> {
    this.overlayEntry = insertOverlay(context, text, color);
    this.showing = true;
    await new Promise<void>((resolve) => setTimeout(resolve, BX_TOAST_MS));
    this.dismiss();
  }

  dismiss(): void {
    if (!this.showing) return;
    this.showing = false;
    this.overlayEntry?.remove();
  }
}

/** The app's own overlay toast with a background colour; one at a time. */
export class BXToast {
  private constructor() {}

  static view: BXToastView | null = null;

  /** `context`: the element to overlay (the document body when it is not one). */
  static show(context: unknown, text: string, color: number): void {
    if (BXToast.view) {
      BXToast.view.dismiss();
      BXToast.view = null;
    }
    const view = new BXToastView();
    void view.createView(context, text, color);
    BXToast.view = view;
  }
}
