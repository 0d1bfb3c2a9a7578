import { PickerView } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { newMapController } from '#platform/map';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { TencentMapView } from '#ui/media/tencent-map-view';
import { LogUtils } from '#base/log-utils';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { locationSetupServices } from './location-setup-services';
import { DURATION_PRESETS, LocationSignConfigController, MAX_RADIUS, MIN_RADIUS, OvertimeAction, RADIUS_STEP, type LocationSignConfigState } from './location-sign-config-controller';
import './location.css';
import { colorVar, colors } from '#base/colors';

/** The minute unit and the custom chip's word stay Chinese in both languages. */
export const MINUTE_UNIT = '分钟';
export const CUSTOM_WORD = '自定义';

const TEXT = colors.blue142346;
const BLUE = colors.blue0f55df;

/** Where the label of the current radius stands under the slider, centred on the thumb. */
export function scaleLabelLeft(radius: number): string {
  return `calc(14.5px + ${(radius - MIN_RADIUS) / (MAX_RADIUS - MIN_RADIUS)} * (100% - 24px))`;
}

function SectionTitle({ glyph, title, trailing }: { glyph: GlyphName; title: string; trailing?: ReactNode }) {
  return (
    <div className="loc-section-title">
      <KCIcon name={glyph} color={TEXT} size={16} />
      <h2>{title}</h2>
      {trailing}
    </div>
  );
}

function ScaleLabel({ value, style }: { value: number; style: CSSProperties }) {
  return (
    <span className="loc-scale-label" style={style}>
      <span className="loc-scale-dot" aria-hidden />
      {value}
    </span>
  );
}

function RangeCard({ controller, st }: { controller: LocationSignConfigController; st: LocationSignConfigState }) {
  const s = useS();
  const radius = Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, st.radiusM));
  const fill = `${((radius - MIN_RADIUS) / (MAX_RADIUS - MIN_RADIUS)) * 100}%`;
  return (
    <section className="loc-card" data-testid="loc-range">
      <SectionTitle
        glyph="location"
        title={s.signInRange}
        trailing={
          <span className="loc-radius" data-testid="loc-radius">
            <b>{Math.trunc(st.radiusM)}</b>
            <span>{s.meter}</span>
          </span>
        }
      />
      <input
        className="loc-slider"
        type="range"
        min={MIN_RADIUS}
        max={MAX_RADIUS}
        step={RADIUS_STEP}
        value={radius}
        aria-label={s.signInRange}
        aria-valuetext={`${radius}${s.meter}`}
        style={{ '--loc-fill': fill } as CSSProperties}
        onChange={(e) => controller.setRadius(Number(e.currentTarget.value))}
      />
      <div className="loc-scale" aria-hidden>
        {radius > MIN_RADIUS && <ScaleLabel value={MIN_RADIUS} style={{ left: scaleLabelLeft(MIN_RADIUS) }} />}
        {radius < MAX_RADIUS && <ScaleLabel value={MAX_RADIUS} style={{ left: scaleLabelLeft(MAX_RADIUS) }} />}
        <ScaleLabel value={radius} style={{ left: scaleLabelLeft(radius) }} />
      </div>
    </section>
  );
}

function EditBadge() {
  return (
    <span className="loc-edit-badge" aria-hidden>
      <KCIcon name="edit" color={colors.white} size={8} />
    </span>
  );
}

/** The custom duration: a wheel of "no limit" and 1 to 60 minutes. */
function CustomPicker({ initialRow, onConfirm, onCancel }: { initialRow: number; onConfirm: (row: number) => void; onCancel: () => void }) {
  const s = useS();
  const [row, setRow] = useState(initialRow);
  const rows = [{ label: s.unlimited, value: 0 }, ...Array.from({ length: 60 }, (_, i) => ({ label: `${i + 1} ${MINUTE_UNIT}`, value: i + 1 }))];
  return (
    <div className="loc-picker" role="dialog" aria-label={s.signInDuration} data-testid="loc-picker">
      <div className="loc-picker-handle" aria-hidden />
      <PickerView
        columns={[rows]}
        value={[row]}
        onChange={(v) => setRow(Number(v[0] ?? 0))}
        className="loc-picker-view"
      />
      <button type="button" className="loc-picker-confirm" onClick={() => onConfirm(row)}>
        {s.confirm}
      </button>
      <button type="button" className="loc-picker-cancel" onClick={onCancel}>
        {s.cancel}
      </button>
    </div>
  );
}

function showCustomPicker(controller: LocationSignConfigController): Promise<void> {
  return showModalBottomSheet<number>(
    (sheet) => <CustomPicker initialRow={controller.customPickerRow} onConfirm={(row) => sheet.close(row)} onCancel={() => sheet.close()} />,
    { barrierColor: colorVar('blackA4') },
  ).then((row) => {
    if (typeof row === 'number' && !controller.disposed) controller.confirmCustom(row);
  });
}

function DurationCard({ controller, st }: { controller: LocationSignConfigController; st: LocationSignConfigState }) {
  const s = useS();
  const customMinutes = st.customMinutes ?? 0;
  // a second tap while the picker is up opens no second one
  const picking = useRef(false);
  const pickCustom = () => {
    if (picking.current) return;
    picking.current = true;
    void showCustomPicker(controller).finally(() => (picking.current = false));
  };
  return (
    <section className="loc-card" data-testid="loc-duration">
      <SectionTitle glyph="clock" title={s.signInDuration} />
      <div className="loc-chips">
        {DURATION_PRESETS.map((seconds) => {
          const selected = !st.isCustomDuration && st.durationSec === seconds;
          return (
            <button key={seconds} type="button" className={`loc-chip${selected ? ' selected' : ''}`} aria-pressed={selected} onClick={() => controller.selectPreset(seconds)}>
              <b>{seconds / 60}</b>
              <span>{MINUTE_UNIT}</span>
            </button>
          );
        })}
        <button type="button" className={`loc-chip${st.isCustomDuration ? ' selected' : ''}`} aria-pressed={st.isCustomDuration} data-testid="loc-custom-chip" onClick={pickCustom}>
          {st.isCustomDuration && customMinutes > 0 && (
            <>
              <b>{customMinutes}</b>
              <span>{MINUTE_UNIT}</span>
              <EditBadge />
            </>
          )}
          {st.isCustomDuration && customMinutes <= 0 && (
            <>
              <span className="loc-chip-unlimited">{s.unlimited}</span>
              <EditBadge />
            </>
          )}
          {!st.isCustomDuration && (
            <>
              <KCIcon name="edit" color={colors.blue495d87} size={18} />
              <span>{CUSTOM_WORD}</span>
            </>
          )}
        </button>
      </div>
    </section>
  );
}

function OvertimeCard({ controller, st }: { controller: LocationSignConfigController; st: LocationSignConfigState }) {
  const s = useS();
  const choices: [OvertimeAction, string][] = [
    [OvertimeAction.late, s.markAsLate],
    [OvertimeAction.absent, s.markAsAbsent],
  ];
  return (
    <section className="loc-card" data-testid="loc-overtime">
      <SectionTitle glyph="clock" title={s.overtimeHandling} />
      <div className="loc-overtime">
        {choices.map(([action, label]) => {
          const selected = st.overtimeAction === action;
          return (
            <button key={action} type="button" className={`loc-overtime-button${selected ? ' selected' : ''}`} aria-pressed={selected} onClick={() => controller.setOvertime(action)}>
              {label}
            </button>
          );
        })}
      </div>
    </section>
  );
}

export interface LocationSignConfigPageParams {
  /** A scanned setup's code (empty or absent from a web page). */
  setupCode?: string;
  /** Opened by a web page. */
  fromWebPage?: boolean;
}

/** The teacher's location sign-in setup, given `setupCode` (a scanned setup) and `fromWebPage`. */
export default function LocationSignConfigPage({ setupCode, fromWebPage }: LocationSignConfigPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(
    () =>
      new LocationSignConfigController(
        locationSetupServices(navigator, () => route),
        newMapController((line) => LogUtils.i(line)),
        { setupCode: setupCode ?? '', fromWebPage: fromWebPage === true },
      ),
  );
  const [initialZoom] = useState(() => controller.mapInitialZoom);
  const st = useControllerState(controller);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className="loc-page" data-testid="location-sign-config-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.blue495d87} />}
        middle={<span className="loc-title">{s.signInSettingsTitle}</span>}
        networkText={S.of().NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={colors.whiteA698}
        border="none"
      />
      <div className="loc-scroll">
        <section className="loc-place">
          <div className="loc-place-row">
            <KCIcon name="location" color={TEXT} size={16} />
            <span className="loc-place-name" data-testid="loc-place-name">
              {st.locationName}
            </span>
            <button type="button" className="loc-relocate" onClick={() => void controller.locate()}>
              <KCIcon name="relocate" color={BLUE} size={14} />
              <span>{s.relocate}</span>
            </button>
          </div>
          <div className="loc-map">
            <TencentMapView controller={controller.mapController} onMapReady={controller.onMapReady} zoomGesturesEnabled scrollGesturesEnabled showMyLocation={false} initialZoom={initialZoom} />
          </div>
        </section>
        <RangeCard controller={controller} st={st} />
        <DurationCard controller={controller} st={st} />
        <OvertimeCard controller={controller} st={st} />
      </div>
      <div className="loc-bottom">
        <button type="button" className="loc-save" onClick={() => controller.save()}>
          {s.save}
        </button>
      </div>
    </div>
  );
}
