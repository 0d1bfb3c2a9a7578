import { useSyncExternalStore } from 'react';
import type { FileDataBean } from '#api/models/library/library-models';

/** A controller the library's panels share: views bound to it render again when it signals. */
export abstract class SharedController {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected update(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

type ControllerType<T extends SharedController> = abstract new (...args: never[]) => T;

/**
 * Controllers found by type. Registering a type that already has a controller
 * keeps the first one and returns it, so one controller of each type serves
 * every panel of the process.
 */
export class ControllerRegistry {
  private static readonly byType = new Map<unknown, SharedController>();

  static put<T extends SharedController>(controller: T): T {
    const type = controller.constructor;
    const found = ControllerRegistry.byType.get(type);
    if (found) return found as T;
    ControllerRegistry.byType.set(type, controller);
    return controller;
  }

  static find<T extends SharedController>(type: ControllerType<T>): T | null {
    return (ControllerRegistry.byType.get(type) as T | undefined) ?? null;
  }

  /** Forgets every controller (tests). */
  static resetForTest(): void {
    ControllerRegistry.byType.clear();
  }
}

/** Renders the component again whenever the controller signals. */
export function useBound(controller: SharedController | null): void {
  useSyncExternalStore(controller?.subscribe ?? noSubscribe, controller?.getVersion ?? zero, controller?.getVersion ?? zero);
}
const noSubscribe = () => () => undefined;
const zero = () => 0;

/** The chosen row of the move panel; views hear of a change one turn later. */
export class MoveControler extends SharedController {
  index: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  updateIndex(index: number | null = null): void {
    this.index = index;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.update();
    }, 0);
  }
}

/** The state of the multi-select panel, its row list and its bottom bar. */
export class MultiControler extends SharedController {
  count = 0;
  selectedAll = false;
  edit = false;
  data: FileDataBean[] | null = null;

  updateCount(n: number): void {
    this.count = n;
    this.update();
  }

  updateSelectedAll(b: boolean): void {
    this.selectedAll = b;
    this.update();
  }

  updateEdit(b: boolean): void {
    this.edit = b;
    this.update();
  }

  updateData(list: FileDataBean[] | null): void {
    this.data = list;
    this.update();
  }

  increment(): void {
    this.count++;
    this.update();
  }

  decrement(): void {
    if (this.count > 0) this.count--;
    this.update();
  }
}
