import { createRoot } from 'react-dom/client';
import type { SocialAuthAnswer, SocialLogin, WebPageShare } from './social-login';

/** How the stand-in behaves; the browser harness may change it through `window.__qmbSocialHost`. */
export interface SocialHostSettings {
  /** Whether the social platform's app counts as installed (a browser has none). */
  installed: boolean;
  /** The code the next authorisation answers with; empty: a fresh one each time. */
  nextCode: string;
  /** The web pages shared so far, in order. */
  shares: WebPageShare[];
}

function randomCode(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `wx-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function AuthorizeCard({ onAnswer }: { onAnswer(authorised: boolean): void }) {
  return (
    <div style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 3000 }}>
      <div role="dialog" data-testid="social-authorize" style={{ width: 280, background: '#fff', borderRadius: 8, padding: 20, boxSizing: 'border-box', fontFamily: 'sans-serif', textAlign: 'center' }}>
        <div style={{ fontSize: 15, color: '#333', marginBottom: 16 }}>授权获取你的公开信息 / Allow access to your public profile</div>
        <button type="button" data-testid="social-authorize-allow" onClick={() => onAnswer(true)} style={{ width: '100%', height: 40, border: 'none', borderRadius: 4, background: '#07c160', color: '#fff', fontSize: 15 }}>
          允许 / Allow
        </button>
        <button type="button" data-testid="social-authorize-deny" onClick={() => onAnswer(false)} style={{ width: '100%', height: 36, marginTop: 8, border: 'none', background: 'none', color: '#888', fontSize: 14 }}>
          拒绝 / Deny
        </button>
      </div>
    </div>
  );
}

/**
 * Browser stand-in of the social platform's SDK: the app counts as not
 * installed unless the harness says otherwise; an authorisation shows an
 * allow-or-deny card and answers with a code, or with a refusal.
 */
export class StandInSocialLogin implements SocialLogin {
  readonly host: SocialHostSettings = { installed: false, nextCode: '', shares: [] };

  constructor() {
    if (typeof window !== 'undefined') (window as unknown as { __qmbSocialHost?: SocialHostSettings }).__qmbSocialHost = this.host;
  }

  async registerApp(_appId: string): Promise<boolean> {
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.host.installed;
  }

  /** Records the share (the browser has no social platform's app to hand it to). */
  async shareWebPage(message: WebPageShare): Promise<boolean> {
    if (!this.host.installed) return false;
    this.host.shares.push({ ...message });
    return true;
  }

  authorize(): Promise<SocialAuthAnswer> {
    return new Promise((resolve) => {
      const container = document.createElement('div');
      document.body.appendChild(container);
      const root = createRoot(container);
      let answered = false;
      root.render(
        <AuthorizeCard
          onAnswer={(authorised) => {
            if (answered) return;
            answered = true;
            setTimeout(() => {
              root.unmount();
              container.remove();
            }, 0);
            const code = this.host.nextCode || randomCode();
            this.host.nextCode = '';
            resolve(authorised ? { code, errorCode: 0 } : { code: null, errorCode: -4 });
          }}
        />,
      );
    });
  }
}
