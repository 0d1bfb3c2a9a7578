import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { JoinGroupEvent } from '#features/lesson';
import { RefreshSelfGroupEvent } from '../events';
import { studentGroups } from '#api/groups';
import { settle } from '#api/net';
import type { GroupStudentBean, TeamList } from '#api/models/groups/group-student-bean';

/** The page name of the usage event "page_view". */
export const MY_GROUP_PAGE_NAME = '接收器_我的分组';

/** Kind codes the list gives the open groupings before it shows them. */
export const SELF_SELECT_TYPE = 3;
export const OPEN_FREE_TYPE = 2;

export interface GroupStudentServices {
  bus: Pick<EventBus, 'on'>;
  /** Reports the page view; nothing waits for it. */
  pageView(): void;
}

export interface GroupStudentState {
  /** The last reply of the list request. */
  bean: GroupStudentBean | null;
  /** The sets shown, in the merged order. */
  groups: TeamList[] | null;
  /** The last reply did not report success. */
  loadFailed: boolean;
  /** No reply has come and the last request failed: the page offers a retry instead of spinning. */
  netFailed: boolean;
}

/** The self-selected sets (kind 3), the open free groupings (kind 2), then the sets as the server gave them. */
export function mergedGroups(bean: GroupStudentBean): TeamList[] {
  const data = bean.data;
  const marked = (list: TeamList[] | null | undefined, type: number) =>
    (list ?? []).map((entry) => {
      entry.group_type = type;
      return entry;
    });
  return [...marked(data?.self_chosen_group, SELF_SELECT_TYPE), ...marked(data?.activating_free_group, OPEN_FREE_TYPE), ...(data?.team_list ?? [])];
}

/** Where a tap on a set leads. */
export type GroupTapTarget =
  | { kind: 'manage'; groupId: string; teamId: string; joinedTeamId: 0 }
  | { kind: 'team'; teamId: string }
  | { kind: 'route'; name: '/receiverCode' | '/receiverSelfSelect'; args: { groupId: string; classroomId: string } }
  | { kind: 'unjoined'; groupId: string }
  | { kind: 'none' };

/** The student's own team, the way to join an open grouping, or the notice of being in no team. */
export function groupTapTarget(entry: TeamList, classroomId: string): GroupTapTarget {
  const groupId = entry.group_id ?? '';
  if (entry.team_info?.joined === true) {
    const teamId = entry.team_info.team_id ?? '';
    return entry.group_type === SELF_SELECT_TYPE ? { kind: 'manage', groupId, teamId, joinedTeamId: 0 } : { kind: 'team', teamId };
  }
  if (entry.deadline !== null) {
    const args = { groupId, classroomId };
    if (entry.group_type === OPEN_FREE_TYPE) return { kind: 'route', name: '/receiverCode', args };
    if (entry.group_type === SELF_SELECT_TYPE) return { kind: 'route', name: '/receiverSelfSelect', args };
    print('groupType: ', entry.group_type);
    return { kind: 'none' };
  }
  return { kind: 'unjoined', groupId };
}

/** The student's group sets of one class; it reloads whenever a team was joined or left elsewhere. */
export class GroupStudentController extends ControllerStore<GroupStudentState> {
  /** Loads sent, and the newest of them whose reply is shown: an older reply never replaces a newer one. */
  private loadsSent = 0;
  private loadApplied = 0;

  constructor(
    readonly classroomId: string,
    private readonly services: GroupStudentServices,
  ) {
    super({ bean: null, groups: null, loadFailed: false, netFailed: false });
  }

  start(): void {
    void this.load();
    this.services.pageView();
    this.own(this.services.bus.on(JoinGroupEvent, () => void this.load()));
    this.own(this.services.bus.on(RefreshSelfGroupEvent, () => void this.load()));
  }

  async load(): Promise<void> {
    const seq = ++this.loadsSent;
    settle(
      await studentGroups(this.classroomId),
      (bean) => {
        if (this.disposed || seq < this.loadApplied) return;
        // a refusal, or a reply without the sets, leaves the sets shown: it is no "in no set"
        if ((bean.success !== true || !bean.data) && this.getState().groups !== null) return;
        if (bean.success === true && !bean.data) {
          if (seq === this.loadsSent && this.getState().bean === null) this.set({ netFailed: true });
          return;
        }
        this.loadApplied = seq;
        if (bean.success !== true) this.set({ bean, loadFailed: true, netFailed: false });
        else this.set({ bean, loadFailed: false, netFailed: false, groups: mergedGroups(bean) });
      },
      (e) => {
        print('group list: ', e);
        // only the newest load's failure counts, and only while nothing is shown
        if (!this.disposed && seq === this.loadsSent && this.getState().bean === null) this.set({ netFailed: true });
      },
    );
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.set({ netFailed: false });
    void this.load();
  }
}
