import { ControllerStore } from '#core/controller-store';

export interface FormVersion {
  /** Counts the changes of the fields the page reads off the controller. */
  version: number;
}

/**
 * The base of the sign-in pages' controllers: the page reads their fields and
 * renders again (through `useControllerState`) whenever one of them changed.
 */
export abstract class LoginFormStore extends ControllerStore<FormVersion> {
  protected constructor() {
    super({ version: 0 });
  }

  /** A field the page shows changed. */
  protected changed(): void {
    this.set((s) => ({ version: s.version + 1 }));
  }

  /** The server selection or the connection changed: the page reads what it shows of `App` again. */
  appValuesChanged(): void {
    this.changed();
  }
}
