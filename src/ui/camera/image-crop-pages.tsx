import { useEffect, useMemo, useRef, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { App } from '#core/app';
import { AppSizeChangeEvent } from '#core/events';
import { useNavigator, useRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import type { CropRect } from '#platform/image-crop';
import { tempFiles } from '#platform/temp-files';
import { showModal, type ModalContext } from '../dialogs';
import { cropToFixedFile, cropToNewFile, INITIAL_CROP } from './image-crop';
import { LogUtils } from '#base/log-utils';
import { NavigationBackWidget } from '../navigation/navigation-back-widget';
import { ToastUtil } from '../feedback/toast-util';
import { WhiteActivityIndicator } from '../feedback/white-activity-indicator';
import '../media/media.css';
import '../kit.css';
import { colors } from '#base/colors';

export interface ImageCropPageParams {
  /** The local picture to crop. */
  path: string;
  /** Gets the cropped file's path, after the page has closed. */
  onResult?: (path: string) => void;
}

const START: PercentCrop = { unit: '%', x: INITIAL_CROP.x * 100, y: INITIAL_CROP.y * 100, width: INITIAL_CROP.width * 100, height: INITIAL_CROP.height * 100 };

function rectOf(crop: PercentCrop): CropRect {
  return { x: crop.x / 100, y: crop.y / 100, width: crop.width / 100, height: crop.height / 100 };
}

function CropFrame({ path, variant, onFinish }: { path: string; variant: 'fixed' | 'common'; onFinish: (rect: CropRect) => void }) {
  const [crop, setCrop] = useState<PercentCrop>(START);
  const [src] = useState(() => tempFiles().displayUrl(path));
  return (
    <div className={`qmb-crop-page qmb-crop-page--${variant}`} data-testid="image-crop-page">
      <div className="qmb-crop-bar">
        <div className="qmb-crop-back">
          <NavigationBackWidget color={colors.white} />
        </div>
        <div className="qmb-crop-title">裁剪图片</div>
        <button type="button" className="qmb-crop-done" data-testid="crop-done" onClick={() => onFinish(rectOf(crop))}>
          确定
        </button>
      </div>
      <div className="qmb-crop-body">
        <ReactCrop crop={crop} onChange={(_px, percent) => setCrop(percent)} keepSelection ruleOfThirds>
          <img src={src} alt="" className="qmb-crop-picture" data-testid="crop-picture" />
        </ReactCrop>
      </div>
    </div>
  );
}

/** A crop or a write that failed: the page stays, with a short message. */
function failed(e: unknown): void {
  LogUtils.e(`crop failed: ${String(e)}`);
  ToastUtil.showToast(S.of().ERR_System);
}

/**
 * The crop page's own way out: `left()` once it is no longer in its navigator
 * (its back arrow, or the page that opened it closing it), `leave()` takes this
 * page away, and no other.
 */
function useOwnExit() {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      left: () => !mounted.current || (route !== null && !route.isActive),
      leave: () => (route ? navigator.removeRoute(route) : navigator.pop()),
    }),
    [navigator, route],
  );
}

/** Crops a picture of the exam camera; every result is the one fixed file. */
export function ImageCropPage({ path, onResult }: ImageCropPageParams) {
  const s = useS();
  const page = useOwnExit();
  const busy = useRef(false);
  const loading = useRef<ModalContext | null>(null);
  const closeLoading = () => {
    loading.current?.close();
    loading.current = null;
  };
  useEffect(() => closeLoading, []);
  const finish = async (rect: CropRect) => {
    // one crop at a time; a page that was left hands nothing back
    if (busy.current || page.left()) return;
    busy.current = true;
    if (!loading.current)
      loading.current = showModal(
        () => (
          <div className="qmb-loading-dialog-box" data-testid="crop-loading">
            <WhiteActivityIndicator radius={12} />
            <div className="qmb-loading-dialog-text">{s.ChuLiZHong}</div>
          </div>
        ),
        { bodyClassName: 'qmb-dialog-transparent', label: s.ChuLiZHong },
      );
    let file: string;
    try {
      file = await cropToFixedFile(path, rect);
    } catch (e) {
      closeLoading();
      busy.current = false;
      if (!page.left()) failed(e);
      return;
    }
    closeLoading();
    if (page.left()) return;
    page.leave();
    onResult?.(file);
  };
  return <CropFrame path={path} variant="fixed" onFinish={(rect) => void finish(rect)} />;
}

/** Crops a picture chosen for a web page; each result is a new file. A change of the window's size closes it without one. */
export function CommonImageCropPage({ path, onResult }: ImageCropPageParams) {
  const page = useOwnExit();
  const busy = useRef(false);
  useEffect(
    () =>
      App.instance.eventBus.on(AppSizeChangeEvent, () => {
        LogUtils.i('CommonImageCropPage - _listenAppSizeChange - AppSizeChangeEvent');
        if (!page.left()) page.leave();
      }),
    [page],
  );
  const finish = async (rect: CropRect) => {
    if (busy.current || page.left()) return;
    busy.current = true;
    let file: string;
    try {
      file = await cropToNewFile(path, rect);
    } catch (e) {
      busy.current = false;
      if (!page.left()) failed(e);
      return;
    }
    if (page.left()) return;
    page.leave();
    onResult?.(file);
  };
  return <CropFrame path={path} variant="common" onFinish={(rect) => void finish(rect)} />;
}

export default ImageCropPage;
