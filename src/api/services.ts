// The services of this layer that `App` holds for the rest of the app, typed by their slots.
import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
import { sessionEndSteps } from '#core/session-end';
import type { PresentationModel } from './presentation-model';
import type { WSConnector } from './ws-connector';

/** The lesson socket of the lesson page that is open, if any. */
export const LESSON_SOCKET = new ServiceSlot<WSConnector | null>('the lesson socket', () => null);
/** The slide deck of the open lesson, if any. */
export const OPEN_DECK = new ServiceSlot<PresentationModel | null>('the open deck', () => null);

export function lessonSocket(): WSConnector | null {
  return App.instance.services.get(LESSON_SOCKET);
}

export function setLessonSocket(connector: WSConnector | null): void {
  App.instance.services.set(LESSON_SOCKET, connector);
}

export function openDeck(): PresentationModel | null {
  return App.instance.services.get(OPEN_DECK);
}

export function setOpenDeck(deck: PresentationModel | null): void {
  App.instance.services.set(OPEN_DECK, deck);
}

// the last lesson's deck is its user's
sessionEndSteps.add(() => setOpenDeck(null));
