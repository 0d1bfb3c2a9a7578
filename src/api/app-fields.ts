// The fields of `App` that hold this layer's services; the composition root fills them.
import type { PresentationModel } from './presentation-model';
import type { Qembra } from './qembra';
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
