import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { classroomGroups } from '#api/group-dispatch';
import { settle } from '#api/net';
import { type Datum, type GroupBean, GroupKind } from '#api/models/groups/dispatch/group-bean';
import { overviewTypeOf, type OverviewType } from '#api/models/groups/dispatch/overview-type';

export const GROUP_LIST_PAGE_NAME = '课堂动态-分组';

/** What a set's card shows under its title. */
export type SetStatus = 'selfSelectRunning' | 'notStart' | 'freedomRunning' | 'figures';

/** An open grouping shows its state; any other set its three figures. */
export function setStatus(set: Datum, nowSeconds: number): SetStatus {
  if (set.active !== true) return 'figures';
  if (set.type === GroupKind.selfSelect) return set.publish_time && nowSeconds >= set.publish_time ? 'selfSelectRunning' : 'notStart';
  return 'freedomRunning';
}

/** The entries of "Initiate grouping": teacher-assigned only outside lessons. */
export type DivisionKind = 'random' | 'freedom' | 'teacher';

export function divisionKinds(isOffline: boolean): DivisionKind[] {
  return isOffline ? ['random', 'freedom', 'teacher'] : ['random', 'freedom'];
}

export interface RemoteGroupViewServices {
  /** The class of the lesson detail held by the app; null when there is none. */
  classroomId(): string | null;
  /** The bottom circle toast. */
  toast(text: string): void;
  /** The short centred toast. */
  centerToast(text: string): void;
  pageView(name: string): void;
  openOverview(groupId: number, lessonId: number | null, type: OverviewType | undefined): void;
  openDivision(kind: DivisionKind, lessonId: number | null): void;
  texts(): { goToWeb: string };
}

export interface RemoteGroupViewState {
  /** The last reply with `success` true; null before one. */
  bean: GroupBean | null;
  /** No lesson detail: nothing is asked for. */
  noClassroom: boolean;
  /** Bumped on every reply so the card states are read again. */
  revision: number;
  /**
   * No list has come and the last load failed: the page offers a retry instead of
   * spinning; the service's refusal text, '' for a failure without one.
   */
  loadFailed: string | null;
}

/** The teacher's list of the class's group sets. */
export class RemoteGroupViewController extends ControllerStore<RemoteGroupViewState> {
  private loadsSent = 0;
  private loadApplied = 0;

  constructor(
    readonly lessonId: number | null,
    private readonly services: RemoteGroupViewServices,
  ) {
    super({ bean: null, noClassroom: false, revision: 0, loadFailed: null });
  }

  get isOffline(): boolean {
    return this.lessonId === null;
  }

  start(): void {
    this.load();
    this.services.pageView(GROUP_LIST_PAGE_NAME);
  }

  load(): void {
    const classroomId = this.services.classroomId();
    if (!classroomId) {
      this.set({ noClassroom: true });
      return;
    }
    this.set({ noClassroom: false });
    // a reply that comes after a newer one (the list reloaded on a return) is dropped
    const seq = ++this.loadsSent;
    void classroomGroups(classroomId).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed || seq < this.loadApplied) return;
          this.loadApplied = seq;
          if (bean.success === true) this.set({ bean, loadFailed: null });
          else {
            this.services.toast(bean.msg ?? '');
            this.failed(seq, bean.msg ?? '');
          }
          this.set((st) => ({ revision: st.revision + 1 }));
        },
        (e) => {
          print('failure:', e);
          this.failed(seq, '');
        },
      ),
    );
  }

  /** Only the newest load's failure counts, and only while no list is shown. */
  private failed(seq: number, msg: string): void {
    if (!this.disposed && seq === this.loadsSent && this.getState().bean === null) this.set({ loadFailed: msg });
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.set({ loadFailed: null });
    this.load();
  }

  tapSet(set: Datum): void {
    if (set.type === GroupKind.selfSelect) {
      this.services.centerToast(this.services.texts().goToWeb);
      return;
    }
    if (set.id === null) return;
    this.services.openOverview(set.id, this.lessonId, overviewTypeOf(set.type));
  }

  startDivision(kind: DivisionKind): void {
    this.services.openDivision(kind, this.lessonId);
  }
}
