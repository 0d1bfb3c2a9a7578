/** One row of the kit's action menus. */
export class ItemData {
  constructor(
    readonly text: string,
    readonly subText: string | null = null,
    /** Absent counts as enabled. */
    readonly enabled: boolean | null = null,
  ) {}

  get isEnabled(): boolean {
    return this.enabled !== false;
  }
}
