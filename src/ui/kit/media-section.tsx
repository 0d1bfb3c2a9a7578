import { useEffect, useState, type ReactNode } from 'react';
import { App } from '#core/app';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { CameraEvent } from '../camera/camera-events';
import { showPhotoCamera } from '../dialogs';
import { FormulaHtmlWidget } from '../html/formula-widget';
import { GroupAvatarWidget } from '../media/group-avatar-widget';
import { LiveErrWidget } from '../media/live-error-widget';
import { PermissionType, permissionGranted } from '../media/permission-ui-widget';
import { SavaPhotoAlbum } from '../media/save-photo-album';

const AVATARS = ['assets/images/placeholder.png', 'assets/images/update_top.png', 'assets/images/placeholder.png'];
const FORMULA = '<p>求下式的值：</p><p>$$\\int_0^1 x^2\\,dx = \\frac{1}{3}$$</p><p>$$ x $$ y</p>';

function Trigger({ id, children, onClick }: { id: string; children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="qmb-kit-trigger" data-testid={id} onClick={onClick}>
      {children}
    </button>
  );
}

/** The kit page's pictures, cameras, crop pages and permission dialog. */
export function KitMediaSection({ onResult }: { onResult: (text: string) => void }) {
  const s = useS();
  const navigator = useNavigator();
  const [origin] = useState(() => window.location.origin);
  const pictures = [`${origin}/assets/images/update_bg.png`, `${origin}/assets/images/placeholder.png`, 'assets/images/update_top.png'];

  useEffect(() => App.instance.eventBus.on(CameraEvent, (e) => onResult(`camera: ${e.path}`)), [onResult]);

  const at = { from: navigator };

  return (
    <section className="qmb-kit-section">
      <h2 className="qmb-kit-section-title">Media</h2>
      <div className="qmb-kit-section-body">
        <div className="qmb-kit-row">
          <Trigger id="kit-gallery" onClick={() => void open('PhotoViewGalleryScreen', { images: pictures, index: 0 }, at)}>
            PhotoViewGalleryScreen
          </Trigger>
          <Trigger id="kit-camera" onClick={() => void open('CameraPage', { back: () => onResult('camera: back') }, at)}>
            CameraPage
          </Trigger>
          <Trigger id="kit-crop" onClick={() => void open('CommonImageCropPage', { path: 'assets/images/update_bg.png', onResult: (p: string) => onResult(`crop: ${p}`) }, at)}>
            CommonImageCropPage
          </Trigger>
          <Trigger id="kit-permission" onClick={() => void permissionGranted(null, () => onResult('permission: granted'), { type: PermissionType.camera, clickClose: () => onResult('permission: closed') })}>
            permissionGranted
          </Trigger>
          <Trigger id="kit-save" onClick={() => void SavaPhotoAlbum.saveImage(`${origin}/assets/images/placeholder.png`)}>
            SavaPhotoAlbum
          </Trigger>
          <Trigger id="kit-photo-camera" onClick={() => void showPhotoCamera(() => onResult('picker: camera'), () => onResult('picker: cancel'), () => onResult('picker: photo'))}>
            showPhotoCamera
          </Trigger>
        </div>
        <GroupAvatarWidget addresses={AVATARS} showHint avatarSize={30} memberCount={0} />
        <div className="qmb-kit-dark">
          <LiveErrWidget message={s.Course_FailReLoad} buttonText={s.Course_ReLoad} onRetry={() => onResult('live: retry')} />
        </div>
        <FormulaHtmlWidget html={FORMULA} />
      </div>
    </section>
  );
}
