import { EventBus } from '#core/event-bus';

/** A cell starts being dragged: every other open cell closes. */
export class CellOpenEvent {
  constructor(readonly key: string) {}
}
/** Every confirmation that shows goes back to its action. */
export class CloseNestedActionEvent {
  constructor(readonly key: string) {}
}
/** While a row is being removed no cell reacts to touches. */
export class IgnorePointerEvent {
  constructor(readonly ignore: boolean) {}
}

/** Closes every open cell: a cell opens for a key of its own, never for the empty one. */
export function closeOpenCells(): void {
  SwipeActionStore.getInstance().bus.fire(new CellOpenEvent(''));
}

/** The bus through which every swipe cell of the app coordinates (asynchronous delivery). */
export class SwipeActionBus extends EventBus {}

/** Process-wide owner of the swipe bus, made on first use. */
export class SwipeActionStore {
  private static instance: SwipeActionStore | null = null;
  readonly bus = new SwipeActionBus();

  private constructor() {}

  static getInstance(): SwipeActionStore {
    SwipeActionStore.instance ??= new SwipeActionStore();
    return SwipeActionStore.instance;
  }
}
