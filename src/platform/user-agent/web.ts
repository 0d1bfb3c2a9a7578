import type { UserAgentService } from './user-agent';

export class WebUserAgentService implements UserAgentService {
  async webViewUserAgent(): Promise<string> {
    if (typeof navigator === 'undefined' || !navigator.userAgent) throw new Error('no user agent');
    return navigator.userAgent;
  }
}
