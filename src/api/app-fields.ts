// Until every caller reads these services through their accessors (./services.ts), `App`
// keeps the old field names as views of the slots.
import { App } from '#core/app';
import type { PresentationModel } from './presentation-model';
import type { Qembra } from './qembra';
import { LESSON_SOCKET, OPEN_DECK, QEMBRA } from './services';
import type { WSConnector } from './ws-connector';

declare module '#core/app' {
  interface App {
    /** The API facade over `net`. */
    qembra: Qembra;
    /** The lesson socket of the lesson page that is open, if any. */
    wsConnector: WSConnector | null;
    /** The slide deck of the open lesson. */
    presentationModel: PresentationModel | null;
  }
}

for (const [name, slot] of [
  ['qembra', QEMBRA],
  ['wsConnector', LESSON_SOCKET],
  ['presentationModel', OPEN_DECK],
] as const) {
  Object.defineProperty(App.prototype, name, {
    configurable: true,
    get(this: App) {
      return this.services.get(slot as never);
    },
    set(this: App, value: unknown) {
      this.services.set(slot as never, value as never);
    },
  });
}
