import { ControllerStore } from './controller-store';

/**
 * A store of values that live as long as the app's instance (the session, the
 * server selection, the layout, the device, the lesson being entered). Anyone
 * may change its fields; listeners hear each change that changes something,
 * once and at once.
 */
export abstract class ValueStore<S extends object> extends ControllerStore<S> {
  protected constructor(initial: S) {
    super(initial);
  }

  /** Replaces the given fields together. */
  update(patch: Partial<S>): void {
    this.set(patch);
  }
}
