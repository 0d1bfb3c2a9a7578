/** Picked members in the order they were picked; a second pick of the same one takes it out. */
export function toggled<T>(selected: readonly T[], member: T): T[] {
  return selected.includes(member) ? selected.filter((m) => m !== member) : [...selected, member];
}

/** The user ids of the picked members, in pick order (members without one are left out). */
export function userIds(selected: readonly { user_id: number | null }[]): number[] {
  return selected.flatMap((m) => (m.user_id === null ? [] : [m.user_id]));
}
