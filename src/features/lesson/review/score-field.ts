import { realText } from '#i18n/s';
import { typedScoreHundredths } from '#api/models/groups/problem-group-review-bean';

const INTEGER_LENGTH = 3;
const DECIMAL_LENGTH = 1;
const MAX_CHARACTERS = 4;

/** The score field's limit: at most three integer digits (no leading 0 but "0" itself) and one decimal. */
export function limitScoreText(oldText: string, newText: string): string {
  if (newText === '') return '';
  if (!/[0-9.]/.test(newText)) return oldText;
  const points = newText.split('.').length - 1;
  if (points === 1) {
    const [before, after] = newText.split('.');
    return before.length <= INTEGER_LENGTH && after.length <= DECIMAL_LENGTH ? newText : oldText;
  }
  if (points > 1) return oldText;
  if (newText === '0') return newText;
  return newText.length <= INTEGER_LENGTH && !newText.startsWith('0') ? newText : oldText;
}

/** A text past the field's length: the old text when it was full already, else the first characters. */
function limitLength(oldText: string, newText: string): string {
  if (newText.length <= MAX_CHARACTERS) return newText;
  return oldText.length === MAX_CHARACTERS ? oldText : newText.slice(0, MAX_CHARACTERS);
}

/** The field's number; a lone "." (or an empty field) is none. */
export function scoreNumber(text: string): number | null {
  if (text === '' || text === '.') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * One edit of the score field, from `oldText` to what was typed: only digits
 * and points pass, then the limit and the length; a number above the full
 * score becomes `fullScoreText`.
 */
export function editScore(oldText: string, typed: string, fullScoreText: string): string {
  const kept = limitLength(oldText, limitScoreText(oldText, typed.replace(/[^0-9.]/g, '')));
  const n = scoreNumber(kept);
  const full = scoreNumber(fullScoreText);
  if (kept !== '' && fullScoreText !== '' && n !== null && full !== null && n > full) return fullScoreText;
  return kept;
}

/** The score sent, in hundredths: an empty field and a lone "." give 0. */
export function submittedScore(text: string): number {
  return scoreNumber(text) === null ? 0 : (typedScoreHundredths(text) ?? 0);
}

/** The full score of a problem worth `hundredths`: its decimal text (5.0) and the text shown (5, or 2.5). */
export function fullScoreTexts(hundredths: number | null | undefined): { fullScoreText: string; fullScoreLabel: string } {
  const points = (hundredths ?? 0) / 100;
  return { fullScoreText: realText(points), fullScoreLabel: Number.isInteger(points) ? String(points) : realText(points) };
}
