/**
 * A place in `App` for a service or value whose type belongs to a layer above
 * core (the API facade, the open lesson's socket): the layer that owns the type
 * declares the slot beside it, the composition root fills it, and readers get it
 * typed, without `App` naming the type.
 */
export class ServiceSlot<T> {
  constructor(
    readonly name: string,
    /** What the slot holds before anything was put in it; absent: reading it first is a fault. */
    readonly initial?: () => T,
  ) {}
}

/** The slots of one `App`. */
export class ServiceSlots {
  private readonly values = new Map<ServiceSlot<unknown>, unknown>();

  get<T>(slot: ServiceSlot<T>): T {
    if (this.values.has(slot)) return this.values.get(slot) as T;
    if (!slot.initial) throw new Error(`${slot.name} read before the app was composed`);
    const value = slot.initial();
    this.values.set(slot, value);
    return value;
  }

  set<T>(slot: ServiceSlot<T>, value: T): void {
    this.values.set(slot, value);
  }
}
