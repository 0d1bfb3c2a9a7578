// Until every caller reads the cache through its accessor (./services.ts), `App` keeps the
// old field name as a view of the slot.
import { App } from '#core/app';
import type { DongtaiCache } from './dongtai-cache';
import { DONGTAI_CACHE } from './services';

declare module '#core/app' {
  interface App {
    /** The feed's list cache, which also keeps the course tab's lists. */
    dongtaiCache: DongtaiCache | null;
  }
}

Object.defineProperty(App.prototype, 'dongtaiCache', {
  configurable: true,
  get(this: App) {
    return this.services.get(DONGTAI_CACHE);
  },
  set(this: App, value: DongtaiCache | null) {
    this.services.set(DONGTAI_CACHE, value);
  },
});
