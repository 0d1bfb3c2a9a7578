import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import type { GroupCreateRequest } from '#api/models/groups/dispatch/random-dispatch-bean';
import { S } from '#i18n/s';

/** The minute choices of a free grouping in a lesson: 1 to 20; position i holds i + 1. */
export const MINUTE_CHOICES = Array.from({ length: 20 }, (_, i) => i + 1);
/** 3 minutes. */
export const DEFAULT_MINUTE_INDEX = 2;
export const RULES_MAX_LENGTH = 140;
export const FREE_PAGE_NAME = '课堂动态-分组-学生自由分组';

/**
 * The deadline in seconds since the epoch: in a lesson the chosen minutes from now;
 * outside lessons the chosen time, or the next five-minute mark plus ten minutes.
 */
export function deadlineSeconds(nowMs: number, isOffline: boolean, minuteIndex: number, chosenMs: number | null): number {
  const now = Math.floor(nowMs / 1000);
  if (!isOffline) return now + (MINUTE_CHOICES[minuteIndex] ?? 1) * 60;
  if (chosenMs !== null) return Math.floor(chosenMs / 1000);
  return (Math.floor(now / 300) + 1) * 300 + 600;
}

/** A new set's default name from today's date: "In-class grouping on m.d", or "Off-class" outside lessons. */
export function defaultGroupingName(isOffline: boolean, now: Date = new Date()): string {
  const s = S.of();
  return isOffline ? s.kxfzName(now.getMonth() + 1, now.getDate()) : s.ktfzName(now.getMonth() + 1, now.getDate());
}

/** The rules cut to 140 characters. */
export function clampRules(text: string): string {
  const chars = Array.from(text);
  return chars.length > RULES_MAX_LENGTH ? chars.slice(0, RULES_MAX_LENGTH).join('') : text;
}

/** The creation request of a free grouping (the rules sent unchanged, maybe empty). */
export function freeGroupingRequest(lessonId: number | null, classroomId: string, name: string, declaration: string, deadline: number): { type: OverviewType; body: GroupCreateRequest } {
  return { type: OverviewType.FreedomDispatch, body: { lesson_id: lessonId, classroom_id: classroomId, type: 1, name, free_setting: { declaration, deadline } } };
}
