import { useEffect, useRef, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { App } from '#core/app';
import { AppSizeChangeEvent } from '#core/events';
import { useNavigator } from '#core/navigator-view';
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

/** Crops a picture of the exam camera; every result is the one fixed file. */
export function ImageCropPage({ path, onResult }: ImageCropPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const loading = useRef<ModalContext | null>(null);
  const closeLoading = () => {
    loading.current?.close();
    loading.current = null;
  };
  useEffect(() => closeLoading, []);
  const finish = async (rect: CropRect) => {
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
      failed(e);
      return;
    }
    closeLoading();
    navigator.pop();
    onResult?.(file);
  };
  return <CropFrame path={path} variant="fixed" onFinish={(rect) => void finish(rect)} />;
}

/** Crops a picture chosen for a web page; each result is a new file. A change of the window's size closes it without one. */
export function CommonImageCropPage({ path, onResult }: ImageCropPageParams) {
  const navigator = useNavigator();
  const busy = useRef(false);
  const gone = useRef(false);
  useEffect(() => {
    const off = App.instance.eventBus.on(AppSizeChangeEvent, () => {
      LogUtils.i('CommonImageCropPage - _listenAppSizeChange - AppSizeChangeEvent');
      if (gone.current) return;
      gone.current = true;
      navigator.pop();
    });
    return () => {
      gone.current = true;
      off();
    };
  }, [navigator]);
  const finish = async (rect: CropRect) => {
    if (busy.current || gone.current) return;
    busy.current = true;
    let file: string;
    try {
      file = await cropToNewFile(path, rect);
    } catch (e) {
      busy.current = false;
      failed(e);
      return;
    }
    if (gone.current) return;
    gone.current = true;
    navigator.pop();
    onResult?.(file);
  };
  return <CropFrame path={path} variant="common" onFinish={(rect) => void finish(rect)} />;
}

export default ImageCropPage;
