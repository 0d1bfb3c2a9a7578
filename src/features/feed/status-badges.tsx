import { SpinLoading } from 'antd-mobile';
import { useState, type MouseEvent } from 'react';
import { App } from '#core/app';
import type { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import type { Recieved } from '#storage/models/received-model';
import { DongTaiStatusRefreshEvent, leafIdOf, type BadgeChoice } from './feed-models';
import { argbToHex, colors } from '#base/colors';
import './feed.css';

export const BLUE = colors.blue1978f8;
export const GREY = colors.blue95a5b2;
export const PENDING: GlyphName = 'pending';
export const DONE: GlyphName = 'done';
export const ABSENT: GlyphName = 'absent';
export const LIVE: GlyphName = 'in-progress';

type LabelKey =
  | 'DongTai_NotStart'
  | 'receiverdone'
  | 'DongTai_Learned'
  | 'DongTai_OnLesson'
  | 'DongTai_QueQing'
  | 'sign'
  | 'Receiver_Unanswered'
  | 'DongTai_Ing'
  | 'DongTai_Readed'
  | 'DongTai_UnRead'
  | 'DongTai_Speaked'
  | 'DongTai_NotSpeak'
  | 'DongTai_Look'
  | 'Dongtai_submit'
  | 'sign_title'
  | 'Dongtai_JoinClass'
  | 'Dongtai_Retry'
  | 'Dongtai_Delete';

/** What a badge draws: a glyph or a figure above a label, nothing, or the retry view. */
export type BadgeView =
  | { readonly kind: 'empty' }
  | { readonly kind: 'mark'; readonly glyph?: GlyphName; readonly figure?: string; readonly label: LabelKey; readonly color: number; readonly retry?: boolean };

const EMPTY: BadgeView = { kind: 'empty' };
const glyph = (name: GlyphName, label: LabelKey, color: number, retry = false): BadgeView => ({ kind: 'mark', glyph: name, label, color, retry });
const figure = (text: string, label: LabelKey): BadgeView => ({ kind: 'mark', figure: text, label, color: BLUE });

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON number of a record's member, or `fallback` when absent or of another kind. */
function num(record: unknown, key: string, fallback: number): number {
  if (!isRecord(record)) return fallback;
  const v = record[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function member(entry: unknown, leafId: number): unknown {
  return isRecord(entry) ? entry[String(leafId)] : undefined;
}

/** A progress (0 to 1) as a whole percentage, halves up. */
export function percentText(progress: number): string {
  return `${Math.floor(progress * 100 + 0.5)}%`;
}

/** The view of a student's badge for its (known) entry. */
export function studentBadgeView(badge: string, entry: unknown, leafId: number, item?: Recieved): BadgeView {
  switch (badge) {
    case 'StudentCardStatus': {
      const count = num(entry, 'count', 0);
      const deep = num(entry, 'deep', 0);
      if (deep === -1) return glyph(PENDING, 'DongTai_NotStart', BLUE);
      if (deep === count) return glyph(DONE, 'receiverdone', GREY);
      return figure(`${deep}/${count}`, 'DongTai_Learned');
    }
    case 'StudentLessonStatus': {
      const v = typeof entry === 'number' ? entry : 0;
      if (v === -1) return glyph(LIVE, 'DongTai_OnLesson', BLUE);
      if (v === 0) return glyph(ABSENT, 'DongTai_QueQing', GREY);
      if (v === 1) return glyph(DONE, 'sign', GREY);
      return EMPTY;
    }
    case 'StudentQuizStatus': {
      const v = typeof entry === 'number' ? entry : -1;
      if (v === -1) return glyph(PENDING, 'Receiver_Unanswered', BLUE);
      if (v === 0) return glyph(LIVE, 'DongTai_Ing', BLUE);
      if (v === 1) return glyph(DONE, 'receiverdone', GREY);
      return EMPTY;
    }
    case 'StudentNoticeStatus':
      return entry === true ? glyph(DONE, 'DongTai_Readed', GREY) : glyph(PENDING, 'DongTai_UnRead', BLUE);
    case 'StudentPatchStatus': {
      const v = num(entry, 'total_done', 1);
      if (v === -1) return glyph(PENDING, 'DongTai_NotStart', BLUE);
      if (v === 0) return glyph(LIVE, 'DongTai_Ing', BLUE);
      if (v === 1) return glyph(DONE, 'receiverdone', GREY);
      return EMPTY;
    }
    case 'StudentTuWenStatus':
      return member(entry, leafId) === 1 ? glyph(DONE, 'DongTai_Readed', GREY) : glyph(PENDING, 'DongTai_UnRead', BLUE);
    case 'StudentDiscussStatus':
      return member(entry, leafId) === 1 ? glyph(DONE, 'DongTai_Speaked', GREY) : glyph(PENDING, 'DongTai_NotSpeak', BLUE);
    case 'StudentVideoStatus':
    case 'StudentAudioStatus': {
      const m = member(entry, leafId);
      const progress = typeof m === 'number' && Number.isFinite(m) ? m : -1;
      if (progress === -1) return glyph(PENDING, 'DongTai_NotStart', BLUE);
      if (progress === 1) return glyph(DONE, 'receiverdone', GREY);
      return figure(percentText(progress), 'DongTai_Look');
    }
    case 'StudentZuoYeStatus': {
      const m = member(entry, leafId);
      const done = num(m, 'done', 0);
      const total = num(m, 'total', 0);
      if (done === 0) return glyph(PENDING, 'DongTai_NotStart', BLUE);
      if (done === total) return glyph(DONE, 'receiverdone', GREY);
      return figure(`${done}/${total}`, 'receiverdone');
    }
    case 'StudentKaoshiStatus': {
      // the unit id comes from the activity's own content; any failure leaves "Unanswered"
      const m = item ? member(entry, leafIdOf(item)) : undefined;
      const status = num(m, 'status', 1);
      if (status === 1) return glyph(PENDING, 'Receiver_Unanswered', BLUE);
      if (status === 2) return figure(`${num(m, 'done', 0)}/${num(m, 'total', 0)}`, 'DongTai_Ing');
      if (status === 4) return glyph(DONE, 'receiverdone', GREY);
      return EMPTY;
    }
    default:
      return EMPTY;
  }
}

const UNIT_LABELS: Readonly<Record<string, LabelKey>> = {
  TeacherTuwenStatus: 'DongTai_Readed',
  TeacherVideoStatus: 'receiverdone',
  TeacherAudioStatus: 'receiverdone',
  TeacherZuoyeStatus: 'receiverdone',
  TeacherTaolunStatus: 'DongTai_Speaked',
  TeacherKaoshiStatus: 'Dongtai_submit',
};

/** The view of a teacher's badge for its (known) entry. */
export function teacherBadgeView(badge: string, entry: unknown, leafId: number): BadgeView {
  const counts = (label: LabelKey) => figure(`${num(entry, 'done', 0)}/${num(entry, 'total', 0)}`, label);
  switch (badge) {
    case 'TeacherCardStatus':
      return counts('receiverdone');
    case 'TeacherNoticeStatus':
      return counts('DongTai_Readed');
    case 'TeacherQuizStatus':
      return counts('Dongtai_submit');
    case 'TeacherLessonStatus': {
      const end = isRecord(entry) && typeof entry.end === 'boolean' ? entry.end : true;
      return end ? counts('sign_title') : glyph(LIVE, 'DongTai_OnLesson', BLUE);
    }
  }
  const label = UNIT_LABELS[badge];
  if (!label) return EMPTY;
  const status = isRecord(entry) && typeof entry.status === 'string' ? entry.status : 'true';
  if (status === 'big_class') return glyph(PENDING, 'Dongtai_JoinClass', GREY);
  if (status === 'false') return glyph(ABSENT, 'Dongtai_Retry', GREY, true);
  if (status === 'true') {
    const schedule = isRecord(entry) ? entry.leaf_done_schedule : undefined;
    return figure(`${num(schedule, String(leafId), 0)}/${num(entry, 'total_num', 0)}`, label);
  }
  if (status === 'deleted') return glyph(PENDING, 'Dongtai_Delete', GREY);
  return EMPTY;
}

/** A figure longer than five characters is drawn smaller. */
export function figureSize(text: string): number {
  return text.length > 5 ? 12 : 16;
}

export function badgeViewOf(choice: BadgeChoice): BadgeView {
  const leafId = choice.leafId ?? 0;
  return choice.badge.startsWith('Teacher') ? teacherBadgeView(choice.badge, choice.status, leafId) : studentBadgeView(choice.badge, choice.status, leafId, choice.item);
}

function MarkView({ view, s }: { view: Extract<BadgeView, { kind: 'mark' }>; s: S }) {
  const color = `#${(view.color & 0xffffff).toString(16).padStart(6, '0')}`;
  return (
    <>
      {view.figure !== undefined ? (
        <span className="feed-badge-figure" data-testid="feed-badge-figure" style={{ color, fontSize: figureSize(view.figure) }}>
          {view.figure}
        </span>
      ) : (
        <KCIcon name={view.glyph ?? PENDING} color={view.color} size={18} />
      )}
      <span className="feed-badge-label" data-testid="feed-badge-label" style={{ color }}>
        {s[view.label]}
      </span>
    </>
  );
}

/**
 * The status badge at the end of a cell. It reads its entry once (the cell
 * keys it by the entry, so a new entry builds a new badge) and spins while the
 * entry is unknown. Only a teacher's Retry takes a tap: it spins and asks the
 * published list for the activity's status again.
 */
export function StatusBadge({ choice }: { choice: BadgeChoice }) {
  const s = useS();
  const [view] = useState(() => (choice.status === undefined || choice.status === null ? null : badgeViewOf(choice)));
  const [retrying, setRetrying] = useState(false);
  const common = { className: 'feed-badge', 'data-testid': 'feed-badge', 'data-badge': choice.badge };
  if (view === null || retrying) {
    return (
      <span {...common} data-state="loading">
        <SpinLoading color={argbToHex(colors.blue95a5b2)} className="feed-spin-20" />
      </span>
    );
  }
  if (view.kind === 'empty') return <span {...common} data-state="empty" />;
  if (view.retry && choice.item) {
    const item = choice.item;
    const retry = (e: MouseEvent) => {
      e.stopPropagation();
      setRetrying(true);
      App.instance.eventBus.fire(new DongTaiStatusRefreshEvent(item));
    };
    return (
      <button type="button" {...common} className="feed-badge feed-badge-retry" data-state="retry" onClick={retry}>
        <MarkView view={view} s={s} />
      </button>
    );
  }
  return (
    <span {...common} data-state="shown">
      <MarkView view={view} s={s} />
    </span>
  );
}

/** The badge view the cells draw. */
export function renderStatusBadge(choice: BadgeChoice) {
  return <StatusBadge choice={choice} />;
}
