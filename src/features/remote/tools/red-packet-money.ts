import { numberText } from '#base/json-readers';

/** The most packets one red packet holds. */
export const MAX_PACKET_COUNT = 100;
/** The most money in one packet, in yuan. */
export const MAX_PACKET_YUAN = 100;

/** Fen as yuan with exactly two decimals (250 gives "2.50"). */
export function yuanFixed2(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen as yuan in the shortest real form (250 gives "2.5", 1000 gives "10.0", 1 gives "0.01"). */
export function yuanShortest(fen: number): string {
  return numberText(fen / 100, true);
}

/**
 * Yuan to fen, rounded to the nearest fen, halves away from zero. The product
 * is cut to six decimals first so that binary noise (1.005 × 100 is
 * 100.49999999999999) does not decide the rounding.
 */
export function yuanToFen(yuan: number): number {
  const hundredths = Number((Math.abs(yuan) * 100).toFixed(6));
  return Math.sign(yuan) * Math.round(hundredths) || 0;
}

/** What typing into the count field does. */
export type CountInput =
  /** the text held a point: the field shows `text`, the count stays */
  | { kind: 'strip'; text: string }
  /** the count becomes `count`; `text`, when given, replaces the field's text */
  | { kind: 'set'; count: number | null; text?: string }
  /** a 0: nothing changes */
  | { kind: 'ignore' };

/** Reads the count field: digits only, 1 to 100; more than 100 becomes 100, a 0 is ignored. */
export function readCountInput(text: string): CountInput {
  if (text.includes('.')) return { kind: 'strip', text: text.replaceAll('.', '') };
  if (!/^\d+$/.test(text)) return { kind: 'set', count: null };
  const n = Number(text);
  if (n === 0) return { kind: 'ignore' };
  if (n > MAX_PACKET_COUNT) return { kind: 'set', count: MAX_PACKET_COUNT, text: String(MAX_PACKET_COUNT) };
  return { kind: 'set', count: n };
}

/** Reads the amount field: a plain decimal of yuan (no sign, no exponent), at most 100. */
export function readAmountInput(text: string): { fen: number | null; text?: string } {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return { fen: null };
  const yuan = Number(text);
  if (yuan > MAX_PACKET_YUAN) return { fen: yuanToFen(MAX_PACKET_YUAN), text: numberText(MAX_PACKET_YUAN, true) };
  return { fen: yuanToFen(yuan) };
}
