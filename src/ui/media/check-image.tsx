import { ImageViewer } from 'antd-mobile';
import { useEffect, useState, type RefObject } from 'react';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { tempFiles } from '#platform/temp-files';
import { IconGlyph } from '#ui/icons/glyph-icon';
import { SystemUtil } from '#util/system-util';
import { BackWidget } from '../navigation/back-widget';
import { ForumStrings } from '../forum-strings';
import { StatusWidget } from '../feedback/status-widget';
import { isShowablePicture } from './picture-address';
import { isLocalPicture } from './viewer-address';
import './media.css';
import './check-image.css';

const VIEW = '?imageView2';

/**
 * Asks the picture store for screen-sized progressive copies: every address with
 * "?imageView2" is cut before its last occurrence and gets the screen's pixel
 * size. The list is rewritten in place (callers keeping it see the new addresses).
 */
export function rewriteImageUrls(images: string[], width: number, height: number): string[] {
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  images.forEach((url, i) => {
    const at = url.lastIndexOf(VIEW);
    if (at >= 0) images[i] = `${url.slice(0, at)}${VIEW}/4/w/${w}/h/${h}/interlace/1/format/jpg`;
  });
  return images;
}

/** The screen in physical pixels. */
function screenPixels(): { width: number; height: number } {
  const ratio = window.devicePixelRatio || 1;
  return { width: window.innerWidth * ratio, height: window.innerHeight * ratio };
}

/** Transparent status bar with dark icons while a viewer is up; transparent again when it ends. */
function useViewerStatusBar(): void {
  useEffect(() => {
    const bars = SystemUtil._getInstance();
    bars.setStatusBarColor(false);
    return () => bars.setStatusBarColor(false);
  }, []);
}

function Picture({ src, hero, imgRef }: { src: string; hero?: string; imgRef: RefObject<HTMLImageElement> }) {
  const [loading, setLoading] = useState(true);
  // no address, or one of another scheme (file:, content:, …), is not loaded: an empty page
  if (src === '' || !isShowablePicture(src)) return null;
  return (
    <>
      {/* The browser cannot send the Referer the device sends with these pictures. */}
      <img ref={imgRef} src={src} alt="" draggable={false} className="qmb-gallery-picture" data-hero={hero} referrerPolicy="no-referrer-when-downgrade" onLoad={() => setLoading(false)} onError={() => setLoading(false)} />
      {loading && (
        <span className="qmb-check-image-loading">
          <StatusWidget loading text="" isDark />
        </span>
      )}
    </>
  );
}

export interface CheckImageProps {
  /** Network addresses; rewritten in place for the screen's size. */
  images: string[];
  /** The picture shown first. */
  index?: number;
  /** A tap on a picture (not a pinch). */
  onTap?: () => void;
}

/** The picture viewer: paged, pinch-zoomed network pictures with a position indicator and a back arrow. */
export function CheckImage({ images, index = 0, onTap }: CheckImageProps) {
  const [list] = useState(() => {
    const { width, height } = screenPixels();
    return rewriteImageUrls(images, width, height);
  });
  const [current, setCurrent] = useState(index);
  useViewerStatusBar();
  return (
    <div className="qmb-gallery qmb-check-image" data-testid="check-image">
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={list}
        defaultIndex={index}
        maxZoom={3}
        onIndexChange={setCurrent}
        classNames={{ mask: 'qmb-gallery-mask', body: 'qmb-gallery-body' }}
        imageRender={(src, { ref, index: i }) => <Picture src={src} hero={i === current ? `${src}${current}` : undefined} imgRef={ref} />}
        onClose={() => onTap?.()}
      />
      <div className="qmb-check-image-top">
        <BackWidget />
        <div className="qmb-check-image-indicator" data-testid="check-image-indicator">
          {current + 1} / {list.length}
        </div>
      </div>
    </div>
  );
}

export interface CheckImageDialogParams {
  /** Network addresses; rewritten in place for the screen's size. */
  images: string[];
  /** The picture shown first (the first when absent). */
  index?: number;
}

/** `CheckImage` as a dialog page: a tap on a picture or the back key closes it. */
export function CheckImageDialog(props: CheckImageDialogParams) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div className="qmb-check-image-dialog" data-page="CheckImageDialog" role="dialog" aria-modal="true" aria-label={s.Image_Item}>
      <CheckImage images={props.images} index={props.index ?? 0} onTap={() => void navigator.pop()} />
    </div>
  );
}

export interface ExamCheckImageProps {
  /** Local picture files (an empty entry shows the failure picture). */
  images: readonly string[];
  onConfirm?: () => void;
  onRetake?: () => void;
  onBack?: () => void;
  onCrop?: () => void;
}

/** The photo check: the picture just taken, with back, retake, confirm and crop; the caller decides what each does. */
export function ExamCheckImage({ images, onConfirm, onRetake, onBack, onCrop }: ExamCheckImageProps) {
  const s = useS();
  const navigator = useNavigator();
  const [list] = useState(() => images.map((path) => (path === '' || !isLocalPicture(path) ? '' : tempFiles().displayUrl(path))));
  useViewerStatusBar();
  const closeThen = (then?: () => void) => {
    void navigator.pop();
    then?.();
  };
  return (
    <div className="qmb-gallery qmb-check-image qmb-check-image--exam" data-testid="exam-check-image">
      <div className="qmb-check-image-pager">
        <ImageViewer.Multi
          visible
          getContainer={null}
          images={list}
          defaultIndex={0}
          maxZoom={3}
          classNames={{ mask: 'qmb-gallery-mask', body: 'qmb-gallery-body' }}
          imageRender={(src, { ref }) => <Picture src={src} imgRef={ref} />}
        />
      </div>
      <div className="qmb-check-image-top">
        <BackWidget onTap={() => onBack?.()} />
      </div>
      <div className="qmb-check-image-bar">
        <button type="button" className="qmb-check-image-text" data-testid="check-retake" onClick={() => closeThen(onRetake)}>
          {ForumStrings.camera_retake || s.camera_retake}
        </button>
        <button type="button" className="qmb-check-image-confirm" data-testid="check-confirm" aria-label={s.confirm} onClick={() => closeThen(onConfirm)}>
          <span className="qmb-check-image-confirm-glyph" aria-hidden>
            <IconGlyph name="check" />
          </span>
        </button>
        <button type="button" className="qmb-check-image-text" data-testid="check-crop" onClick={() => onCrop?.()}>
          {s.Image_Crop}
        </button>
      </div>
    </div>
  );
}

export interface ExamCheckImageDialogParams extends ExamCheckImageProps {
  /** Always the first picture. */
  index?: number;
}

/** `ExamCheckImage` as a dialog page; the back key closes it (after the opener's own back handling). */
export function ExamCheckImageDialog(props: ExamCheckImageDialogParams) {
  const s = useS();
  return (
    <div className="qmb-check-image-dialog" data-page="ExamCheckImageDialog" role="dialog" aria-modal="true" aria-label={s.Image_Item}>
      <ExamCheckImage images={props.images} onConfirm={props.onConfirm} onRetake={props.onRetake} onBack={props.onBack} onCrop={props.onCrop} />
    </div>
  );
}

export default CheckImageDialog;
