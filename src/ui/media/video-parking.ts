import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';

const PARKING = new ServiceSlot('player parking', () => ({ lot: null as HTMLDivElement | null }));

/**
 * Where a picture waits while it moves from one host to another (the inline
 * place, the full-screen page, the mini player, a card drawn again after it was
 * scrolled away): a video element taken out of the document pauses, so it is
 * parked, never removed. One per app.
 */
function parkingLot(): HTMLDivElement {
  const parking = App.instance.services.get(PARKING);
  if (!parking.lot || !parking.lot.isConnected) {
    const lot = document.createElement('div');
    lot.dataset.testid = 'player-parking';
    lot.style.display = 'none';
    document.body.appendChild(lot);
    parking.lot = lot;
  }
  return parking.lot;
}

/** Keeps `view` in the document, out of sight, until a host takes it again. */
export function parkVideo(view: HTMLElement): void {
  const lot = parkingLot();
  // Pictures parked earlier and paused belong to no host any more; taking them out changes nothing for them.
  for (const other of Array.from(lot.children)) {
    if (other !== view && (!(other instanceof HTMLMediaElement) || other.paused)) other.remove();
  }
  lot.appendChild(view);
}
