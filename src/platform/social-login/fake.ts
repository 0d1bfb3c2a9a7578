import type { SocialAuthAnswer, SocialLogin, WebPageShare } from './social-login';

/** Records the calls; a test answers each pending authorisation. */
export class FakeSocialLogin implements SocialLogin {
  installed = false;
  authorizeCalls = 0;
  readonly registered: string[] = [];
  readonly shares: WebPageShare[] = [];
  private pending: ((answer: SocialAuthAnswer) => void)[] = [];

  async registerApp(appId: string): Promise<boolean> {
    this.registered.push(appId);
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async shareWebPage(message: WebPageShare): Promise<boolean> {
    this.shares.push(message);
    return true;
  }

  authorize(): Promise<SocialAuthAnswer> {
    this.authorizeCalls += 1;
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers the oldest pending authorisation with a code (or a refusal when null). */
  answer(code: string | null): void {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('no pending authorisation');
    resolve(code ? { code, errorCode: 0 } : { code: null, errorCode: -4 });
  }
}
