import { ControllerStore } from '#core/controller-store';
import { tabList } from '#config/constants';
import { TabTitle } from './tab-titles';

const MORE = TabTitle.more;
/** Tabs that always stay in the bar. */
export const PINNED_TABS: readonly string[] = [TabTitle.dongtai, TabTitle.course];

export function isPinned(name: string): boolean {
  return PINNED_TABS.includes(name);
}

/**
 * The order the tab-order editor works on: the names before "更多" are the
 * bar's tabs, the names after it are reached from the More menu. The bar keeps
 * between two and five tabs and always holds the pinned ones.
 */
export class TabOrder {
  data: string[];
  /** Index of "更多" as last recorded. */
  moreIndex = 2;

  constructor(tabNames?: readonly string[] | null) {
    const given = tabNames ? [...tabNames] : [];
    this.data = [...given, ...tabList.filter((t) => !given.includes(t))];
    // Started without "更多" (no list given): every tab stands in the bar.
    if (!this.data.includes(MORE)) this.data.push(MORE);
    this.recordMoreIndex();
  }

  /** Records where "更多" stands (unchanged when it is missing). */
  recordMoreIndex(): void {
    const i = this.data.indexOf(MORE);
    if (i >= 0) this.moreIndex = i;
  }

  /** True for a tab after "更多" (it can be added to the bar). */
  isAddIcon(name: string): boolean {
    this.recordMoreIndex();
    return this.data.indexOf(name) > this.moreIndex;
  }

  /** A dragged row dropped: `newIndex` counts positions before the row was taken out. */
  handleReorder(oldIndex: number, newIndex: number): void {
    const data = this.data;
    if (oldIndex < 0 || oldIndex >= data.length) return;
    let to = oldIndex < newIndex ? newIndex - 1 : newIndex;
    to = Math.max(0, Math.min(to, data.length - 1));
    const moreIdx = Math.max(0, data.indexOf(MORE));
    const name = data[oldIndex] as string;
    if (name === MORE) return;
    if (isPinned(name) && to >= moreIdx) return;
    data.splice(oldIndex, 1);
    data.splice(to, 0, name);
    this.keepBarSize();
    this.recordMoreIndex();
  }

  private keepBarSize(): void {
    const data = this.data;
    const j = data.indexOf(MORE);
    if (j === 1) {
      data.splice(1, 1);
      data.splice(2, 0, MORE);
      return;
    }
    if (j <= 5) return;
    // Six tabs in the bar: one leaves it, never a pinned one.
    if (!isPinned(data[j - 1] as string)) {
      data.splice(j, 1);
      data.splice(j - 1, 0, MORE);
      return;
    }
    for (let k = j - 2; k >= 1; k--) {
      const t = data[k] as string;
      if (isPinned(t)) continue;
      data.splice(k, 1);
      // "更多" moved up one place with the removal; the tab goes just after it.
      data.splice(j, 0, t);
      return;
    }
  }

  /** The add icon of a tab after "更多". */
  addClick(name: string): void {
    this.recordMoreIndex();
    const data = this.data;
    const a = data.indexOf(name);
    if (a < 0 || a <= this.moreIndex) return;
    data.splice(a, 1);
    if (this.moreIndex === 5) {
      for (const i of [4, 3, 2, 1]) {
        const t = data[i] as string;
        if (isPinned(t)) continue;
        data[i] = name;
        data.splice(a, 0, t);
        return;
      }
      data.splice(a, 0, name);
      return;
    }
    data.splice(this.moreIndex, 0, name);
    this.moreIndex++;
  }

  /** The remove icon of a tab before "更多": it goes just after "更多". */
  subClick(name: string): void {
    this.recordMoreIndex();
    const data = this.data;
    const i = data.indexOf(name);
    if (i < 0 || i >= this.moreIndex || isPinned(name)) return;
    data.splice(i, 1);
    data.splice(this.moreIndex, 0, name);
    this.recordMoreIndex();
  }

  /** The names up to and including "更多": the bar as the preview shows it. */
  get preview(): string[] {
    const i = this.data.indexOf(MORE);
    return i < 0 ? [...this.data] : this.data.slice(0, i + 1);
  }

  /** The text stored under "tabConfig". */
  saveText(): string {
    return this.preview.join(',');
  }
}

/** The tab editor's state: the rows in their order, published after every change of the order. */
export class TabChangeListController extends ControllerStore<{ rows: readonly string[] }> {
  readonly order: TabOrder;

  constructor(tabNames?: readonly string[] | null) {
    const order = new TabOrder(tabNames);
    super({ rows: [...order.data] });
    this.order = order;
  }

  /** A dragged row dropped; `newIndex` as `TabOrder.handleReorder` takes it. */
  reorder(oldIndex: number, newIndex: number): void {
    this.order.handleReorder(oldIndex, newIndex);
    this.publish();
  }

  /** The add or remove icon of a row. */
  toggle(name: string): void {
    if (this.order.isAddIcon(name)) this.order.addClick(name);
    else this.order.subClick(name);
    this.publish();
  }

  private publish(): void {
    this.set({ rows: [...this.order.data] });
  }
}

