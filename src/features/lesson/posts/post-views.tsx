import { S } from '#i18n/s';
import { showModal, type ModalContext } from '#ui/dialogs/modal-host';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import './posts.css';
import { colors } from '#base/colors';

export { PlayerView, PlayTile, openGallery } from './post-media-views';

/** The shared bar of the post pages: back, the title and the offline banner. */
export function PostNavigationBar({ title, onNetworkChange }: { title: string; onNetworkChange?: () => void }) {
  return (
    <MVCupertinoNavigationBar
      leading={<NavigationBackWidget color={colors.textPrimary} />}
      networkText={S.of().NetWorkFail}
      onNetworkChange={() => onNetworkChange?.()}
      backgroundColor={colors.white}
      middle={<span className="post-title">{title}</span>}
    />
  );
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
