import { useLayoutEffect, useRef } from 'react';
import { parkVideo } from '#ui/media/video-parking';
import './player.css';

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
      if (view.parentNode === host) parkVideo(view);
    };
  }, [view]);
  return <div ref={box} data-testid="player-video" className="qmb-player-surface" />;
}
