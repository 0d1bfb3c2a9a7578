import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { App } from '#core/app';
import { useNavigator, useWillPop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { cameraControllers } from '#platform/camera';
import { IconGlyph } from '#ui/icons/glyph-icon';
import { NavigatorUtils } from '#util/navigator-utils';
import { CameraPageController, type CameraPageHost } from './camera-page-controller';
import { showAlertDialog } from '../dialogs';
import { NavigationBackWidget } from '../navigation/navigation-back-widget';
import '../media/media.css';
import { colors } from '#base/colors';


export interface CameraPageParams {
  /** Run when the student leaves with the back arrow or the system back key. */
  back?: () => void;
}

function Preview({ stream }: { stream: MediaStream | null }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream;
    if (stream) void el.play().catch(() => undefined);
  }, [stream]);
  return <video ref={video} className="qmb-camera-preview" data-testid="camera-preview" autoPlay muted playsInline />;
}

/**
 * The full-screen camera of exam answers: the student takes a picture, checks
 * (and may crop) it, and the confirmed picture goes out as `CameraEvent`.
 */
export function CameraPage({ back }: CameraPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const backRef = useRef(back);
  useEffect(() => {
    backRef.current = back;
  });
  const [controller] = useState(() => {
    const host: CameraPageHost = {
      openCheck: (path, actions, onSystemBack) => NavigatorUtils.goExamCheckImagePage(navigator, [path], actions, onSystemBack),
      pushCrop: (path, onResult) => void open('ImageCropPage', { path, onResult }, { from: navigator }),
      pop: () => void navigator.pop(),
      showAlert: (message) =>
        void showAlertDialog(
          null,
          message,
          (d) => d.close(),
          (d) => d.close(),
        ),
    };
    return new CameraPageController({ bus: App.instance.eventBus, cameras: () => App.instance.cameras, factory: cameraControllers(), host });
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  useWillPop(() => {
    backRef.current?.();
    return true;
  });

  const ready = !!state.controller?.isInitialized;
  return (
    <div className="qmb-camera-page" data-testid="camera-page">
      {ready && <Preview stream={state.controller?.previewStream ?? null} />}
      {state.failure && (
        <div className="qmb-camera-failure" data-testid="camera-failure" role="alert">
          {state.failure === 'permission' ? s.Limit_Access_Camera : s.ERR_System}
        </div>
      )}
      {ready && (
        <button type="button" className="qmb-camera-shutter" data-testid="camera-shutter" aria-label={s.imagepicker_camera} onClick={() => void controller.shutter()}>
          <span className="qmb-camera-shutter-disc" />
        </button>
      )}
      <button type="button" className="qmb-camera-switch" data-testid="camera-switch" aria-label={s.Phone_Camera} onClick={() => controller.switchLens()}>
        <span className="qmb-glyph" aria-hidden>
          <IconGlyph name="switch-camera" />
        </span>
      </button>
      <div className="qmb-camera-back">
        <NavigationBackWidget
          color={colors.white}
          size={20}
          leftIconName="back"
          onBack={() => {
            navigator.pop();
            backRef.current?.();
          }}
        />
      </div>
    </div>
  );
}

export default CameraPage;
