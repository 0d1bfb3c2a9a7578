import { useS } from '#i18n/use-s';
import '../kit.css';
import { argbToHex, colors } from '#base/colors';

/** Tick opacities (0 to 255) of the iOS 14 style, brightest last. */
export const TICK_OPACITIES: readonly number[] = [47, 47, 47, 47, 72, 97, 122, 147];
const TICKS = TICK_OPACITIES.length;

/** Opacity (0 to 255) of each tick, tick 0 straight up and the others clockwise, at an animation value of 0..1. */
export function tickOpacities(value: number): number[] {
  const active = Math.floor(TICKS * value);
  return Array.from({ length: TICKS }, (_, i) => TICK_OPACITIES[(((i - active) % TICKS) + TICKS) % TICKS] as number);
}

export interface ActivityIndicatorProps {
  radius?: number;
  /** CSS colour of the ticks. */
  color?: string;
}

/**
 * The iOS-style activity spinner: eight ticks whose brightness runs round once a
 * second. Drawn as the picture at value 0, turned a tick at a time.
 */
export function ActivityIndicator({ radius = 10, color = argbToHex(colors.textHint) }: ActivityIndicatorProps) {
  const s = useS();
  const r = radius;
  const size = 2 * r;
  return (
    <span className="qmb-activity-indicator" role="progressbar" aria-label={s.Mine_Loading} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`${-r} ${-r} ${size} ${size}`} aria-hidden>
        {tickOpacities(0).map((opacity, i) => (
          <rect
            key={i}
            x={-r / 10}
            y={-r}
            width={r / 5}
            height={r - r / 3}
            rx={r / 10}
            ry={r / 10}
            fill={color}
            fillOpacity={opacity / 255}
            transform={`rotate(${(360 / TICKS) * i})`}
          />
        ))}
      </svg>
    </span>
  );
}

/** The white spinner used on dark backgrounds. */
export function WhiteActivityIndicator({ radius }: { radius: number }) {
  return <ActivityIndicator radius={radius} color={argbToHex(colors.white)} />;
}
