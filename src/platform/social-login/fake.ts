import { SocialResponses } from './responses';
import type { SocialAuthRequest, SocialLogin, SocialResponse, WebPageShare } from './social-login';

/** Records the calls; a test delivers the responses. */
export class FakeSocialLogin implements SocialLogin {
  installed = false;
  /** The registrations asked for. */
  readonly registered: { appId: string; universalLink: string }[] = [];
  /** Every authorisation request sent. */
  readonly sent: SocialAuthRequest[] = [];
  private readonly responses = new SocialResponses();

  get authorizeCalls(): number {
    return this.sent.length;
  }

  async registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.registered.push(options);
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  /** The web pages shared, in order. */
  readonly shares: WebPageShare[] = [];

  async shareWebPage(message: WebPageShare): Promise<boolean> {
    this.shares.push(message);
    return true;
  }

  async sendAuth(request: SocialAuthRequest): Promise<boolean> {
    this.sent.push(request);
    this.responses.pending.push(request);
    return true;
  }

  onResponse(listener: (response: SocialResponse) => void): () => void {
    return this.responses.onResponse(listener);
  }

  deliver(response: SocialResponse): void {
    this.responses.deliver(response);
  }

  /** Answers the oldest pending authorisation with a code (or a refusal when null). */
  answer(code: string | null): void {
    this.responses.answer(code);
  }
}
