import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { requestChangeTeamName, requestDeleteMember, requestDeleteTeam, type DispatchNet } from './dispatch-utils';
import { TeamMembersBean, type TeamMember } from '#api/models/groups/dispatch/group-teams-bean';
import { toggled, userIds } from './member-selection';

export const TEAM_DETAIL_PATH = '/group/get_team_detail/';

export interface TeamMemberServices {
  net(): DispatchNet;
  toast(text: string): void;
  close(): void;
}

export interface TeamMemberState {
  bean: TeamMembersBean | null;
  selected: TeamMember[];
}

/** One team's members: rename, delete, remove members (in removal mode). */
export class TeamMemberController extends ControllerStore<TeamMemberState> {
  constructor(
    readonly teamId: number,
    readonly groupId: number | null,
    readonly isDeleteMode: boolean,
    private readonly services: TeamMemberServices,
  ) {
    super({ bean: null, selected: [] });
  }

  load(): void {
    void this.services.net().requestGet(
      TEAM_DETAIL_PATH,
      new TeamMembersBean(),
      (bean) => {
        if (this.disposed) return;
        print('success: ', `Instance of '${bean.constructor.name}'`);
        this.set({ bean });
      },
      () => undefined,
      { team_id: this.teamId },
    );
  }

  toggle(member: TeamMember): void {
    this.set((st) => ({ selected: toggled(st.selected, member) }));
  }

  isSelected(member: TeamMember): boolean {
    return this.getState().selected.includes(member);
  }

  rename(name: string): void {
    requestChangeTeamName(
      this.services.net(),
      this.teamId,
      name,
      (e) => print('rename team: ', e),
      (bean) => {
        if (this.disposed) return;
        if (bean.success === true) this.load();
        else if (bean.msg) this.services.toast(bean.msg);
      },
    );
  }

  /** The team leaves only when the server says so; a refusal shows why and keeps the page. */
  deleteTeam(): void {
    print('_deleteTeam: ', this.teamId);
    requestDeleteTeam(
      this.services.net(),
      this.teamId,
      (e) => print('删除组失败: ', e),
      (bean) => {
        if (this.disposed) return;
        if (bean.success === true) this.services.close();
        else if (bean.msg) this.services.toast(bean.msg);
      },
    );
  }

  /** Moves the picked members out of the team, in pick order. */
  removeSelected(): void {
    if (this.groupId === null) return;
    requestDeleteMember(
      this.services.net(),
      this.groupId,
      this.teamId,
      userIds(this.getState().selected),
      (bean) => {
        if (!this.disposed && bean.success === true) this.services.close();
      },
      (e) => print('remove members: ', e),
    );
  }
}
