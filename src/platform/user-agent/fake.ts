import type { UserAgentService } from './user-agent';

export class FakeUserAgentService implements UserAgentService {
  constructor(public value: string | Error = 'Mozilla/5.0 (Linux; Android 14) WebView') {}

  async webViewUserAgent(): Promise<string> {
    if (this.value instanceof Error) throw this.value;
    return this.value;
  }
}
