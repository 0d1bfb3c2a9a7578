import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { SEARCH_MEMBER_PATH, searchMembers } from '#api/teacher-sign-in';
import { requestOutcome } from './sign-request';
import type { Students } from '#api/models/teacher/sign-list-models';
import { SignListEvent } from './sign-events';

export interface SignSearchState {
  /** The last search's matches; null before the first. */
  results: Students[] | null;
  /** What the next search sends; follows the field as the teacher types. */
  query: string | null;
  loading: boolean;
}

export interface SignSearchServices {
  bus: Pick<EventBus, 'on'>;
}

/**
 * The member search of the check-in lists: searches on submit only, and again
 * whenever a record page saved a change. A reply overtaken by a newer search is
 * dropped, so the results always belong to the latest search.
 */
export class SignSearchController extends ControllerStore<SignSearchState> {
  private seq = 0;
  private submitted = false;

  constructor(private readonly services: SignSearchServices) {
    super({ results: null, query: null, loading: false });
  }

  start(): void {
    this.own(this.services.bus.on(SignListEvent, () => void this.rerun()));
  }

  /** Each edit of the field; nothing is sent. */
  typed(text: string): void {
    this.set({ query: text });
  }

  /** The keyboard's search key. */
  submit(text: string): Promise<void> {
    this.submitted = true;
    this.set((st) => ({ results: st.results ? [] : null, loading: true, query: text }));
    return this.search();
  }

  /** The current query again (a saved change, pull to refresh); nothing before the first submit. */
  rerun(): Promise<void> {
    return this.submitted ? this.search() : Promise.resolve();
  }

  private async search(): Promise<void> {
    const seq = ++this.seq;
    this.set({ loading: true });
    const { reply } = await requestOutcome(SEARCH_MEMBER_PATH, searchMembers(this.getState().query ?? ''));
    if (seq !== this.seq) return;
    // a success without its data tells no matches: the results shown stay
    if (reply?.code === 0 && reply.data) this.set({ results: reply.data.items ?? [] });
    this.set({ loading: false });
  }
}
