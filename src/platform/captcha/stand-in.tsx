import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import type { CaptchaConfig, CaptchaHandlers, SliderCaptcha } from './captcha';
import './stand-in.css';

/** How the stand-in behaves; the browser harness may change it through `window.__qmbCaptchaHost`. */
export interface CaptchaHostSettings {
  /** The service cannot show its view: it reports a view of zero size, then fails. */
  unavailable: boolean;
}

const TRACK_WIDTH = 260;
const THUMB = 44;
/** Share of the track the thumb must pass to count as solved. */
const SOLVED_AT = 0.9;
const TITLE = '向右拖动滑块完成验证 / Slide to verify';

function randomText(length: number): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

function SliderView({ onMeasured, onSolved, onClosed }: { onMeasured(width: number, height: number): void; onSolved(): void; onClosed(): void }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ startX: number; from: number } | null>(null);
  const max = TRACK_WIDTH - THUMB;
  const done = useRef(false);

  useEffect(() => {
    const r = box.current?.getBoundingClientRect();
    onMeasured(Math.round(r?.width ?? 0), Math.round(r?.height ?? 0));
    // reported once, when the view is first laid out
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finish = (x: number) => {
    if (done.current) return;
    if (x >= max * SOLVED_AT) {
      done.current = true;
      setOffset(max);
      onSolved();
    } else {
      setOffset(0);
    }
  };
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { startX: e.clientX, from: offset };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    setOffset(Math.max(0, Math.min(max, drag.current.from + e.clientX - drag.current.startX)));
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const x = Math.max(0, Math.min(max, drag.current.from + e.clientX - drag.current.startX));
    drag.current = null;
    finish(x);
  };

  return (
    <div className="qmb-platform-captcha-mask">
      <div ref={box} className="qmb-platform-captcha-card" data-testid="slider-captcha">
        <div className="qmb-platform-captcha-head">
          <span className="qmb-platform-captcha-title">{TITLE}</span>
          <button type="button" className="qmb-platform-captcha-close" aria-label="close" data-testid="slider-captcha-close" onClick={onClosed}>
            ×
          </button>
        </div>
        <div className="qmb-platform-captcha-track" style={{ width: TRACK_WIDTH, height: THUMB, borderRadius: THUMB / 2 }}>
          <div className="qmb-platform-captcha-fill" style={{ width: offset + THUMB, borderRadius: THUMB / 2 }} />
          <div
            role="slider"
            aria-label={TITLE}
            className="qmb-platform-captcha-thumb"
            tabIndex={0}
            aria-valuemin={0}
            aria-valuemax={max}
            aria-valuenow={Math.round(offset)}
            data-testid="slider-captcha-thumb"
            onPointerDown={down}
            onPointerMove={move}
            onPointerUp={up}
            onKeyDown={(e) => {
              if (e.key === 'End') finish(max);
            }}
            style={{ left: offset, width: THUMB, height: THUMB, borderRadius: THUMB / 2 }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Browser stand-in of the slider captcha: a slide-to-verify card. It reports
 * its laid-out size as `sdkView`, a `ticket` and `randstr` when the thumb reaches
 * the end, and a failure when it is closed.
 */
export class StandInSliderCaptcha implements SliderCaptcha {
  readonly host: CaptchaHostSettings = { unavailable: false };
  appId: string | null = null;

  constructor() {
    if (typeof window !== 'undefined') (window as unknown as { __qmbCaptchaHost?: CaptchaHostSettings }).__qmbCaptchaHost = this.host;
  }

  init(appId: string): void {
    this.appId = appId;
  }

  async verify(config: CaptchaConfig, handlers: CaptchaHandlers): Promise<void> {
    if (!this.appId) throw new Error('captcha: init was not called');
    if (this.host.unavailable) {
      setTimeout(() => {
        handlers.onLoaded({ sdkView: { width: 0, height: 0 } });
        handlers.onFail({ errorCode: 'view-unavailable', bizState: config.bizState });
      }, 0);
      return;
    }
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    };
    root.render(
      <SliderView
        onMeasured={(width, height) => handlers.onLoaded({ sdkView: { width, height } })}
        onSolved={() => {
          close();
          handlers.onSuccess({ ticket: `standin-${randomText(24)}`, randstr: randomText(8), bizState: config.bizState });
        }}
        onClosed={() => {
          close();
          handlers.onFail({ errorCode: 'closed', bizState: config.bizState });
        }}
      />,
    );
  }
}
