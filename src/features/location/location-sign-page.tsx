import { checkinListReply, locationClient } from '#api/location';
import { PickerView } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { LogUtils } from '#base/log-utils';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { serviceAddress } from '#config/constants';
import { WssLocationCheckinEnd, WssLocationCheckinExt, WssLocationCheckinSignin } from '#api/messages';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { newMapController, webMarkerIcons } from '#platform/map';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { TencentMapView } from '#ui/media/tencent-map-view';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { formatCountdown, LocationSignController, RADIUS_OPTIONS, type LocationSignServices } from './location-sign-controller';
import './location-sign.css';
import { colorVar, colors } from '#base/colors';

/** The minute unit of the time picker stays Chinese in every language. */
export const PICKER_MINUTE_UNIT = ' 分钟';
const MINUTE_ROWS = Array.from({ length: 60 }, (_, i) => i + 1);

export function locationSignServices(): LocationSignServices {
  const bus = App.instance.eventBus;
  return {
    client: locationClient(),
    fetchCheckinList: checkinListReply,
    onSignin: (handler) => bus.on(WssLocationCheckinSignin, handler),
    onExt: (handler) => bus.on(WssLocationCheckinExt, handler),
    onEnd: (handler) => bus.on(WssLocationCheckinEnd, handler),
    icons: webMarkerIcons,
    pixelRatio: () => (typeof window === 'undefined' ? 3 : window.devicePixelRatio || 3),
    toast: showCenterToast,
    texts: () => ({ extendFailed: S.of().signExtendFailed, rangeFailed: S.of().signRangeFailed }),
    now: () => Date.now(),
    log: (line) => LogUtils.i(line),
  };
}

/** The share of the class that has signed, 0..1. */
export function signRatio(signed: number, total: number): number {
  return total >= 1 ? Math.min(1, Math.max(0, signed / total)) : 0;
}

function WheelSheet({ rows, initialRow, onConfirm, onCancel }: { rows: { label: string; value: number }[]; initialRow: number; onConfirm: (value: number) => void; onCancel: () => void }) {
  const s = useS();
  const [value, setValue] = useState(rows[initialRow]?.value ?? rows[0]!.value);
  return (
    <div className="lsp-sheet" data-testid="lsp-picker">
      <div className="lsp-sheet-handle" aria-hidden />
      <PickerView
        columns={[rows]}
        value={[value]}
        onChange={(v) => setValue(Number(v[0] ?? rows[0]!.value))}
        className="lsp-picker-view"
      />
      <button type="button" className="lsp-sheet-confirm" onClick={() => onConfirm(value)}>
        {s.confirm}
      </button>
      <button type="button" className="lsp-sheet-cancel" onClick={onCancel}>
        {s.cancel}
      </button>
    </div>
  );
}

function pick(rows: { label: string; value: number }[], initialRow: number): Promise<number | undefined> {
  return showModalBottomSheet<number>((sheet) => <WheelSheet rows={rows} initialRow={initialRow} onConfirm={(v) => sheet.close(v)} onCancel={() => sheet.close()} />, { barrierColor: colorVar('blackA4') });
}

function showExtendPicker(controller: LocationSignController): Promise<void> {
  return pick(
    MINUTE_ROWS.map((m) => ({ label: `${m}${PICKER_MINUTE_UNIT}`, value: m })),
    0,
  ).then((minutes) => {
    if (typeof minutes === 'number' && !controller.disposed) controller.callExtend(minutes * 60);
  });
}

function showRangePicker(controller: LocationSignController): Promise<void> {
  const s = S.of();
  const current = Math.trunc(controller.getState().radiusM);
  const row = Math.max(0, RADIUS_OPTIONS.indexOf(current as (typeof RADIUS_OPTIONS)[number]));
  return pick(
    RADIUS_OPTIONS.map((r) => ({ label: `${r} ${s.meter}`, value: r })),
    row,
  ).then((value) => {
    if (typeof value === 'number' && !controller.disposed) controller.selectRadius(value);
  });
}

export interface LocationSignPageParams {
  /** The lesson whose location sign-in runs. */
  lessonId: string;
  /** Stand-ins for the service and device calls the page makes (tests). */
  services?: Partial<LocationSignServices>;
}

/** The teacher's running location sign-in, given `lessonId`. */
export default function LocationSignPage(props: LocationSignPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const lessonId = props.lessonId !== '' ? props.lessonId : null;
  const [controller] = useState(
    () => new LocationSignController({ ...locationSignServices(), ...props.services }, newMapController((line) => LogUtils.i(line)), serviceAddress.baseUrl, lessonId),
  );
  const st = useControllerState(controller);
  // one picker at a time: a second tap while one is up would stack another (and add the time twice)
  const picking = useRef(false);
  const showPicker = (show: (c: LocationSignController) => Promise<void>) => {
    if (picking.current) return;
    picking.current = true;
    void show(controller).finally(() => (picking.current = false));
  };

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const timed = controller.timed;
  const urgent = timed && st.displaySec < 60;
  const ended = controller.isCountdownEnded;
  const ratio = signRatio(st.signedCount, st.totalStudentCount);
  // a second tap while the detail page slides in opens no second one
  const openDetail = useOnTop(
    () => void open('LocationCheckinDetailPage', { lessonId: lessonId ?? '', signedCount: st.signedCount, totalStudentCount: st.totalStudentCount }, { from: navigator }),
  );

  return (
    <div className="lsp-page" data-testid="location-sign-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.blue495d87} />}
        middle={<span className="lsp-title">{s.locationSignInTitle}</span>}
        networkText={S.of().NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.white}
        border="none"
      />
      {!st.sessionLoaded && st.sessionFailed ? (
        <div className="lsp-loading lsp-failed" data-testid="lsp-failed">
          <span className="lsp-failed-text">{s.No_Net}</span>
          <button type="button" className="lsp-failed-retry" data-testid="lsp-retry" onClick={() => controller.retrySession()}>
            {s.Dongtai_Retry}
          </button>
        </div>
      ) : !st.sessionLoaded ? (
        <div className="lsp-loading" role="progressbar" aria-label={s.locationSignInTitle}>
          <span className="lsp-spinner" />
        </div>
      ) : (
        <>
          <div className="lsp-scroll">
            <section className="lsp-map">
              <TencentMapView controller={controller.mapController} onMapReady={controller.onMapReady} zoomGesturesEnabled scrollGesturesEnabled showMyLocation={false} initialZoom={15} />
              {controller.shouldShowActiveSignControls && (
                <>
                  <button type="button" className="lsp-range" data-testid="lsp-range" onClick={() => showPicker(showRangePicker)}>
                    {`${s.rangeLabel}${Math.trunc(st.radiusM)}${s.meter}`}
                    <KCIcon name="edit" color={colors.blue142346} size={12} />
                  </button>
                  <div className="lsp-timer" data-testid="lsp-timer">
                    <img src={`assets/images/locontion_clock_${urgent ? 'red' : 'blue'}.png`} width={24} height={24} alt="" />
                    <span className={`lsp-time${urgent ? ' urgent' : ''}`} data-testid="lsp-time">
                      {formatCountdown(st.displaySec)}
                    </span>
                    {timed && (
                      <span className="lsp-timer-actions">
                        <button type="button" className="lsp-timer-btn" onClick={() => controller.callExtend(60)}>
                          {s.addOneMinuteAction}
                        </button>
                        <button type="button" className="lsp-timer-btn" onClick={() => showPicker(showExtendPicker)}>
                          {s.delay}
                        </button>
                      </span>
                    )}
                  </div>
                </>
              )}
            </section>
            <section className="lsp-progress" data-testid="lsp-progress">
              <div className="lsp-progress-head">
                <span>
                  {s.signInProgress} <b className="lsp-percent">{Math.trunc(ratio * 100)}%</b>
                </span>
                <button type="button" className="lsp-detail" onClick={openDetail}>
                  {s.Detail}
                  <span aria-hidden> ›</span>
                </button>
              </div>
              <div className="lsp-bar" role="progressbar" aria-label={s.signInProgress} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.trunc(ratio * 100)}>
                <div className="lsp-bar-fill" style={{ width: `${ratio * 100}%` }} />
              </div>
              <div className="lsp-stats">
                <div className="lsp-stat signed">
                  <span>{s.signin}</span>
                  <b data-testid="lsp-signed">{st.signedCount}</b>
                </div>
                <div className="lsp-stat all">
                  <span>{s.all}</span>
                  <b data-testid="lsp-total">{st.totalStudentCount}</b>
                </div>
              </div>
            </section>
          </div>
          <button type="button" className={`lsp-end${ended ? ' ended' : ''}`} disabled={ended} onClick={controller.onEndSign}>
            {s.endSignTitle}
          </button>
        </>
      )}
    </div>
  );
}
