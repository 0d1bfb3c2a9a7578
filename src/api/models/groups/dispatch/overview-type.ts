/** Which kind of division the overview shows; the server's set types 0 to 3 in this order. */
export enum OverviewType {
  RandomDispatch = 'RandomDispatch',
  FreedomDispatch = 'FreedomDispatch',
  TeacherDispatch = 'TeacherDispatch',
  SelfSelectDispatch = 'SelfSelectDispatch',
}

const BY_CODE = [OverviewType.RandomDispatch, OverviewType.FreedomDispatch, OverviewType.TeacherDispatch, OverviewType.SelfSelectDispatch];

/** The overview type of a set's kind code; undefined for another code or none. */
export function overviewTypeOf(code: number | null | undefined): OverviewType | undefined {
  return code === null || code === undefined ? undefined : BY_CODE[code];
}

/** "OverviewType." and the member's name. */
export function overviewTypeText(type: OverviewType): string {
  return `OverviewType.${type}`;
}
