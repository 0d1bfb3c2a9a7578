import { useSyncExternalStore } from 'react';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ServiceSlot } from '#core/service-slot';
import { sessionEndSteps } from '#core/session-end';
import type { FileDataBean } from '#api/models/library/library-models';

/** A store the library's panels share; views bound to it render from its state. */
export abstract class SharedController<S extends object = object> extends ControllerStore<S> {}

type ControllerType<T extends SharedController> = abstract new (...args: never[]) => T;

const SHARED_CONTROLLERS = new ServiceSlot('library controllers', () => new Map<unknown, SharedController>());

/**
 * Controllers found by type. Registering a type that already has a controller
 * keeps the first one and returns it, so one controller of each type serves
 * every panel of the app's instance; the session's end forgets them.
 */
export class ControllerRegistry {
  private static byType(): Map<unknown, SharedController> {
    return App.instance.services.get(SHARED_CONTROLLERS);
  }

  static put<T extends SharedController>(controller: T): T {
    const type = controller.constructor;
    const found = ControllerRegistry.byType().get(type);
    if (found) return found as T;
    ControllerRegistry.byType().set(type, controller);
    return controller;
  }

  static find<T extends SharedController>(type: ControllerType<T>): T | null {
    return (ControllerRegistry.byType().get(type) as T | undefined) ?? null;
  }

  /** Forgets every controller: the session's end, so none of them serves the next user. */
  static forgetAll(): void {
    ControllerRegistry.byType().clear();
  }

  /** Forgets every controller between tests. */
  static resetForTest(): void {
    ControllerRegistry.forgetAll();
  }
}

sessionEndSteps.add(() => ControllerRegistry.forgetAll());

/** The state of a shared controller, rendered again when it changes; null without a controller. */
export function useSharedState<S extends object>(controller: SharedController<S> | null): S | null {
  return useSyncExternalStore(controller?.subscribe ?? noSubscribe, controller?.getSnapshot ?? none, controller?.getSnapshot ?? none);
}
const noSubscribe = () => () => undefined;
const none = () => null;

export interface MoveState {
  /** The chosen row, as the views heard of it. */
  readonly index: number | null;
}

/** The chosen row of the move panel: kept at once, heard by the views one turn later. */
export class MoveControler extends SharedController<MoveState> {
  private chosen: number | null = null;
  private cancelNotice: (() => void) | null = null;

  constructor() {
    super({ index: null });
  }

  /** The row chosen last, also while the views have not heard of it yet. */
  get index(): number | null {
    return this.chosen;
  }

  updateIndex(index: number | null = null): void {
    this.chosen = index;
    this.cancelNotice?.();
    this.cancelNotice = this.later(0, () => {
      this.cancelNotice = null;
      this.set({ index: this.chosen });
    });
  }
}

export interface MultiState {
  readonly count: number;
  readonly selectedAll: boolean;
  readonly edit: boolean;
  readonly data: FileDataBean[] | null;
  /**
   * Counts the changes: the rows of `data` are marked in place, so a change may
   * leave every other field as it was and must still be heard.
   */
  readonly revision: number;
}

/** The state of the multi-select panel, its row list and its bottom bar. */
export class MultiControler extends SharedController<MultiState> {
  constructor() {
    super({ count: 0, selectedAll: false, edit: false, data: null, revision: 0 });
  }

  get count(): number {
    return this.getState().count;
  }

  get selectedAll(): boolean {
    return this.getState().selectedAll;
  }

  get edit(): boolean {
    return this.getState().edit;
  }

  get data(): FileDataBean[] | null {
    return this.getState().data;
  }

  private change(patch: Partial<Omit<MultiState, 'revision'>>): void {
    this.set((st) => ({ ...patch, revision: st.revision + 1 }));
  }

  updateCount(n: number): void {
    this.change({ count: n });
  }

  updateSelectedAll(b: boolean): void {
    this.change({ selectedAll: b });
  }

  updateEdit(b: boolean): void {
    this.change({ edit: b });
  }

  updateData(list: FileDataBean[] | null): void {
    this.change({ data: list });
  }

  increment(): void {
    this.change({ count: this.count + 1 });
  }

  decrement(): void {
    this.change({ count: Math.max(0, this.count - 1) });
  }
}
