import { Slider } from 'antd-mobile';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useS } from '#i18n/use-s';
import { audioService, type AudioPlayer as PlatformPlayer, type ValueStream } from '#platform/audio';
import { ControllerStore, useControllerState } from '#core/controller-store';
import { KCIcon } from '#ui/icons/glyph-icon';
import { loadableAddress } from '../html/url';
import '../html/html.css';
import { colors } from '#base/colors';

const ICON_COLOUR = colors.blackA871;

/** "m:ss"; minutes unpadded and unbounded, a negative count "0:00". */
export function secondsToString(s: number): string {
  if (s < 0) return '0:00';
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function useStream<T>(stream: ValueStream<T> | undefined): T | undefined {
  return useSyncExternalStore(
    (notify) => stream?.listen(notify) ?? (() => undefined),
    () => stream?.value,
  );
}

export interface AudioPlayerProps {
  src: string;
  /** Base size (the surrounding font size); 14 when not given. */
  size?: number;
}

/**
 * The compact bar of an `audio` element: play or pause, time, seek slider and
 * mute. At the end it pauses and goes back to the start. A source that is not
 * an http(s) address, or fails to load, shows the bar disabled.
 */
export function AudioPlayer({ src, size = 14 }: AudioPlayerProps) {
  const [holder] = useState(() => new PlayerHolder());
  const { player } = useControllerState(holder);
  const box = useRef<HTMLDivElement | null>(null);
  const [dense, setDense] = useState(false);
  const address = loadableAddress(src);

  useEffect(() => {
    if (address === null) return;
    holder.open(address);
    return () => holder.close();
  }, [holder, address]);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setDense(el.getBoundingClientRect().width <= 320);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const state = useStream(player?.processingState);
  const failed = address === null || state === 'error';

  return (
    <div ref={box} className="qmb-audio-bar" data-testid="audio-bar" data-state={failed ? 'failed' : (state ?? 'idle')} style={{ borderRadius: 2 * size, fontSize: size }}>
      <PlayButton player={failed ? null : player} size={size} />
      <PositionText player={player} dense={dense} size={size} />
      <div className="qmb-audio-slider">{failed ? null : <PositionSlider player={player} size={size} />}</div>
      <MuteButton player={failed ? null : player} size={size} />
    </div>
  );
}

/** The bar's one platform player: made when the bar shows, disposed when it goes. */
class PlayerHolder extends ControllerStore<{ player: PlatformPlayer | null }> {
  private offCompleted: (() => void) | null = null;

  constructor() {
    super({ player: null });
  }

  open(address: string): void {
    this.close();
    const p = audioService().createPlayer();
    // at the end: pause and back to the start, ready to play again
    this.offCompleted = p.processingState.listen((state) => {
      if (state !== 'completed' || this.getState().player !== p) return;
      void p.pause().catch(() => undefined);
      void p.seek(0).catch(() => undefined);
    });
    void p.setUrl(address).catch(() => undefined);
    void p.setLoopMode('off').catch(() => undefined);
    this.set({ player: p });
  }

  close(): void {
    const p = this.getState().player;
    if (!p) return;
    this.offCompleted?.();
    this.offCompleted = null;
    this.set({ player: null });
    void p.dispose().catch(() => undefined);
  }
}

function PlayButton({ player, size }: { player: PlatformPlayer | null; size: number }) {
  const s = useS();
  const playing = useStream(player?.playing) ?? false;
  const act = () => void (playing ? player?.pause() : player?.play())?.catch(() => undefined);
  return (
    <button type="button" className="qmb-audio-button" data-testid="audio-play" aria-label={playing ? s.pause : s.Audio_Play} data-playing={playing} disabled={!player} onClick={act}>
      <KCIcon name={playing ? 'pause' : 'play'} color={ICON_COLOUR} size={2 * size} />
    </button>
  );
}

function PositionText({ player, dense, size }: { player: PlatformPlayer | null; dense: boolean; size: number }) {
  const duration = useStream(player?.duration);
  const position = useStream(player?.position);
  const d = duration == null ? -1 : Math.floor(duration / 1000);
  const p = position === undefined ? -1 : Math.floor(position / 1000);
  const text = dense ? secondsToString(p < d ? d - p : 0) : `${secondsToString(p)} / ${secondsToString(d)}`;
  return (
    <span className="qmb-audio-time" data-testid="audio-time" style={{ fontSize: size }}>
      {text}
    </span>
  );
}

function PositionSlider({ player, size }: { player: PlatformPlayer | null; size: number }) {
  const duration = useStream(player?.duration);
  const position = useStream(player?.position) ?? 0;
  if (!player || !duration) return null;
  // a reported position outside the clip is held at its ends
  const value = Math.min(Math.max(position, 0), duration);
  return (
    <Slider
      data-testid="audio-slider"
      min={0}
      max={duration}
      step={1}
      value={value}
      style={{ '--qmb-audio-thumb': `${size}px` } as CSSProperties}
      icon={<span />}
      onChange={(v) => void player.seek(Math.trunc(Array.isArray(v) ? v[0] : v)).catch(() => undefined)}
    />
  );
}

function MuteButton({ player, size }: { player: PlatformPlayer | null; size: number }) {
  const s = useS();
  const volume = useStream(player?.volume) ?? 1;
  const muted = volume === 0;
  return (
    <button type="button" className="qmb-audio-button" data-testid="audio-mute" aria-label={muted ? s.Audio_Unmute : s.Audio_Mute} data-muted={muted} disabled={!player} onClick={() => void player?.setVolume(muted ? 1 : 0).catch(() => undefined)}>
      <KCIcon name={muted ? 'sound-off' : 'sound'} color={ICON_COLOUR} size={2 * size} />
    </button>
  );
}
