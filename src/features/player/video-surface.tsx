import { useLayoutEffect, useRef } from 'react';
import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
import './player.css';

const PARKING = new ServiceSlot('player parking', () => ({ lot: null as HTMLDivElement | null }));

/**
 * Where a picture waits while it moves from one host to another (the inline
 * place, the full-screen page, the mini player): a video element taken out of
 * the document pauses, so it is parked, never removed. One per app.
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

function park(view: HTMLElement): void {
  const lot = parkingLot();
  // Pictures parked earlier and paused belong to no host any more; taking them out changes nothing for them.
  for (const other of Array.from(lot.children)) {
    if (other !== view && (!(other instanceof HTMLMediaElement) || other.paused)) other.remove();
  }
  lot.appendChild(view);
}

function show(host: HTMLElement, view: HTMLElement): void {
  view.style.width = '100%';
  view.style.height = '100%';
  view.style.objectFit = 'contain';
  host.appendChild(view);
}

/** Shows a native player's picture element, filling the box. */
export function VideoSurface({ view }: { view: HTMLElement | null }) {
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const host = box.current;
    if (!host || !view) return;
    show(host, view);
    return () => {
      if (view.parentNode === host) park(view);
    };
  }, [view]);
  return <div ref={box} data-testid="player-video" className="qmb-player-surface" />;
}
