/**
 * The social platform's SDK as the app uses it: whether its app is installed,
 * and a user-info authorisation whose answer is an authorisation code.
 */
export interface SocialAuthAnswer {
  /** The authorisation code; null when the user refused or the request failed. */
  code: string | null;
  /** The SDK's error code: 0 when authorised. */
  errorCode: number;
}

/** A web-page message shared to a chat of the social platform. */
export interface WebPageShare {
  webPage: string;
  title: string;
  description: string;
  /** "session": a chat with a friend. */
  scene: 'session';
}

export interface SocialLogin {
  /** Registers the app with the social platform under its app id. */
  registerApp(appId: string): Promise<boolean>;
  /** Whether the social platform's app is installed on the device. */
  isWeChatInstalled(): Promise<boolean>;
  /** Hands a web-page message to the social platform's app. */
  shareWebPage(message: WebPageShare): Promise<boolean>;
  /** Asks the social platform's app for a user-info authorisation ("snsapi_userinfo"). */
  authorize(): Promise<SocialAuthAnswer>;
}

/** On the app's event bus: the authorisation code of a binding authorisation. */
export class WechatCode {
  constructor(readonly code: string) {}
}
