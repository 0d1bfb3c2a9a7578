import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { KCIcon } from '#ui/icons/glyph-icon';
import { isShowablePicture } from '#ui/media/picture-address';
import { parkVideo } from '#ui/media/video-parking';
import './posts.css';
import { colors } from '#base/colors';

function mount(host: HTMLElement, view: HTMLElement): () => void {
  view.style.width = '100%';
  view.style.height = '100%';
  host.appendChild(view);
  return () => {
    if (view.parentElement !== host) return;
    // The player outlives its host (a card scrolled out of a long list): a playing picture taken out
    // of the document would pause for good, so it waits in the document until its host is drawn again.
    if (view instanceof HTMLMediaElement && !view.paused) parkVideo(view);
    else host.removeChild(view);
  };
}

/** Mounts a platform player's view (an element made outside React). */
export function PlayerView({ view, width, height }: { view: HTMLElement | null; width: number | string; height: number | string }) {
  const host = useRef<HTMLDivElement | null>(null);
  // before the host leaves the document, so that a playing picture is moved while it is still in it
  useLayoutEffect(() => (host.current && view ? mount(host.current, view) : undefined), [view]);
  return <div ref={host} className="post-player" data-testid="post-player" style={{ width, height }} />;
}

/** A picture (or a video's frame) with the white play mark over it. */
export function PlayTile({ picture, size, children, onPlay, label, style }: { picture: string; size: number; children?: ReactNode; onPlay: () => void; label: string; style?: React.CSSProperties }) {
  return (
    <button type="button" className="post-play-tile" aria-label={label} onClick={onPlay} style={style}>
      {picture && isShowablePicture(picture) ? <img src={picture} alt="" className="post-play-picture" /> : null}
      <span className="post-play-mark">
        <KCIcon name="play" color={colors.white} size={size} />
        {children}
      </span>
    </button>
  );
}

/** Opens the picture viewer with one address. */
export function openGallery(navigator: PageNavigator, address: string): void {
  void open('PhotoViewGalleryScreen', { images: [address], index: 0 }, { from: navigator });
}

