/**
 * The social platform's SDK as the app uses it: registration of the app,
 * whether the platform's app is installed, authorisation requests, and the
 * responses the platform's app sends back.
 */
export interface SocialAuthRequest {
  scope: string;
  /** Sent back unchanged with the response; tells the app's own request from any other. */
  state: string;
  nonAutomatic: boolean;
}

/** A response of the platform's app. */
export type SocialResponse =
  | { kind: 'auth'; errCode: number; code: string | null; state: string | null }
  | { kind: 'pay'; errCode: number }
  | { kind: 'other'; errCode: number };

/** A web-page message shared to a chat of the social platform. */
export interface WebPageShare {
  webPage: string;
  title: string;
  description: string;
  /** "session": a chat with a friend. */
  scene: 'session';
}

export interface SocialLogin {
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  /** Whether the social platform's app is installed on the device. */
  isWeChatInstalled(): Promise<boolean>;
  /** Hands a web-page message to the social platform's app. */
  shareWebPage(message: WebPageShare): Promise<boolean>;
  /** Sends an authorisation request; resolves with whether it could be sent. */
  sendAuth(request: SocialAuthRequest): Promise<boolean>;
  /** Every response of the platform's app; returns the unsubscribe. */
  onResponse(listener: (response: SocialResponse) => void): () => void;
}

/** The answer to one authorisation. */
export interface SocialAuthAnswer {
  /** The authorisation code; null when the user refused or the request failed. */
  code: string | null;
  /** The SDK's error code: 0 when authorised. */
  errorCode: number;
}

/** On the app's event bus: the authorisation code of a binding authorisation. */
export class WechatCode {
  constructor(readonly code: string) {}
}

/** The user-info scope of a sign-in or binding authorisation. */
export const USER_INFO_SCOPE = 'snsapi_userinfo';

/** A fresh unpredictable state text for one authorisation request. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One user-info authorisation: sends the request and waits for the response
 * that carries its state; a request that could not be sent is a refusal.
 */
export function authorize(sdk: SocialLogin): Promise<SocialAuthAnswer> {
  const state = newAuthState();
  return new Promise((resolve, reject) => {
    const off = sdk.onResponse((r) => {
      if (r.kind !== 'auth' || r.state !== state) return;
      off();
      resolve(r.errCode === 0 && r.code ? { code: r.code, errorCode: 0 } : { code: null, errorCode: r.errCode });
    });
    sdk.sendAuth({ scope: USER_INFO_SCOPE, state, nonAutomatic: false }).then(
      (sent) => {
        if (sent) return;
        off();
        resolve({ code: null, errorCode: -1 });
      },
      (e: unknown) => {
        off();
        reject(e);
      },
    );
  });
}
