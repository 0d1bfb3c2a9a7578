import { ControllerStore } from '#core/controller-store';
import { isJsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import type { Qembra } from '#api/qembra';
import { LessonCheckinBean, type Items } from '#api/models/teacher/lesson-check-in-bean';
import type { Students, UnSignListBean } from '#api/models/teacher/sign-list-models';
import { settle } from '#api/net';
import { unsignedList } from '#api/teacher-sign-in';

/** The hint of the search over names and student numbers. */
export const MEMBER_SEARCH_HINT = '搜索姓名 / 学号';

/** Signed students asked for in one page. */
export const DETAIL_PAGE_SIZE = 1000;

export interface LocationCheckinDetailState {
  signedItems: Items[];
  signedTotal: number | null;
  signedLoading: boolean;
  unsignedStudents: Students[];
  unsignedTotal: number | null;
  derivedTotal: number | null;
  unsignedLoading: boolean;
  searching: boolean;
  query: string;
}

export interface DetailCounts {
  /** From the running sign-in page. */
  signedCount: number;
  totalStudentCount: number;
}

export function signedCountOf(st: LocationCheckinDetailState, given: DetailCounts): number {
  if (st.signedTotal !== null) return st.signedTotal;
  if (given.signedCount >= 1) return given.signedCount;
  return st.signedItems.length;
}

export function totalStudentCountOf(st: LocationCheckinDetailState, given: DetailCounts): number {
  return given.totalStudentCount > 0 ? given.totalStudentCount : (st.derivedTotal ?? 0);
}

export function unsignedCountOf(st: LocationCheckinDetailState, given: DetailCounts): number {
  const total = totalStudentCountOf(st, given);
  if (total > 0) return Math.min(total, Math.max(0, total - signedCountOf(st, given)));
  if (st.unsignedTotal !== null) return st.unsignedTotal;
  return st.unsignedLoading ? 0 : st.unsignedStudents.length;
}

/** Case-sensitive: the name or the student number contains the query. */
export function matches(query: string, name: string | null, schoolNumber: string | null): boolean {
  return query === '' || (name ?? '').includes(query) || (schoolNumber ?? '').includes(query);
}

/** Hours and minutes (24-hour, two digits each) of a time in ms; empty for none or 0. */
export function formatTime(ms: number | null | undefined): string {
  if (!ms) return '';
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export interface LocationCheckinDetailServices {
  qembra: Pick<Qembra, 'fetchCheckinList'>;
}

/** The teacher's signed and not-signed lists of a location sign-in, with a search over both. */
export class LocationCheckinDetailController extends ControllerStore<LocationCheckinDetailState> {
  private signedSeq = 0;
  private unsignedSeq = 0;

  constructor(private readonly services: LocationCheckinDetailServices) {
    super({ signedItems: [], signedTotal: null, signedLoading: true, unsignedStudents: [], unsignedTotal: null, derivedTotal: null, unsignedLoading: true, searching: false, query: '' });
  }

  start(): void {
    this.refresh();
  }

  /** Both lists again; each is replaced when its (latest) reply arrives. */
  refresh(): void {
    void this.fetchSigned();
    void this.fetchUnsigned();
  }

  private derived(patch: Partial<LocationCheckinDetailState>): Partial<LocationCheckinDetailState> {
    const next = { ...this.getState(), ...patch };
    return next.signedTotal !== null && next.unsignedTotal !== null ? { ...patch, derivedTotal: next.signedTotal + next.unsignedTotal } : patch;
  }

  async fetchSigned(): Promise<void> {
    const seq = ++this.signedSeq;
    let bean: LessonCheckinBean | null = null;
    try {
      const reply = await this.services.qembra.fetchCheckinList({ pageSize: DETAIL_PAGE_SIZE });
      if (reply !== false && reply !== null && isJsonMap(reply)) bean = LessonCheckinBean.fromJson(reply);
    } catch (e) {
      print('checkin-list failed: ', e instanceof Error ? e.message : String(e));
    }
    if (seq !== this.signedSeq) return;
    // a reply without its data (a refusal) tells nothing of who signed in: the list shown stays
    if (!bean?.data) this.set({ signedLoading: false });
    else this.set(this.derived({ signedItems: bean.data.items ?? [], signedTotal: bean.data.totalNum ?? null, signedLoading: false }));
  }

  fetchUnsigned(): Promise<void> {
    const seq = ++this.unsignedSeq;
    return new Promise((resolve) => {
      let done = false;
      const finish = (bean: UnSignListBean | null) => {
        if (done) return;
        done = true;
        if (seq === this.unsignedSeq) {
          if (!bean?.data) this.set({ unsignedLoading: false });
          else this.set(this.derived({ unsignedStudents: bean.data.items ?? [], unsignedTotal: bean.data.totalNum ?? null, unsignedLoading: false }));
        }
        resolve();
      };
      void unsignedList().then((result) => {
        settle(result, (bean) => finish(bean), () => finish(null));
        finish(null);
      });
    });
  }

  startSearch(): void {
    this.set({ searching: true });
  }

  cancelSearch(): void {
    this.set({ searching: false, query: '' });
  }

  setQuery(query: string): void {
    this.set({ query });
  }

  filteredSigned(): Items[] {
    const { query, signedItems } = this.getState();
    return signedItems.filter((i) => matches(query, i.name, i.schoolNumber));
  }

  filteredUnsigned(): Students[] {
    const { query, unsignedStudents } = this.getState();
    return unsignedStudents.filter((i) => matches(query, i.name, i.schoolNumber));
  }
}
