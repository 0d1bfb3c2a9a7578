import { ControllerStore } from '#core/controller-store';
import { print } from '#base/log-utils';
import type { NetResult } from '#api/net';
import type { Students } from '#api/models/teacher/sign-list-models';
import { SIGN_LIST_PATH, UNSIGN_LIST_PATH, signedList, unsignedList } from '#api/teacher-sign-in';

export const SIGN_PAGE_SIZE = 20;
/** Above this many signed-in students the list is replaced by a hint. */
export const SIGNED_LIST_LIMIT = 100_000;
/** Above this many not-signed-in students the list is replaced by a hint. */
export const UNSIGNED_LIST_LIMIT = 3_000;
/** The search entry shows only while both totals are at most this. */
export const SEARCH_LIMIT = 500;
/** Pulling the whole not-signed-in list past its end: the no-more state after this. */
export const UNSIGNED_MORE_MS = 1000;

export interface SignPageState {
  signedList: Students[] | null;
  signedTotal: number | null;
  /** The last page of the signed-in list that was shown. */
  page: number;
  unsignedList: Students[] | null;
  unsignedTotal: number | null;
  signedHint: string | null;
  unsignedHint: string | null;
  signedNoMore: boolean;
  unsignedNoMore: boolean;
  /** The list has never loaded and its last read failed: it says so instead of spinning (pull to refresh reads it again). */
  signedFailed: boolean;
  unsignedFailed: boolean;
  /** Bumped whenever the signed-in list is shown afresh from its first page. */
  signedRound: number;
}

export interface SignPageServices {
  signLimitHint(): string;
  unsignLimitHint(): string;
}

/** Extra width of a tab for its count. */
export function getLayoutWidth(n: number): number {
  if (n < 10) return 0;
  if (n < 100) return 5;
  if (n < 1000) return 10;
  if (n < 10_000) return 20;
  if (n < 100_000) return 25;
  return 30;
}

/** The search entry is offered while both totals are small enough (an absent total counts as 0). */
export function showsSearch(st: SignPageState): boolean {
  return (st.signedTotal ?? 0) <= SEARCH_LIMIT && (st.unsignedTotal ?? 0) <= SEARCH_LIMIT;
}

/**
 * The teacher's check-in lists of a lesson: the signed-in list in pages of 20,
 * the not-signed-in list whole. A reply overtaken by a newer request of the
 * same list is dropped, so a page that answers after a refresh is never
 * appended to the fresh first page; a failed page keeps its number, so the next
 * pull asks for it again.
 */
export class SignPageController extends ControllerStore<SignPageState> {
  private signedSeq = 0;
  private unsignedSeq = 0;
  private signedRefreshing = false;

  constructor(private readonly services: SignPageServices) {
    super({ signedList: null, signedTotal: 0, page: 1, unsignedList: null, unsignedTotal: 0, signedHint: null, unsignedHint: null, signedNoMore: false, unsignedNoMore: false, signedFailed: false, unsignedFailed: false, signedRound: 0 });
  }

  start(): void {
    void this.reload();
  }

  /** Both lists from the first page (opening, and back from a page above). */
  reload(): Promise<void> {
    return Promise.all([this.refreshSigned(), this.refreshUnsigned()]).then(() => undefined);
  }

  /** Resolves with the reply, or null when it failed or was overtaken. */
  private async getPage<T>(path: string, request: Promise<NetResult<T>>, isCurrent: () => boolean): Promise<T | null> {
    const result = await request;
    if (!result.ok) {
      if (!result.dropped) print(`${path} failed: `, result.message);
      return null;
    }
    return isCurrent() && !this.disposed ? result.model : null;
  }

  /** The signed-in list from page 1 (pull to refresh). */
  async refreshSigned(): Promise<void> {
    const seq = ++this.signedSeq;
    this.signedRefreshing = true;
    const reply = await this.getPage(SIGN_LIST_PATH, signedList(1, SIGN_PAGE_SIZE), () => seq === this.signedSeq);
    if (seq !== this.signedSeq || this.disposed) return;
    this.signedRefreshing = false;
    // a success without its data tells nothing of who checked in: the lists shown stay
    if (reply?.code === 0 && reply.data) {
      const total = reply.data.totalNum ?? null;
      const tooMany = (total ?? 0) > SIGNED_LIST_LIMIT;
      this.set((st) => ({ page: 1, signedList: tooMany ? [] : (reply.data?.items ?? []), signedTotal: total, signedHint: tooMany ? this.services.signLimitHint() : null, signedRound: st.signedRound + 1 }));
    }
    const list = this.getState().signedList;
    this.set({ signedNoMore: list !== null && list.length < SIGN_PAGE_SIZE, signedFailed: list === null });
  }

  /**
   * The next page of the signed-in list. A failure rejects (the footer then
   * offers to try again) and keeps the page number, so the next pull asks for
   * the same page; while the first page is being read again nothing is asked.
   */
  async moreSigned(): Promise<void> {
    if (this.signedRefreshing) return;
    const seq = ++this.signedSeq;
    const next = this.getState().page + 1;
    const reply = await this.getPage(SIGN_LIST_PATH, signedList(next, SIGN_PAGE_SIZE), () => seq === this.signedSeq);
    if (seq !== this.signedSeq || this.disposed) return;
    // a page without its data keeps the number, so that the next pull asks for it again
    if (reply?.code !== 0 || !reply.data) throw new Error('the next page of the check-in list failed');
    const st = this.getState();
    const tooMany = (st.signedTotal ?? 0) > SIGNED_LIST_LIMIT;
    const list = tooMany ? [] : [...(st.signedList ?? []), ...(reply.data?.items ?? [])];
    this.set({
      page: next,
      signedList: list,
      signedHint: tooMany ? this.services.signLimitHint() : st.signedHint,
      signedNoMore: next > Math.trunc((st.signedTotal ?? 0) / SIGN_PAGE_SIZE),
    });
  }

  /** The not-signed-in list, whole. */
  async refreshUnsigned(): Promise<void> {
    const seq = ++this.unsignedSeq;
    const reply = await this.getPage(UNSIGN_LIST_PATH, unsignedList(), () => seq === this.unsignedSeq);
    if (seq !== this.unsignedSeq || this.disposed) return;
    // a success without its data tells nothing of who checked in: the lists shown stay
    if (reply?.code === 0 && reply.data) {
      const total = reply.data.totalNum ?? null;
      const tooMany = (total ?? 0) > UNSIGNED_LIST_LIMIT;
      this.set({ unsignedList: tooMany ? [] : (reply.data?.items ?? []), unsignedTotal: total, unsignedHint: tooMany ? this.services.unsignLimitHint() : null });
    }
    const list = this.getState().unsignedList;
    this.set({ unsignedNoMore: list !== null && list.length < SIGN_PAGE_SIZE, unsignedFailed: list === null });
  }

  /** Pulling the whole list past its end: nothing more comes. */
  moreUnsigned(): Promise<void> {
    return new Promise((resolve) =>
      this.later(UNSIGNED_MORE_MS, () => {
        this.set({ unsignedNoMore: true });
        resolve();
      }),
    );
  }
}
