import { useEffect, useRef, useState } from 'react';
import ReactCrop, { centerCrop, makeAspectCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { useNavigator, useRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { tempFiles } from '#platform/temp-files';
import { cropToNewFile } from '#ui/camera/image-crop';
import { ToastUtil } from '#ui/feedback/toast-util';
import { CropAvatarEvent } from './events/mine-events';
import './mine.css';

/** How far the picture may be magnified: the square never gets smaller than this part of the picture's shorter side. */
export const MAX_CROP_ZOOM = 2;

/** The smallest side of the square, in shown pixels, for a picture shown at `width` by `height`. */
export function minCropSide(width: number, height: number): number {
  return Math.min(width, height) / MAX_CROP_ZOOM;
}

export interface CropAvatarParams {
  /** The picked picture (a temporary file's path). */
  imageFile: string;
}

/** The square crop of a new avatar; OK hands the cropped file on as `CropAvatarEvent`. */
export default function CropAvatar({ imageFile }: CropAvatarParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const path = typeof imageFile === 'string' ? imageFile : '';
  const [src] = useState(() => (path ? tempFiles().displayUrl(path) : ''));
  const [crop, setCrop] = useState<PercentCrop | undefined>(undefined);
  const [minSide, setMinSide] = useState(0);
  const picture = useRef<HTMLImageElement>(null);

  // the shown size follows the window (a rotation, a resized dialog)
  useEffect(() => {
    const img = picture.current;
    if (!img || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setMinSide(minCropSide(img.width, img.height)));
    observer.observe(img);
    return () => observer.disconnect();
  }, [src]);
  const busy = useRef(false);

  const uploadImage = async () => {
    if (busy.current || !crop || !path) return;
    busy.current = true;
    try {
      const file = await cropToNewFile(path, { x: crop.x / 100, y: crop.y / 100, width: crop.width / 100, height: crop.height / 100 });
      App.instance.eventBus.fire(new CropAvatarEvent(file));
      // the page may have been closed while the picture was cropped: close this one, not what is on top now
      if (route) navigator.removeRoute(route);
    } catch (e) {
      busy.current = false;
      print('avatar crop: ', String(e));
      ToastUtil.showToast(s.ERR_System);
    }
  };

  return (
    <div className="mine-crop-page" data-testid="crop-avatar">
      <div className="mine-crop-body">
        {src ? (
          <ReactCrop crop={crop} aspect={1} keepSelection minWidth={minSide} minHeight={minSide} onChange={(_px, percent) => setCrop(percent)}>
            <img
              ref={picture}
              src={src}
              alt=""
              className="mine-crop-picture"
              data-testid="crop-avatar-picture"
              onLoad={(e) => {
                const { naturalWidth: w, naturalHeight: h } = e.currentTarget;
                setMinSide(minCropSide(e.currentTarget.width, e.currentTarget.height));
                setCrop(centerCrop(makeAspectCrop({ unit: '%', width: 80 }, 1, w || 1, h || 1), w || 1, h || 1));
              }}
            />
          </ReactCrop>
        ) : null}
      </div>
      <div className="mine-crop-buttons">
        <button type="button" className="mine-pill" data-testid="crop-avatar-cancel" onClick={() => navigator.pop()}>
          {s.cancel}
        </button>
        <button type="button" className="mine-pill" data-testid="crop-avatar-ok" disabled={!crop} onClick={() => void uploadImage()}>
          {s.ok}
        </button>
      </div>
    </div>
  );
}
