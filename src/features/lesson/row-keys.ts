import type { OperationEvent } from '#api/messages';

/** One key per item object, so a row keeps its item (and its state) while newer items come above it. */
export class RowKeys {
  private readonly keys = new WeakMap<OperationEvent, number>();
  private next = 0;

  of(item: OperationEvent): number {
    let key = this.keys.get(item);
    if (key === undefined) {
      key = this.next++;
      this.keys.set(item, key);
    }
    return key;
  }
}
