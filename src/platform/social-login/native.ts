import { registerPlugin } from '@capacitor/core';
import type { SocialAuthRequest, SocialLogin, SocialResponse, WebPageShare } from './social-login';

interface SocialPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  shareWebPage(options: WebPageShare): Promise<{ value: boolean }>;
  sendAuth(options: SocialAuthRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (response: SocialResponse) => void): Promise<{ remove(): Promise<void> }>;
}

/** The social platform's SDK, behind a plug-in of the Android shell. */
const plugin = registerPlugin<SocialPlugin>('QembraSocial');

export class NativeSocialLogin implements SocialLogin {
  async registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    return (await plugin.registerApp(options)).value === true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return (await plugin.isInstalled()).value === true;
  }

  async shareWebPage(message: WebPageShare): Promise<boolean> {
    return (await plugin.shareWebPage(message)).value === true;
  }

  async sendAuth(request: SocialAuthRequest): Promise<boolean> {
    return (await plugin.sendAuth(request)).value === true;
  }

  onResponse(listener: (response: SocialResponse) => void): () => void {
    // a shell without the plug-in has no responses to give
    const handle = plugin.addListener('response', listener).catch(() => null);
    return () => void handle.then((h) => h?.remove());
  }
}
