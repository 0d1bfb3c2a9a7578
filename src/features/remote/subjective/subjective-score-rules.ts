// How the teacher types a score of a short answer: points with at most one
// decimal, never above the problem's full score; on the wire in hundredths.

export interface ScoreFlags {
  exceeded: boolean;
  valid: boolean;
  tooManyDecimals: boolean;
}

export const FRESH_FLAGS: ScoreFlags = { exceeded: false, valid: true, tooManyDecimals: false };

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** The text as a number of points, or null when it is none. */
export function parsePoints(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/** More than one digit after the point ("8.25" yes, "8.5" and "8" no). */
export function hasMoreThanOneDecimal(text: string): boolean {
  const dot = text.indexOf('.');
  return dot >= 0 && dot < text.length - 2;
}

/** Hundredths as points with at least one decimal and no more than needed: 850 "8.5", 800 "8.0", 855 "8.55". */
export function pointsText(hundredths: number): string {
  const points = hundredths / 100;
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** Hundredths as points with exactly one decimal, "--" for -1 or none. */
export function oneDecimal(hundredths: number | null): string {
  return hundredths === null || hundredths === -1 ? '--' : (hundredths / 100).toFixed(1);
}

/** What the score field first shows: the score when above 0, else nothing. */
export function initialScoreText(score: number | null): string {
  return score !== null && score > 0 ? pointsText(score) : '';
}

/**
 * One change of the score field: a text starting with "." is rewritten ("." becomes "0."),
 * otherwise the flags follow the text. `totalScore` in hundredths.
 */
export function scoreFieldChanged(text: string, flags: ScoreFlags, totalScore: number | null): { text: string; flags: ScoreFlags } {
  if (text === '') return { text, flags: { ...flags, valid: true } };
  if (text.startsWith('.')) return { text: text.replaceAll('.', '0.'), flags };
  const x = parsePoints(text);
  if (x === null) return { text, flags: { ...flags, valid: false } };
  return { text, flags: { valid: x >= 0, tooManyDecimals: hasMoreThanOneDecimal(text), exceeded: x * 100 > (totalScore ?? 0) } };
}

export type ScoreSubmission = { kind: 'toast'; text: 'scoreCantBeNull' | 'Input_Unvalid' } | { kind: 'stop' } | { kind: 'exceeded' } | { kind: 'send'; score: number };

/** What OK does with the score field: the score to send in hundredths, or why not. */
export function scoreSubmission(text: string, flags: ScoreFlags, totalScore: number | null): ScoreSubmission {
  if (text.trim() === '') return { kind: 'toast', text: 'scoreCantBeNull' };
  if (!flags.valid) return { kind: 'toast', text: 'Input_Unvalid' };
  if (flags.tooManyDecimals) return { kind: 'stop' };
  const points = parsePoints(text);
  if (points === null) return { kind: 'toast', text: 'Input_Unvalid' };
  const score = Math.round(points * 100);
  if (score > (totalScore ?? 0)) return { kind: 'exceeded' };
  return { kind: 'send', score };
}

/** The quick comments, in order, as catalogue keys. */
export const QUICK_COMMENTS = ['goodAnswer', 'comeon', 'uniqueidea', 'excellent'] as const;

/** A stored score as a field's text: above 0 one decimal, 0 "0", below 0 (not given) empty. */
export function scoreFormatString(hundredths: number | null): string {
  if (hundredths === null || hundredths < 0) return '';
  return hundredths === 0 ? '0' : (hundredths / 100).toFixed(1);
}

/** The final score the two fields give under a peer share of `percent`; "--" while neither holds a number or the share is unknown. */
export function mixedFinal(teacher: string, peer: string, percent: number | null): string {
  const t = parsePoints(teacher);
  const p = parsePoints(peer);
  if (percent === null || (t === null && p === null)) return '--';
  const value = Math.round(((t ?? 0) * (1 - percent / 100) + (p ?? 0) * (percent / 100)) * 10) / 10;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The peers' share as shown and sent: the whole percent, cut, of a fraction. A
 * configured percent comes back whole (0.29 × 100 is 28.999999999999996 in
 * floating point, which is 29 and not 28).
 */
export const peerPercent = (share: number): number => Math.trunc(share * 100 + 1e-9);

/** A touch at `x` on a bar `width` wide, as a fraction from 0 to 1. */
export const barValue = (x: number, width: number): number => (width > 0 ? Math.min(1, Math.max(0, x / width)) : 0);
