import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { LivePlayer } from './live-player';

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
}

const bar: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'space-between', padding: 4, background: 'rgba(0,0,0,0.35)' };
const button: CSSProperties = { color: '#ffffff', background: 'transparent', border: 'none', fontSize: 13, padding: '2px 8px', minHeight: 24 };

/** The player's picture with its own controls (play and pause, full screen). */
export function LivePlayerView({ player, backgroundColor, width, height, onFullScreenEntered, onFullScreenExited, onPaused, onStarted }: LivePlayerViewProps) {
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
  const hidden = width === 0 && height === 0;
  const style: CSSProperties = full
    ? { position: 'fixed', inset: 0, zIndex: 1000, background: backgroundColor }
    : { position: 'relative', width: width ?? '100%', height: height ?? '100%', background: backgroundColor, overflow: 'hidden' };
  const playing = state === 'started';
  return (
    <div className="live-player-view" data-testid="live-player-view" data-state={state} data-full={full} style={style}>
      <div ref={host} style={{ width: '100%', height: '100%' }} />
      {hidden ? null : (
        <div style={bar}>
          <button
            type="button"
            style={button}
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
            style={button}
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
