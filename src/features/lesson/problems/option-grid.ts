/** Columns of the tablet grid: as many 80-wide options, 20 apart, as fit between margins of 40; at least one. */
export function crossCount(screenWidth: number, optionCount: number): number {
  if (optionCount < 1) return 0;
  return Math.max(1, Math.trunc((screenWidth - 80 - (optionCount * 20 - 20)) / 80));
}
