import { ControllerStore } from './controller-store';
import { FrameBatch } from './next-frame';

/**
 * A controller store whose changes can wait for the frame: what `set` changes inside `batched`
 * reaches the listeners once, just after the next frame is drawn, together with every other
 * batched change before it (a burst of socket frames renders once, in a task of its own). A `set`
 * outside a batch shows everything at once.
 */
export abstract class BatchedStore<S extends object> extends ControllerStore<S> {
  private batchLevel = 0;
  private cancelPublish: (() => void) | null = null;
  private frames: FrameBatch | null;

  /** `frames`: the batch of a store this one belongs to (a page's), so both draw in one go. */
  protected constructor(initial: S, frames?: FrameBatch) {
    super(initial);
    this.frames = frames ?? null;
  }

  /** Where this store's changes of a frame wait: its own batch, or the one it was given. */
  protected get frameBatch(): FrameBatch {
    return (this.frames ??= new FrameBatch());
  }

  /** Runs `change`, its changes held for the frame. */
  protected batched(change: () => void): void {
    this.batchLevel++;
    try {
      change();
    } finally {
      this.batchLevel--;
    }
  }

  /** Runs `run` once the next frame is drawn, with the rest of this store's batch; returns its cancel. */
  protected afterFrame(run: () => void): () => void {
    return this.frameBatch.add(run);
  }

  protected override storeChanged(): void {
    if (this.batchLevel > 0) this.cancelPublish ??= this.afterFrame(() => this.publishState());
    else this.publishState();
  }

  protected override publishState(): void {
    this.cancelPublish?.();
    this.cancelPublish = null;
    super.publishState();
  }

  override dispose(): void {
    this.cancelPublish?.();
    this.cancelPublish = null;
    super.dispose();
  }
}
