/** A selectable row: the server editions and short option lists. */
export class SelectModel {
  constructor(
    readonly id: number,
    readonly value: string,
    readonly logo: string | null = null,
    readonly url: string | null = null,
    readonly urlExamsRelease: string | null = null,
    readonly urlExamsDebug: string | null = null,
    readonly iosIcon: string | null = null,
    readonly androidIcon: unknown = null,
  ) {}

  toString(): string {
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return (
      `SelectModel{id: ${this.id}, value: ${t(this.value)}, logo: ${t(this.logo)}, url: ${t(this.url)}, ` +
      `urlExamsRelease: ${t(this.urlExamsRelease)}, urlExamsDebug: ${t(this.urlExamsDebug)}, iosIcon: ${t(this.iosIcon)}, androidIcon: ${t(this.androidIcon)}, }`
    );
  }
}
