import { ControllerStore } from '#core/controller-store';
import { ClickUtil } from '#ui/click-util';
import { CellOpenEvent, CloseNestedActionEvent, IgnorePointerEvent, SwipeActionStore } from './swipe-action-store';
import { easeInToLinear, easeOutQuart, tween, type Tween } from './swipe-curves';

/** The confirmation step of a cell's first action. */
export interface SwipeNestedAction {
  readonly title: string;
  /** 100 */
  readonly width?: number;
}

/** Runs the delete flow (true) or closes the cell (false). */
export type CompletionHandler = (remove: boolean) => Promise<void>;

export interface SwipeAction {
  readonly title: string;
  readonly onTap: (handler: CompletionHandler) => unknown;
  readonly nestedAction?: SwipeNestedAction;
  /** 80 */
  readonly width?: number;
  /** CSS colour; the red of the material palette by default. */
  readonly color?: string;
}

export const ACTION_WIDTH = 80;
export const NESTED_WIDTH = 100;
/** Beyond W the row follows the finger at a ninth of its speed. */
export const OVERPULL_FACTOR = 1 / 9;
/** Beyond this shift the row content no longer receives touches. */
export const CONTENT_TOUCH_LIMIT = 20;
export const OPEN_CLOSE_MS = 500;
export const ADJUST_MS = 150;
export const NESTED_MS = 350;
export const COVER_MS = 60;
export const COVER_PAUSE_MS = 50;
export const COLLAPSE_MS = 400;
export const COMPLETE_AFTER_COLLAPSE_MS = 401;

export interface SwipeCellState {
  /** The content's shift: 0 closed, negative shifted left. */
  readonly offset: number;
  readonly ignorePointer: boolean;
  /** The first button shows its confirmation. */
  readonly confirming: boolean;
  /** The first button covers the row: its title is gone. */
  readonly deleting: boolean;
  /** Left edge of the first button relative to the content's right edge while it does not follow the offset. */
  readonly firstButtonOffset: number | null;
  /** The row's height factor: 1 until it collapses. */
  readonly heightFactor: number;
}

/**
 * One swipe row: its drag, open, close, confirmation and removal, coordinated
 * with every other cell of the app through the swipe bus.
 */
export class SwipeActionCellController extends ControllerStore<SwipeCellState> {
  private actions: readonly SwipeAction[];
  private openClose: Tween | null = null;
  private adjust: Tween | null = null;
  private nested: Tween | null = null;
  private cover: Tween | null = null;
  private collapse: Tween | null = null;
  private contentWidth = 0;
  private started = false;

  constructor(
    readonly key: string,
    actions: readonly SwipeAction[],
  ) {
    super({ offset: 0, ignorePointer: false, confirming: false, deleting: false, firstButtonOffset: null, heightFactor: 1 });
    this.actions = actions;
  }

  /** Total action width W. */
  get maxPullWidth(): number {
    return this.actions.reduce((sum, a) => sum + (a.width ?? ACTION_WIDTH), 0);
  }

  get trailingActions(): readonly SwipeAction[] {
    return this.actions;
  }

  setActions(actions: readonly SwipeAction[]): void {
    this.actions = actions;
  }

  setContentWidth(width: number): void {
    this.contentWidth = width;
  }

  get isAnimating(): boolean {
    return this.openClose?.running === true;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const bus = SwipeActionStore.getInstance().bus;
    this.own(
      bus.on(CellOpenEvent, (e) => {
        if (e.key === this.key || this.getState().offset === 0) return;
        this.closeWithAnim();
        bus.fire(new CloseNestedActionEvent(this.key));
      }),
    );
    this.own(
      bus.on(CloseNestedActionEvent, () => {
        if (this.getState().confirming) this.set({ confirming: false, firstButtonOffset: null });
      }),
    );
    this.own(bus.on(IgnorePointerEvent, (e) => this.set({ ignorePointer: e.ignore })));
  }

  override dispose(): void {
    for (const t of [this.openClose, this.adjust, this.nested, this.cover, this.collapse]) t?.stop();
    super.dispose();
  }

  /** Button `index`'s left edge relative to the content's right edge. */
  buttonOffset(index: number): number {
    const st = this.getState();
    if (index === 0 && st.firstButtonOffset !== null) return st.firstButtonOffset;
    let width = 0;
    for (let i = 0; i <= index; i++) width += this.actions[i]?.width ?? ACTION_WIDTH;
    return (width * st.offset) / this.maxPullWidth;
  }

  private setOffset(offset: number): void {
    // back at rest: the buttons go with their confirmation state
    if (offset === 0) this.set({ offset: 0, confirming: false, deleting: false, firstButtonOffset: null });
    else this.set({ offset });
  }

  dragStart(): void {
    const bus = SwipeActionStore.getInstance().bus;
    bus.fire(new CellOpenEvent(this.key));
    bus.fire(new CloseNestedActionEvent(this.key));
  }

  dragUpdate(delta: number): void {
    const W = this.maxPullWidth;
    let offset = this.getState().offset;
    if (delta >= 0 && offset >= 0) return;
    const showing = offset < 0 || (offset === 0 && delta < 0);
    if (showing) {
      offset += offset < -W && delta < 0 ? delta * OVERPULL_FACTOR : delta;
      if (offset < -(W + NESTED_WIDTH)) offset = -(W + NESTED_WIDTH);
    }
    if (offset > 0) offset = 0;
    this.openClose?.stop();
    this.setOffset(offset);
  }

  /** `velocity`: the release speed (negative leftward); 0 when the release was not a fling. */
  dragEnd(velocity: number): void {
    const offset = this.getState().offset;
    if (velocity < 0) this.openWithAnim();
    else if (velocity > 0) this.closeWithAnim();
    else if (offset < 0) {
      if (-offset < this.maxPullWidth / 4) this.closeWithAnim();
      else this.openWithAnim();
    }
  }

  private animateTo(target: number): void {
    this.openClose?.stop();
    const from = this.getState().offset;
    if (from === target || this.disposed) return;
    this.openClose = tween(from, target, OPEN_CLOSE_MS, easeOutQuart, (v) => this.setOffset(v === target ? target : v));
  }

  openWithAnim(): void {
    this.animateTo(-this.maxPullWidth);
  }

  closeWithAnim(): void {
    this.animateTo(0);
  }

  /** The list scrolled. */
  scrollStarted(): void {
    if (this.getState().offset !== 0) this.closeWithAnim();
  }

  /** A tap on the shifted content: closes the cell unless it is animating. */
  contentTap(): void {
    if (this.getState().offset === 0 || this.isAnimating) return;
    this.closeWithAnim();
    SwipeActionStore.getInstance().bus.fire(new CloseNestedActionEvent(this.key));
  }

  /** Moves the row to the confirmation's width. */
  adjustOffset(): void {
    this.openClose?.stop();
    this.adjust?.stop();
    this.adjust = tween(this.getState().offset, -NESTED_WIDTH, ADJUST_MS, easeOutQuart, (v) => this.setOffset(v));
  }

  actionTap(index: number): void {
    const action = this.actions[index];
    if (!action) return;
    const st = this.getState();
    // the row is on its way out: its action has run; and the second tap of a double tap on the
    // action would land on the confirmation that the first one showed
    if (st.deleting || ClickUtil.isFastClick()) return;
    if (index === 0 && action.nestedAction && !st.confirming) {
      this.showConfirmation(action.nestedAction);
      return;
    }
    void action.onTap(this.completionHandler);
  }

  private showConfirmation(nested: SwipeNestedAction): void {
    const width = nested.width ?? NESTED_WIDTH;
    const from = this.buttonOffset(0);
    this.set({ confirming: true, firstButtonOffset: from });
    if (this.maxPullWidth < width) this.adjustOffset();
    this.nested?.stop();
    this.nested = tween(from, -width, NESTED_MS, easeOutQuart, (v) => {
      if (this.getState().confirming) this.set({ firstButtonOffset: v });
    });
  }

  readonly completionHandler: CompletionHandler = (remove) => {
    if (!remove) {
      this.closeWithAnim();
      return Promise.resolve();
    }
    const bus = SwipeActionStore.getInstance().bus;
    bus.fire(new IgnorePointerEvent(true));
    const from = this.buttonOffset(0);
    this.set({ deleting: true, firstButtonOffset: from });
    this.nested?.stop();
    this.cover?.stop();
    this.cover = tween(from, -this.contentWidth, COVER_MS, easeInToLinear, (v) => this.set({ firstButtonOffset: v }));
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.deleteWithAnim();
        setTimeout(resolve, COMPLETE_AFTER_COLLAPSE_MS);
      }, COVER_PAUSE_MS);
      void timer;
    });
  };

  /** Collapses the row's height, then lets every cell take touches again. */
  deleteWithAnim(): void {
    this.collapse?.stop();
    const bus = SwipeActionStore.getInstance().bus;
    if (this.disposed) {
      bus.fire(new IgnorePointerEvent(false));
      return;
    }
    this.collapse = tween(1, 0, COLLAPSE_MS, (t) => 1 - easeInToLinear(1 - t), (v) => this.set({ heightFactor: v }), () => bus.fire(new IgnorePointerEvent(false)));
  }
}
