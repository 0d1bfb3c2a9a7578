import { deleteTeam, manageMember, renameTeam, teamDetail } from '#api/group-dispatch';
import { settle } from '#api/net';
import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { heldData } from '#api/held-data';
import type { TeamMember, TeamMembersBean } from '#api/models/groups/dispatch/group-teams-bean';
import { toggled, userIds } from './member-selection';

export interface TeamMemberServices {
  toast(text: string): void;
  close(): void;
}

export interface TeamMemberState {
  bean: TeamMembersBean | null;
  selected: TeamMember[];
  /** No team has come and the last load failed: the page offers a retry instead of spinning. */
  loadFailed: boolean;
}

/** One team's members: rename, delete, remove members (in removal mode). */
export class TeamMemberController extends ControllerStore<TeamMemberState> {
  private loadsSent = 0;
  private loadApplied = 0;
  /** A removal on its way: another tap sends nothing. */
  private removing = false;

  constructor(
    readonly teamId: number,
    readonly groupId: number | null,
    readonly isDeleteMode: boolean,
    private readonly services: TeamMemberServices,
  ) {
    super({ bean: null, selected: [], loadFailed: false });
  }

  /** Only the newest reply shows: one that comes after a later one is dropped. */
  load(): void {
    const seq = ++this.loadsSent;
    const failed = () => {
      if (!this.disposed && seq === this.loadsSent && this.getState().bean === null) this.set({ loadFailed: true });
    };
    void teamDetail(this.teamId).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed || seq < this.loadApplied) return;
          // a refusal, or a reply without the team, leaves the members shown
          if (heldData(bean) === null) return failed();
          this.loadApplied = seq;
          print('success: ', `Instance of '${bean.constructor.name}'`);
          this.set({ bean, loadFailed: false });
        },
        failed,
      ),
    );
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.set({ loadFailed: false });
    this.load();
  }

  toggle(member: TeamMember): void {
    this.set((st) => ({ selected: toggled(st.selected, member) }));
  }

  isSelected(member: TeamMember): boolean {
    return this.getState().selected.includes(member);
  }

  rename(name: string): void {
    void renameTeam(this.teamId, name).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed) return;
          if (bean.success === true) this.load();
          else if (bean.msg) this.services.toast(bean.msg);
        },
        (e) => print('rename team: ', e),
      ),
    );
  }

  /** The team leaves only when the server says so; a refusal shows why and keeps the page. */
  deleteTeam(): void {
    print('_deleteTeam: ', this.teamId);
    void deleteTeam(this.teamId).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed) return;
          if (bean.success === true) this.services.close();
          else if (bean.msg) this.services.toast(bean.msg);
        },
        (e) => print('删除组失败: ', e),
      ),
    );
  }

  /** Moves the picked members out of the team, in pick order; once at a time, and not with nobody picked; a refusal says why. */
  removeSelected(): void {
    if (this.groupId === null || this.removing || this.getState().selected.length === 0) return;
    this.removing = true;
    void manageMember(this.groupId, this.teamId, userIds(this.getState().selected), 'delete').then((result) => {
      this.removing = false;
      settle(
        result,
        (bean) => {
          if (this.disposed) return;
          if (bean.success === true) this.services.close();
          else if (bean.msg) this.services.toast(bean.msg);
        },
        (e) => print('remove members: ', e),
      );
    });
  }
}
