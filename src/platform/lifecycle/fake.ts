import { Listeners } from './listeners';
import type { AppLifecycle, LifecycleState } from './lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  readonly states = new Listeners<LifecycleState>();
  readonly back = new Listeners<void>();
  readonly urls = new Listeners<string>();
  exited = false;

  constructor(public initialUrl: string | null = null) {}

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    return this.states.add(listener);
  }

  onBackButton(listener: () => void): () => void {
    return this.back.add(listener);
  }

  async launchUrl(): Promise<string | null> {
    const url = this.initialUrl;
    this.initialUrl = null;
    return url;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    return this.urls.add(listener);
  }

  async exitApp(): Promise<void> {
    this.exited = true;
  }
}
