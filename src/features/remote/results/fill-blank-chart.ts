import { CorrectAnswer, type Graph, type V3FillblankData } from '#api/models/teacher/v3-fill-blank-bean';

/**
 * The rows in the order the chart lays them out: unchanged unless the blanks
 * may be filled in any order; then the correct-answer rows first and the other
 * rows after them, each group by count from highest to lowest (rows of equal
 * count keep their order).
 */
export function sortanswers(rows: readonly Graph[], orderInsensitive: boolean): Graph[] {
  if (!orderInsensitive || rows.length === 0) return [...rows];
  const byCount = (a: Graph, b: Graph) => (b.count ?? 0) - (a.count ?? 0);
  const correct = rows.filter((r) => r instanceof CorrectAnswer).sort(byCount);
  const others = rows.filter((r) => !(r instanceof CorrectAnswer)).sort(byCount);
  return [...correct, ...others];
}

/** The denominator of every bar: the students checked in, or 1 when there are none. */
export function denominator(checkInCount: number | null | undefined): number {
  return checkInCount ? checkInCount : 1;
}

/** The filled part of a bar, 0 to 1 (a count above the total fills it). */
export function barShare(count: number | null | undefined, total: number): number {
  const c = count ?? 0;
  if (c <= 0) return 0;
  return Math.min(1, c / total);
}

/**
 * The add-in on the classroom computer shows the answers students gave besides
 * the correct ones: from 5.2, or from 1.8 up to (not including) 5.
 */
export function addinShowsDistribution(version: number | null | undefined): boolean {
  if (version === null || version === undefined) return false;
  return version >= 5.2 || (version >= 1.8 && version < 5);
}

/** One correct-answer row per `graph` entry, in `graph` order. */
export function correctAnswerRows(data: V3FillblankData): CorrectAnswer[] {
  return (data.graph ?? []).map((g) => CorrectAnswer.of(g));
}

/** More than one blank: the ordered chart opens each blank's answers. */
export function mareThanOneBlank(data: V3FillblankData | null | undefined): boolean {
  return (data?.answer.length ?? 0) >= 2;
}

/** Which chart the results page shows. */
export function usesOrderedChart(data: V3FillblankData | null | undefined): boolean {
  return !!data && data.orderInsensitive !== true && mareThanOneBlank(data);
}

/** The unordered chart's rows: the correct answers, then, when the add-in can show them, every answer given. */
export function unorderedRows(data: V3FillblankData, version: number | null | undefined): Graph[] {
  const rows: Graph[] = correctAnswerRows(data);
  if (addinShowsDistribution(version)) for (const list of Object.values(data.answerDistribution ?? {})) rows.push(...list);
  return rows;
}

/** The rows of one blank: its correct-answer row as it was when opened, then the answers given for it. */
export function blankRows(opened: Graph, blankIndex: number, data: V3FillblankData | null | undefined): Graph[] {
  return [CorrectAnswer.of(opened), ...(data?.answerDistribution?.[String(blankIndex)] ?? [])];
}
