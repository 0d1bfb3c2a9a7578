import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { LivePlayer } from './live-player';
import './view.css';

export interface LivePlayerViewProps {
  player: LivePlayer;
  /** CSS colour behind the picture. */
  backgroundColor: string;
  width?: number;
  height?: number;
  onFullScreenEntered?: () => void;
  onFullScreenExited?: () => void;
  /** Paused from the view's own controls. */
  onPaused?: () => void;
  /** Started from the view's own controls. */
  onStarted?: () => void;
  /**
   * Takes the back gesture while the picture is full screen, as a full-screen
   * page would: `leave` leaves full screen. Returns the removal.
   */
  takeBack?: (leave: () => void) => () => void;
}

/** The player's picture with its own controls (play and pause, full screen). */
export function LivePlayerView({ player, backgroundColor, width, height, onFullScreenEntered, onFullScreenExited, onPaused, onStarted, takeBack }: LivePlayerViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const [full, setFull] = useState(false);
  const state = useSyncExternalStore(
    (l) => player.addListener(l),
    () => player.state,
  );
  useEffect(() => {
    const el = player.element;
    const box = host.current;
    if (!el || !box) return;
    box.appendChild(el);
    return () => {
      if (el.parentElement === box) box.removeChild(el);
    };
  }, [player]);
  const exited = useRef(onFullScreenExited);
  useEffect(() => {
    exited.current = onFullScreenExited;
  });
  useEffect(() => {
    if (!full || !takeBack) return;
    return takeBack(() => {
      setFull(false);
      exited.current?.();
    });
  }, [full, takeBack]);
  const hidden = width === 0 && height === 0;
  // the sheet fills the parent where the caller gives no size
  const style: CSSProperties = full ? { background: backgroundColor } : { width, height, background: backgroundColor };
  const playing = state === 'started';
  return (
    <div className={full ? 'live-player-view qmb-platform-live-player-full' : 'live-player-view qmb-platform-live-player'} data-testid="live-player-view" data-state={state} data-full={full} style={style}>
      <div ref={host} className="qmb-platform-live-player-picture" />
      {hidden ? null : (
        <div className="qmb-platform-live-player-bar">
          <button
            type="button"
            className="qmb-platform-live-player-button"
            aria-label={playing ? 'pause' : 'play'}
            data-testid="live-player-toggle"
            onClick={() => {
              if (playing) void player.pause().then(() => onPaused?.(), () => undefined);
              else void player.start().then(() => onStarted?.(), () => undefined);
            }}
          >
            {playing ? '❚❚' : '▶'}
          </button>
          <button
            type="button"
            className="qmb-platform-live-player-button"
            aria-label={full ? 'exit full screen' : 'full screen'}
            data-testid="live-player-full-screen"
            onClick={() => {
              setFull(!full);
              if (full) onFullScreenExited?.();
              else onFullScreenEntered?.();
            }}
          >
            {full ? '⤡' : '⤢'}
          </button>
        </div>
      )}
    </div>
  );
}
