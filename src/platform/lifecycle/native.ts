import { App as CapApp } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from './lifecycle';

function remover(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove());
}

export class NativeAppLifecycle implements AppLifecycle {
  // the plug-in answers with the launching intent's link for as long as the app runs
  private launchTaken = false;

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    return remover(CapApp.addListener('appStateChange', (s) => listener(s.isActive ? 'resumed' : 'paused')));
  }

  onBackButton(listener: () => void): () => void {
    return remover(CapApp.addListener('backButton', () => listener()));
  }

  async launchUrl(): Promise<string | null> {
    if (this.launchTaken) return null;
    this.launchTaken = true;
    return (await CapApp.getLaunchUrl())?.url ?? null;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    return remover(CapApp.addListener('appUrlOpen', (e) => listener(e.url)));
  }

  async exitApp(): Promise<void> {
    await CapApp.exitApp();
  }
}
