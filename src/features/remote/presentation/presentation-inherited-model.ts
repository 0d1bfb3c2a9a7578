/**
 * The lesson's unlocked problems exactly as the server sent them
 * (`unlockedproblem`). A new object is made for every greeting reply,
 * "showpresentation" and "unlockproblem", so a change is a new identity.
 */
export class PresentationInheritedModel {
  constructor(readonly unlockedproblem: readonly unknown[] | null) {}
}

/** The slide position handed to the slide tab. */
export class PresentationConfig {
  constructor(
    readonly unlockedproblem: readonly unknown[] | null,
    /** 1-based; null when the server gave none. */
    readonly slideindex: number | null,
  ) {}

  copy(): PresentationConfig {
    return new PresentationConfig(this.unlockedproblem, this.slideindex);
  }
}
