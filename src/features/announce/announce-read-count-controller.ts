import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { announcementReadNum, type ReadNumApi } from '#api/announcements';
import type { ReadList, ReadNumBean } from '#api/models/announcements/announce-models';

export type { ReadNumApi } from '#api/announcements';

export interface AnnounceReadNumState {
  /** Absent until a good reply came. */
  readonly readList: readonly ReadList[] | null;
  readonly unreadList: readonly ReadList[] | null;
  /** Why the last request showed nothing new: the server's refusal or a failure; null after a good reply. */
  readonly error: string | null;
}

/**
 * Who has read an announcement and who has not, from one request. A refused or
 * failed request, or one without its data, keeps the lists shown before and says why. Requests may
 * overlap (a pull on each tab); an answer older than one already shown is
 * dropped, so the counts never go back to an earlier state.
 */
export class AnnounceReadNumController extends ControllerStore<AnnounceReadNumState> {
  /** The number of the last request sent, and of the last one whose lists are shown. */
  private asked = 0;
  private answered = 0;

  constructor(
    readonly classroomId: string,
    readonly tid: string,
    private readonly api?: ReadNumApi,
  ) {
    super({ readList: null, unreadList: null, error: null });
  }

  get loaded(): boolean {
    return this.getState().unreadList !== null;
  }

  /** Requests both lists; never rejects. */
  postList = async (): Promise<void> => {
    // each request's outcome is told anew: a second failure in a row is no old news
    this.set({ error: null });
    const seq = ++this.asked;
    let bean: ReadNumBean;
    try {
      bean = await announcementReadNum(this.classroomId, this.tid, this.api);
    } catch (e) {
      print('----Error postAnnounceReadNum:', e instanceof Error ? e.message : String(e));
      // newer lists than this request could bring are shown already
      if (seq < this.answered) return;
      this.set({ error: S.of().ServerError });
      return;
    }
    if (seq < this.answered) return;
    if ((bean.code !== null && bean.code !== 0) || bean.success === false) {
      this.set({ error: bean.msg || S.of().ServerError });
      return;
    }
    // a reply without the lists says nothing of who has read: it is no "nobody"
    if (!bean.data) {
      this.set({ error: S.of().ServerError });
      return;
    }
    this.answered = seq;
    this.set({ readList: bean.data?.readList ?? [], unreadList: bean.data?.unreadList ?? [], error: null });
  };
}
