import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { print } from '#base/log-utils';
import { acceptChannelMessage, frameAddress, originOf, type FrameState } from '#platform/captcha/web-captcha-frame';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { useS } from '#i18n/use-s';
import { colors } from '#base/colors';
import './login.css';

export const CAPTCHA_PATH = '/authorize/hcaptcha_app';

/** The web captcha page of the selected service, in the app language. */
export function captchaUrl(): string {
  return `${serviceAddress.baseUrl}${CAPTCHA_PATH}?lang=${App.instance.language}`;
}

export interface CaptchaProps {
  /** Every message the page posts on its script channel, as text. */
  onMessage(message: string): void;
}

/**
 * The service's own captcha page, the fallback of the slider captcha. Only
 * messages of the captcha page of the selected service's host, while it is
 * loaded in this frame, reach `onMessage`. After its first finished load the
 * page is loaded once more.
 */
/** The frame's state: what it shows, whether it was reloaded, what messages are taken. */
class CaptchaFrame {
  readonly src = frameAddress(captchaUrl());
  reloaded = false;
  element: HTMLIFrameElement | null = null;
  readonly state: FrameState = { window: null, origin: originOf(this.src) ?? '', path: CAPTCHA_PATH, loaded: false };
  onMessage: (message: string) => void = () => undefined;

  setElement(el: HTMLIFrameElement | null): void {
    this.element = el;
  }

  setCallback(onMessage: (message: string) => void): void {
    this.onMessage = onMessage;
  }

  readonly listener = (ev: MessageEvent): void => {
    this.state.window = this.element?.contentWindow ?? null;
    const text = acceptChannelMessage({ source: ev.source, origin: ev.origin, data: ev.data }, this.state);
    if (text !== null) this.onMessage(text);
  };

  /** The first finished load reloads the page once; later loads only mark it loaded. */
  frameLoaded(): void {
    const el = this.element;
    if (!el) return;
    if (!this.reloaded) {
      this.reloaded = true;
      this.state.loaded = false;
      el.src = this.src;
      return;
    }
    this.state.loaded = true;
  }
}

export default function Captcha({ onMessage }: CaptchaProps) {
  const s = useS();
  const [frame] = useState(() => new CaptchaFrame());
  const [src] = useState(() => frame.src);
  useEffect(() => frame.setCallback(onMessage));
  useEffect(() => {
    window.addEventListener('message', frame.listener);
    return () => window.removeEventListener('message', frame.listener);
  }, [frame]);

  return (
    <div data-testid="captcha-page" className="qmb-captcha-page">
      <MVCupertinoNavigationBar leading={<NavigationBackWidget />} networkText={s.NetWorkFail} onNetworkChange={() => undefined} backgroundColor={colors.white} />
      <div className="qmb-captcha-body">
        <iframe
          ref={(el) => frame.setElement(el)}
          title="captcha"
          data-testid="captcha-frame"
          src={src}
          onLoad={() => frame.frameLoaded()}
          onError={() => print('captcha page failed to load')}
          sandbox="allow-scripts allow-same-origin allow-forms"
          className="qmb-captcha-frame"
        />
      </div>
    </div>
  );
}
