// The fields of `App` that hold this layer's stores; the composition root fills them.
import type { DongtaiCache } from './dongtai-cache';

declare module '#core/app' {
  interface App {
    /** The feed's list cache, which also keeps the course tab's lists. */
    dongtaiCache: DongtaiCache | null;
  }
}
