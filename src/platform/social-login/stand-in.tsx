import { useId } from 'react';
import { createRoot } from 'react-dom/client';
import { AUTH_DENIED, SocialResponses } from './responses';
import type { SocialAuthRequest, SocialLogin, SocialResponse, WebPageShare } from './social-login';
import './stand-in.css';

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
  const promptId = useId();
  return (
    <div className="qmb-platform-social-mask">
      <div role="dialog" aria-modal aria-labelledby={promptId} className="qmb-platform-social-card" data-testid="social-authorize">
        <div id={promptId} className="qmb-platform-social-prompt">授权获取你的公开信息 / Allow access to your public profile</div>
        <button type="button" className="qmb-platform-social-allow" data-testid="social-authorize-allow" onClick={() => onAnswer(true)}>
          允许 / Allow
        </button>
        <button type="button" className="qmb-platform-social-deny" data-testid="social-authorize-deny" onClick={() => onAnswer(false)}>
          拒绝 / Deny
        </button>
      </div>
    </div>
  );
}

/** What the browser harness reaches through `window.__qmbSocialHost`. */
export interface SocialHost extends SocialHostSettings {
  /** Answers the oldest pending authorisation with a code (or a refusal when null), as the platform's app would. */
  respond(code: string | null): void;
  /** Delivers any response. */
  deliver(response: SocialResponse): void;
  /** How many authorisations wait for their response. */
  readonly pendingCount: number;
}

/**
 * Browser stand-in of the social platform's SDK: the app counts as not
 * installed unless the harness says otherwise (settings put in
 * `window.__qmbSocialHost` before start-up are taken); an authorisation shows
 * an allow-or-deny card, and the card's answer, or one the harness delivers,
 * becomes the response.
 */
export class StandInSocialLogin implements SocialLogin {
  readonly host: SocialHost;
  private readonly responses = new SocialResponses();
  private readonly cards = new Map<string, () => void>();

  constructor() {
    const w = typeof window === 'undefined' ? null : (window as unknown as { __qmbSocialHost?: Partial<SocialHostSettings> });
    const preset = w?.__qmbSocialHost ?? {};
    const responses = this.responses;
    this.host = {
      installed: preset.installed === true,
      nextCode: typeof preset.nextCode === 'string' ? preset.nextCode : '',
      shares: [],
      respond: (code) => this.responses.answer(code),
      deliver: (response) => this.responses.deliver(response),
      get pendingCount() {
        return responses.pending.length;
      },
    };
    // an answered request takes its card along
    this.responses.onResponse((r) => {
      if (r.kind === 'auth' && r.state) this.cards.get(r.state)?.();
    });
    if (w) w.__qmbSocialHost = this.host;
  }

  async registerApp(): Promise<boolean> {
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

  async sendAuth(request: SocialAuthRequest): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    this.responses.pending.push(request);
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const remove = () => {
      this.cards.delete(request.state);
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    };
    this.cards.set(request.state, remove);
    root.render(
      <AuthorizeCard
        onAnswer={(authorised) => {
          if (!this.cards.has(request.state)) return;
          const code = this.host.nextCode || randomCode();
          this.host.nextCode = '';
          this.responses.deliver(
            authorised ? { kind: 'auth', errCode: 0, code, state: request.state } : { kind: 'auth', errCode: AUTH_DENIED, code: null, state: request.state },
          );
        }}
      />,
    );
    return true;
  }

  onResponse(listener: (response: SocialResponse) => void): () => void {
    return this.responses.onResponse(listener);
  }
}
