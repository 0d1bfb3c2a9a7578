import { SpinLoading } from 'antd-mobile';
import { useS } from '#i18n/use-s';
import { typeTag, type BadgeChoice } from './feed-models';
import { feedServices } from './feed-services';
import { argbToHex, colors } from '#base/colors';
import './feed.css';

const DASH_COLOR = argbToHex(colors.border);

/** Dashes 4 long, one per 8 of height, the first at the top and the last at the bottom. */
export function dashOffsets(height: number): number[] {
  const count = Math.floor(height / 8);
  if (count <= 0) return [];
  if (count === 1) return [0];
  const step = (height - 4) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

/** A card's course line and class line, each after a small circle. */
export function CourseClassLines({ course, classroom }: { course?: string | null; classroom?: string | null }) {
  return (
    <>
      <div className="feed-card-line">
        <span className="feed-circle" />
        <span className="feed-card-name">{course ?? ''}</span>
      </div>
      <div className="feed-card-line">
        <span className="feed-circle" />
        <span className="feed-card-name">{classroom ?? ''}</span>
      </div>
    </>
  );
}

/** A vertical dashed line filling `height`. */
export function DashLine({ height, color = DASH_COLOR, thickness = 1 }: { height: number; color?: string; thickness?: number }) {
  return (
    <span className="feed-dash" style={{ height, width: thickness }} aria-hidden>
      {dashOffsets(height).map((top) => (
        <span key={top} style={{ top, width: thickness, background: color }} />
      ))}
    </span>
  );
}

/** The batch-release badge: a blue outline square behind a filled "Batch" label. */
export function PatchTypeWidget() {
  const s = useS();
  return (
    <span className="feed-patch-type" data-testid="patch-type">
      <span className="feed-patch-type-label">{s.Lot}</span>
    </span>
  );
}

/** The type tag of an activity. */
export function TypeTag({ type, openType = false }: { type: number | null; openType?: boolean }) {
  const s = useS();
  const tag = typeTag(s, type, openType);
  return (
    <span className="feed-type-tag" data-testid="type-tag" style={{ color: tag.color, borderColor: tag.color }}>
      {tag.text}
    </span>
  );
}

const entryIds = new WeakMap<object, number>();
let nextEntryId = 0;

/**
 * What a badge's key is made of: its entry, by value for numbers, texts and
 * flags and by identity for objects, so every status reply (even one with the
 * same content) builds the badge afresh.
 */
export function entryKey(status: unknown): string {
  if (status === undefined || status === null) return 'none';
  if (typeof status !== 'object') return `${typeof status}:${String(status)}`;
  let id = entryIds.get(status);
  if (id === undefined) {
    id = ++nextEntryId;
    entryIds.set(status, id);
  }
  return `entry#${id}`;
}

/** The badge until the badge views are installed: a waiting mark while the status is unknown. */
function BadgeStandIn({ choice }: { choice: BadgeChoice }) {
  return (
    <span className="feed-badge" data-testid="feed-badge" data-badge={choice.badge} data-known={choice.status !== undefined}>
      {choice.status === undefined ? <SpinLoading className="feed-spin-14" /> : null}
    </span>
  );
}

/** A cell's badge: the installed badge view, or the stand-in. */
export function Badge({ choice }: { choice: BadgeChoice }) {
  return <>{feedServices.renderBadge ? feedServices.renderBadge(choice) : <BadgeStandIn choice={choice} />}</>;
}

