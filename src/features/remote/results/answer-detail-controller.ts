import { ControllerStore } from '#core/controller-store';
import { DateUtil } from '#util/date-util';
import type { Student } from '#api/models/teacher/single-choice-detail-bean';

/** An answer time: nothing for 0 (or none), mm:ss under an hour, hh:mm:ss from one hour on. */
export function answerTimeText(duration: number | null | undefined): string {
  return duration && duration > 0 ? DateUtil.formatTimeStr(duration) : '';
}

/** A first reply that did not come is asked for again this long after. */
export const FIRST_LOAD_RETRY_MS = 3000;

/** The sort order of answer times on the choice details. */
export enum Order {
  normal = 'normal',
  reverse = 'reverse',
}

export interface AnswerDetailState<B> {
  /** The last reply, null until the first one. */
  detail: B | null;
  /** 0 answered, 1 not answered. */
  selectedTab: number;
  /** The open sections, by index. */
  expanded: readonly number[];
  order: Order;
}

/** What a detail page draws above and around its sections. */
export type AnswerDetailPageState<B> = Omit<AnswerDetailState<B>, 'expanded'>;

/**
 * The details of a problem's answers, loaded once when the page opens and again
 * on each pull-down; no poll. The reply of the newest request shown so far
 * stays until a newer one comes (an overtaken pull-down's reply is dropped); a
 * failed or undecodable reply changes nothing; the tab, the open sections and the order
 * survive reloads. Until a first reply is shown the page has only its spinner
 * and nothing to pull, so a first load that fails is tried again.
 */
export class AnswerDetailController<B> extends ControllerStore<AnswerDetailState<B>> {
  /** `loadDetail` gives the decoded reply, null when the reply is no record; it rejects on a failure or an undecodable reply. */
  constructor(private readonly loadDetail: () => Promise<B | null>) {
    super({ detail: null, selectedTab: 0, expanded: [], order: Order.normal });
  }

  private pageState: AnswerDetailPageState<B> | null = null;
  /** Loads asked for, and the newest of them whose reply is shown. */
  private asked = 0;
  private shown = 0;

  /**
   * The state without the open sections: the same object while only sections open or close, so
   * a page reading it is not drawn again by a tap on a header (each section reads `isOpen`).
   */
  getPageState = (): AnswerDetailPageState<B> => {
    const { detail, selectedTab, order } = this.getSnapshot();
    const last = this.pageState;
    if (last && last.detail === detail && last.selectedTab === selectedTab && last.order === order) return last;
    return (this.pageState = { detail, selectedTab, order });
  };

  /** Whether section `index` is open, as the page last heard. */
  isOpen(index: number): boolean {
    return this.getSnapshot().expanded.includes(index);
  }

  /** Resolves true once a reply was shown (the pull-down head ends either way). */
  async load(): Promise<boolean> {
    const request = ++this.asked;
    let detail: B | null;
    try {
      detail = await this.loadDetail();
    } catch {
      detail = null;
    }
    if (this.disposed || request < this.shown) return false;
    if (detail === null) {
      if (this.getState().detail === null) this.later(FIRST_LOAD_RETRY_MS, () => void this.load());
      return false;
    }
    this.shown = request;
    this.set({ detail });
    return true;
  }

  selectTab(index: number): void {
    this.set({ selectedTab: index });
  }

  toggleSection(index: number): void {
    this.set((s) => ({ expanded: s.expanded.includes(index) ? s.expanded.filter((i) => i !== index) : [...s.expanded, index] }));
  }

  /**
   * Flips the page's order, then sorts the given list in place by answer time
   * (ascending for normal, descending for reverse; no time counts as 0). The
   * list keeps that order until the next reply replaces it.
   */
  flipOrder(students: Student[]): void {
    const order = this.getState().order === Order.normal ? Order.reverse : Order.normal;
    const sign = order === Order.normal ? 1 : -1;
    students.sort((a, b) => sign * ((a.duration ?? 0) - (b.duration ?? 0)));
    this.set({ order });
  }
}
