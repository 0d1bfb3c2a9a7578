import { isJsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { ReadNumBean, type ReadList } from './announce-models';

export interface ReadNumApi {
  postAnnounceReadNum(classroomId: string, announcementId: string): Promise<unknown>;
}

export interface AnnounceReadNumState {
  /** Absent until a good reply came. */
  readonly readList: readonly ReadList[] | null;
  readonly unreadList: readonly ReadList[] | null;
  /** Why the last request showed nothing new: the server's refusal or a failure; null after a good reply. */
  readonly error: string | null;
}

/**
 * Who has read an announcement and who has not, from one request. A refused or
 * failed request keeps the lists shown before and says why.
 */
export class AnnounceReadNumController extends ControllerStore<AnnounceReadNumState> {
  constructor(
    readonly classroomId: string,
    readonly tid: string,
    private readonly api: ReadNumApi = App.instance.qembra,
  ) {
    super({ readList: null, unreadList: null, error: null });
  }

  get loaded(): boolean {
    return this.getState().unreadList !== null;
  }

  /** Requests both lists; never rejects. */
  postList = async (): Promise<void> => {
    let bean: ReadNumBean;
    try {
      const reply = await this.api.postAnnounceReadNum(this.classroomId, this.tid);
      if (!isJsonMap(reply)) throw new TypeError('the read counts are no record');
      bean = ReadNumBean.fromJson(reply);
    } catch (e) {
      print('----Error postAnnounceReadNum:', e instanceof Error ? e.message : String(e));
      this.set({ error: S.of().ServerError });
      return;
    }
    if ((bean.code !== null && bean.code !== 0) || bean.success === false) {
      this.set({ error: bean.msg || S.of().ServerError });
      return;
    }
    this.set({ readList: bean.data?.readList ?? [], unreadList: bean.data?.unreadList ?? [], error: null });
  };
}
