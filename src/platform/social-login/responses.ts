import type { SocialAuthRequest, SocialResponse } from './social-login';

/** Refusal code of the platform's app (the user denied the authorisation). */
export const AUTH_DENIED = -4;

/** The responses of a stand-in SDK and the requests still waiting for theirs. */
export class SocialResponses {
  private readonly listeners = new Set<(response: SocialResponse) => void>();
  /** Authorisation requests not answered yet, oldest first. */
  readonly pending: SocialAuthRequest[] = [];

  onResponse(listener: (response: SocialResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a response, as the platform's app would. */
  deliver(response: SocialResponse): void {
    if (response.kind === 'auth') {
      const i = this.pending.findIndex((r) => r.state === response.state);
      if (i >= 0) this.pending.splice(i, 1);
    }
    for (const listener of [...this.listeners]) listener(response);
  }

  /** Answers the oldest pending authorisation with a code, or with a refusal when null. */
  answer(code: string | null): void {
    const request = this.pending[0];
    if (!request) throw new Error('no pending authorisation');
    this.deliver(code ? { kind: 'auth', errCode: 0, code, state: request.state } : { kind: 'auth', errCode: AUTH_DENIED, code: null, state: request.state });
  }
}
