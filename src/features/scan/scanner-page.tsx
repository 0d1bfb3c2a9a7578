import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute, useRouteAware } from '#core/navigator-view';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { platform } from '#platform';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { CircleStrokeSpin, DecorateContext, type DecorateData } from './circle-stroke-spin';
import { HmsScanController, ScanWarnType, type HmsScanState } from './scanner-controller';
import { analyticsEvent, scanServices } from './scan-services';
import './scan.css';
import { argbToHex, colors } from '#base/colors';

const SPIN_BLUE = argbToHex(colors.brandBlue);
const LOADING_SPIN: DecorateData = { backgroundColor: null, colors: [SPIN_BLUE], strokeWidth: 2, pathBackgroundColor: argbToHex(colors.white), pause: false };

function Preview({ stream }: { stream: MediaStream | null }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    if (stream) void video.play().catch(() => undefined);
  }, [stream]);
  return <video ref={ref} className="scan-preview" muted playsInline data-testid="scan-preview" />;
}

function Hint({ type }: { type: ScanWarnType }) {
  const s = useS();
  if (type === ScanWarnType.WarnStart) return <div className="scan-hint-plain" data-testid="scan-hint">{s.Please_Scan}</div>;
  return (
    <div className="scan-hint-pill" data-testid="scan-hint">
      {type === ScanWarnType.WarnWait ? s.Please_Wait : s.Please_Aim}
    </div>
  );
}

function RestartOverlay({ controller, st }: { controller: HmsScanController; st: HmsScanState }) {
  const s = useS();
  const plain = st.errorText === '' || st.errorText === s.Scan_Not_Else;
  return (
    <div className="scan-dim" data-testid="scan-restart">
      <div className="scan-dim-column">
        <KCIcon name="error" color={colors.redf5222d} size={80} />
        {plain && <div className="scan-error-aim">{s.Scan_Error_Aim}</div>}
        <div className="scan-error-text">{st.errorText || s.Scan_Not_Else}</div>
        <button type="button" className="scan-again" onClick={() => controller.restart()}>
          {s.Scan_Again}
        </button>
      </div>
    </div>
  );
}

function LoadingOverlay() {
  const s = useS();
  useEffect(() => {
    analyticsEvent('scan_enter_reciever', { from: 'hms_scan_page' });
  }, []);
  return (
    <div className="scan-dim" data-testid="scan-loading">
      <div className="scan-dim-column">
        <div className="scan-spin-disc">
          <DecorateContext data={LOADING_SPIN}>
            <CircleStrokeSpin />
          </DecorateContext>
        </div>
        <div className="scan-loading-text">
          {s.Scan_Finish}
          <br />
          {s.Scan_Loading}
        </div>
      </div>
    </div>
  );
}

export type HmsScanPageParams = Record<string, never>;

/** The full-screen QR scanner. */
export default function HmsScanPage() {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(() => new HmsScanController(scanServices(navigator, () => route)));
  const st = useControllerState(controller);

  useEffect(() => {
    controller.open();
    const off = platform().lifecycle.onStateChange((state) => (state === 'resumed' ? controller.resumed() : controller.paused()));
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);

  useRouteAware({ didPushNext: () => controller.didPushNext(), didPopNext: () => controller.didPopNext() });

  const restart = !st.scanning && !st.loading && !st.locationSetup;
  return (
    <div className="scan-page" data-testid="hms-scan-page">
      <Preview stream={st.preview} />
      {!st.stopped && (
        <div className="scan-bottom">
          <Hint type={st.warnType} />
          <button type="button" className="scan-code-button" data-testid="scan-class-code" onClick={() => controller.openClassCode()}>
            <span className="scan-code-circle">
              <KCIcon name="keyboard" color={colors.white} size={24} />
            </span>
            <span>{s.Input_Kivo_Code}</span>
          </button>
        </div>
      )}
      {!st.stopped && (
        <div className="scan-line-band" aria-hidden>
          <img key={st.lineRun} className="scan-line" src="assets/images/scan_bg.png" alt="" />
        </div>
      )}
      {restart && <RestartOverlay controller={controller} st={st} />}
      {st.loading && <LoadingOverlay />}
      <div className="scan-back">
        <NavigationBackWidget color={colors.white} />
      </div>
    </div>
  );
}
