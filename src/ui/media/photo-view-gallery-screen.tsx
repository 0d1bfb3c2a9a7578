import { ImageViewer } from 'antd-mobile';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { channelIds } from '#config/settings';
import { useNavigator } from '#core/navigator-view';
import { S } from '#i18n/s';
import { platform } from '#platform';
import { tempFiles } from '#platform/temp-files';
import { SystemUtil } from '#util/system-util';
import { UrlUtil } from '#util/url-util';
import { showModal } from '../dialogs';
import { ItemImagePicker } from './item-image-picker';
import { LogUtils } from '#base/log-utils';
import { SavaPhotoAlbum } from './save-photo-album';
import { isLocalPicture } from './viewer-address';
import './media.css';
import { argbToHex, colors } from '#base/colors';

export const HERO_TAG = 'heroTag';
/** A press held this long opens the save sheet. */
export const LONG_PRESS_MS = 500;

export interface PhotoViewGalleryScreenParams {
  /** Network addresses ("http://", "https://") or local picture files. */
  images: readonly string[];
  /** The page shown first. */
  index: number;
  /** White background and a grey counter (else black and white). */
  isShowBgColor?: boolean;
}

/** What an orientation event of the native side means: true landscape, false portrait, null not understood. */
export function landscapeOf(event: unknown): boolean | null {
  if (event === 'DeviceOrientation.portraitUp') return false;
  if (event === 'DeviceOrientation.landscapeRight' || event === 'DeviceOrientation.landscapeLeft') return true;
  return null;
}

/** The page to open at: `index` brought inside the pictures (the first for an index that is no number). */
export function openingIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.trunc(index) || 0));
}

/** The save sheet of a network picture: one action, and cancel. */
export function showSaveSheet(address: string): void {
  const s = S.of();
  showModal(
    () => (
      <div className="qmb-photo-sheet" data-testid="save-sheet">
        <ItemImagePicker label={s.Save_Image} onTap={() => void SavaPhotoAlbum.saveImage(address)} padding={{ top: 6, bottom: 14 }} testId="save-row" />
        <div className="qmb-photo-divider qmb-photo-divider--thick" />
        <ItemImagePicker label={s.cancel} onTap={() => undefined} padding={{ top: 14, bottom: 14 }} testId="cancel-row" />
      </div>
    ),
    { position: 'bottom', bodyClassName: 'qmb-sheet-rounded', closeOnMaskClick: true, closeOnBack: true },
  );
}

function useWindowShape(): boolean {
  const [wide, setWide] = useState(() => window.innerWidth > window.innerHeight);
  useEffect(() => {
    const on = () => setWide(window.innerWidth > window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return wide;
}

function GalleryPicture({ src, imgRef }: { src: string; imgRef: React.RefObject<HTMLImageElement> }) {
  const [loading, setLoading] = useState(true);
  // an entry that is neither a web address nor a file of the app: an empty page
  if (src === '') return null;
  return (
    <>
      <img ref={imgRef} src={src} alt="" draggable={false} className="qmb-gallery-picture" data-hero={HERO_TAG} onLoad={() => setLoading(false)} onError={() => setLoading(false)} />
      {loading && (
        <span className="qmb-gallery-progress" role="progressbar" aria-valuenow={0} aria-valuemin={0} aria-valuemax={1} data-testid="gallery-progress">
          <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
            <circle cx={10} cy={10} r={8} fill="none" stroke={argbToHex(colors.grey9e)} strokeWidth={2.5} />
          </svg>
        </span>
      )}
    </>
  );
}

/**
 * The full-screen picture viewer: swiped and zoomed pictures with a page
 * counter; a tap closes it, a long press on a network picture offers to save it.
 */
export function PhotoViewGalleryScreen({ images, index, isShowBgColor = false }: PhotoViewGalleryScreenParams) {
  const navigator = useNavigator();
  const [first] = useState(() => openingIndex(index, images.length));
  const [current, setCurrent] = useState(first);
  const [landscape, setLandscape] = useState(false);
  const wide = useWindowShape();
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const [sources] = useState(() => images.map((entry) => (UrlUtil.isUrl(entry) ? entry : isLocalPicture(entry) ? tempFiles().displayUrl(entry) : '')));

  useEffect(() => {
    const bars = SystemUtil._getInstance();
    bars.setSystemUiStyle({ statusBarColor: colors.black, statusBarIconsLight: true, navigationBarColor: colors.black, navigationBarIconsLight: true });
    const off = platform()
      .channels.eventChannel(channelIds.galleryOrientation)
      .listen(
        (event) => {
          const next = landscapeOf(event);
          if (next !== null) setLandscape(next);
        },
        (error) => {
          LogUtils.e(error);
          off();
        },
      );
    return () => {
      off();
      const device = platform();
      void device.orientation.setPreferredOrientations(device.device.isTablet() ? ['landscapeLeft', 'landscapeRight', 'portraitUp'] : ['portraitUp']);
      // After the next frame, when the viewer is gone.
      setTimeout(() => bars.setSystemUiStyle({ statusBarColor: colors.white, statusBarIconsLight: false, navigationBarColor: colors.white, navigationBarIconsLight: false }), 0);
    };
  }, []);

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current);
    },
    [],
  );

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  const startPress = (e: PointerEvent) => {
    if (e.button !== 0) return;
    cancelPress();
    pressed.current = false;
    press.current = setTimeout(() => {
      press.current = null;
      const entry = images[current];
      if (!entry || !UrlUtil.isUrl(entry)) return;
      pressed.current = true;
      showSaveSheet(entry);
    }, LONG_PRESS_MS);
  };

  const counter = !landscape && !wide;
  return (
    <div
      className={`qmb-gallery ${isShowBgColor ? 'qmb-gallery--light' : ''}`}
      data-testid="photo-gallery"
      onPointerDown={startPress}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerMove={(e) => {
        if (e.movementX || e.movementY) cancelPress();
      }}
      onContextMenu={(e) => e.preventDefault()}
      onTouchEnd={(e) => {
        // The finger that opened the save sheet lifts over it: that is no tap on the sheet's barrier.
        if (pressed.current) e.preventDefault();
      }}
    >
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={sources}
        defaultIndex={first}
        onIndexChange={setCurrent}
        classNames={{ mask: 'qmb-gallery-mask', body: 'qmb-gallery-body' }}
        imageRender={(src, { ref }) => <GalleryPicture src={src} imgRef={ref} />}
        onClose={() => {
          // The release of a long press is no tap.
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          navigator.pop();
        }}
      />
      {counter && images.length > 0 && (
        <div className="qmb-gallery-counter" data-testid="gallery-counter">
          {current + 1}/{images.length}
        </div>
      )}
    </div>
  );
}

export default PhotoViewGalleryScreen;
