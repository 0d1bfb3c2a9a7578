import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { S } from '#i18n/s';
import { showModal, type ModalContext } from '#ui/dialogs';
import { MVCupertinoNavigationBar } from '#ui/mv-cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation-back-widget';
import { KCIcon } from '#util/kc-icon';
import './posts.css';

export const PLAY_GLYPH = 59103;

/** The shared bar of the post pages: back, the title and the offline banner. */
export function PostNavigationBar({ title, onNetworkChange }: { title: string; onNetworkChange: () => void }) {
  return (
    <MVCupertinoNavigationBar
      leading={<NavigationBackWidget color={0xff333333} />}
      networkText={S.of().NetWorkFail}
      onNetworkChange={onNetworkChange}
      backgroundColor={0xffffffff}
      middle={<span className="post-title">{title}</span>}
    />
  );
}

function mount(host: HTMLElement, view: HTMLElement): () => void {
  view.style.width = '100%';
  view.style.height = '100%';
  host.appendChild(view);
  return () => {
    if (view.parentElement === host) host.removeChild(view);
  };
}

/** Mounts a platform player's view (an element made outside React). */
export function PlayerView({ view, width, height }: { view: HTMLElement | null; width: number | string; height: number | string }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => (host.current && view ? mount(host.current, view) : undefined), [view]);
  return <div ref={host} className="post-player" data-testid="post-player" style={{ width, height }} />;
}

/** A picture (or a video's frame) with the white play mark over it. */
export function PlayTile({ picture, size, children, onPlay, label, style }: { picture: string; size: number; children?: ReactNode; onPlay: () => void; label: string; style?: React.CSSProperties }) {
  return (
    <button type="button" className="post-play-tile" aria-label={label} onClick={onPlay} style={style}>
      {picture ? <img src={picture} alt="" className="post-play-picture" /> : null}
      <span className="post-play-mark">
        <KCIcon codePoint={PLAY_GLYPH} color={0xffffffff} size={size} />
        {children}
      </span>
    </button>
  );
}

/** Opens the picture viewer with one address. */
export function openGallery(navigator: PageNavigator, address: string): void {
  void navigator.push(pageRoute({ builder: () => createElement(pages.PhotoViewGalleryScreen, { images: [address], index: 0 }) }));
}

/** The dialog shown while a recorded video is compressed: no buttons, closed by whoever showed it. */
export class LoadingDialog {
  private modal: ModalContext | null = null;

  show(): void {
    if (this.modal) return;
    const text = S.of().post_video_compress;
    this.modal = showModal(
      () => (
        <div className="post-loading-dialog" role="status" data-testid="compress-dialog">
          <span className="post-loading-spinner" aria-hidden />
          <span className="post-loading-text">{text}</span>
        </div>
      ),
      { label: text, bodyClassName: 'post-loading-body' },
    );
  }

  close(): void {
    this.modal?.close();
    this.modal = null;
  }
}

/** The alert offering the system settings after a refused permission. */
export function showPermissionAlert(text: string, openSettings: () => void): void {
  const s = S.of();
  const modal = showModal(
    () => (
      <div className="post-alert" data-testid="permission-alert">
        <div className="post-alert-title">{text}</div>
        <div className="post-alert-actions">
          <button type="button" className="post-alert-default" onClick={() => modal.close()}>
            {s.cancel}
          </button>
          <button
            type="button"
            onClick={() => {
              openSettings();
              modal.close();
            }}
          >
            {s.ok}
          </button>
        </div>
      </div>
    ),
    { label: text },
  );
}
