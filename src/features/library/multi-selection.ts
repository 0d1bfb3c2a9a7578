import { App } from '#core/app';
import { print } from '#base/log-utils';
import { UpdateMultiListEvent } from './library-events';
import { ControllerRegistry, MultiControler } from './library-controllers';
import type { FileDataBean } from '#api/models/library/library-models';

/**
 * The selection of the multi-select panel: which rows are marked, in the order
 * they were marked. The row objects are the host's; their `isSelected` flags
 * are written here. The panel's views read the shared `MultiControler`.
 */
export class MultiSelection {
  readonly controller: MultiControler;
  /** The panel's own list of rows. */
  readonly dataFile: FileDataBean[];
  readonly selectedIds: number[] = [];
  private isSelectedAll = false;
  lastIndex: number | null = null;
  private readonly off: () => void;

  /** `selected`: the ids marked from the start (the row whose menu opened the panel). */
  constructor(list: readonly FileDataBean[], selected: readonly number[] = []) {
    this.controller = ControllerRegistry.put(new MultiControler());
    this.dataFile = [...list];
    for (const row of this.dataFile) {
      row.isSelected = row.id !== null && selected.includes(row.id);
      if (row.isSelected && row.id !== null && !this.selectedIds.includes(row.id)) this.selectedIds.push(row.id);
    }
    this.isSelectedAll = this.dataFile.length > 0 && this.selectedIds.length === this.dataFile.length;
    this.controller.updateCount(this.selectedIds.length);
    this.controller.updateEdit(this.selectedIds.length > 0);
    this.controller.updateSelectedAll(this.isSelectedAll);
    this.controller.updateData(this.dataFile);
    this.off = App.instance.eventBus.on(UpdateMultiListEvent, (e) => this.dropHandled(e.ids));
    print('listenCourse');
  }

  /** Choose all, or none when everything was chosen. */
  toggleAll(): void {
    this.isSelectedAll = !this.isSelectedAll;
    this.selectedIds.length = 0;
    for (const row of this.dataFile) {
      row.isSelected = this.isSelectedAll;
      if (this.isSelectedAll && row.id !== null && !this.selectedIds.includes(row.id)) this.selectedIds.push(row.id);
    }
    this.controller.updateSelectedAll(this.isSelectedAll);
    this.controller.updateEdit(this.isSelectedAll);
    this.controller.updateCount(this.selectedIds.length);
  }

  /** The row at `index` was marked or unmarked. */
  toggle(index: number, selected: boolean): void {
    print('----onSelected FilesListView-- ');
    this.lastIndex = index;
    const row = this.dataFile[index];
    if (!row) return;
    if (selected) {
      if (row.id !== null && !this.selectedIds.includes(row.id)) this.selectedIds.push(row.id);
      this.controller.increment();
    } else {
      const at = row.id === null ? -1 : this.selectedIds.indexOf(row.id);
      if (at >= 0) this.selectedIds.splice(at, 1);
      this.controller.decrement();
    }
    row.isSelected = selected;
    this.isSelectedAll = this.dataFile.length === this.selectedIds.length;
    this.controller.updateSelectedAll(this.isSelectedAll);
    this.controller.updateEdit(this.selectedIds.length > 0);
    this.controller.updateData(this.dataFile);
    print(
      `----_isSelectedAll:${String(this.isSelectedAll)} selectedIds:${this.selectedIds.length} dataFile:${this.dataFile.length} index:${index} isSelected:${String(selected)}`,
    );
  }

  /**
   * The host handled rows (deleted or moved them): they leave the list. Rows
   * marked while its request was on the way stay, marked.
   */
  private dropHandled(handled: readonly number[] | null): void {
    const gone = new Set(handled ?? this.selectedIds);
    for (let i = 0; i < this.dataFile.length; ) {
      const id = this.dataFile[i]?.id;
      if (id !== null && id !== undefined && gone.has(id)) this.dataFile.splice(i, 1);
      else i++;
    }
    this.lastIndex = null;
    const kept = this.selectedIds.filter((id) => !gone.has(id));
    this.selectedIds.splice(0, this.selectedIds.length, ...kept);
    if (kept.length > 0) this.isSelectedAll = kept.length === this.dataFile.length;
    this.controller.updateSelectedAll(kept.length > 0 && this.isSelectedAll);
    this.controller.updateEdit(kept.length > 0);
    this.controller.updateCount(kept.length);
    this.controller.updateData(this.dataFile);
  }

  /** Back: every row loses its mark. */
  unmarkAll(): void {
    this.isSelectedAll = false;
    for (const row of this.dataFile) row.isSelected = false;
  }

  /** The panel closed: the shared controller starts the next panel from nothing. */
  dispose(): void {
    this.off();
    this.selectedIds.length = 0;
    this.dataFile.length = 0;
    this.controller.updateCount(0);
    this.controller.updateSelectedAll(false);
    this.controller.updateEdit(false);
    this.lastIndex = null;
  }
}
