import { settle } from '#api/net';
import { groupDetail, joinSelfChosenTeam } from '#api/groups';
import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { RefreshSelfGroupEvent } from '../events';
import type { GetGroupDetailBean, TeamInfo } from '#api/models/groups/get-group-detail-bean';
import { JOIN_FAILED_TEXT } from './team-controllers';

/** The filter menu, in the order of the filter index. */
export const FILTER_OPTIONS = ['全部', '可加入', '已满员'] as const;

export interface SelfSelectServices {
  bus: Pick<EventBus, 'on' | 'fire'>;
  toast(text: string): void;
}

export interface SelfSelectState {
  bean: GetGroupDetailBean | null;
  /** The student's team in this set. */
  joinedTeam: TeamInfo | null;
  /** 0 all teams, 1 joinable, 2 full. */
  filterIndex: number;
  filterTitle: string;
  /** Nothing has been shown and the last load failed: the service's refusal text, '' without one; null otherwise. */
  firstLoadFailed: string | null;
}

const members = (t: TeamInfo) => t.team_member_count ?? 0;
const places = (t: TeamInfo) => t.team_max_member_count ?? 0;

/** Every team counts 0 for an absent count, so a team without counts is full. */
export function isFull(team: TeamInfo): boolean {
  return members(team) === places(team);
}

/** The teams a filter keeps, in reply order. */
export function filterTeams(teams: readonly TeamInfo[] | null | undefined, filterIndex: number): TeamInfo[] {
  const list = [...(teams ?? [])];
  if (filterIndex === 1) return list.filter((t) => members(t) < places(t));
  if (filterIndex === 2) return list.filter(isFull);
  return list;
}

/** The first team the student is in; none when it has no id. */
export function firstJoined(teams: readonly TeamInfo[] | null | undefined): TeamInfo | null {
  const team = (teams ?? []).find((t) => t.joined === true);
  return team && team.team_id !== null ? team : null;
}

/** The teams of one self-selected set: filter, join, switch. */
export class SelfSelectGroupController extends ControllerStore<SelfSelectState> {
  /** A join is on its way: a second tap waits for its reply. */
  private joining = false;
  /** Loads sent, and the newest of them whose reply is shown: an older reply never replaces a newer one. */
  private loadsSent = 0;
  private loadApplied = 0;

  constructor(
    readonly groupId: string,
    private readonly services: SelfSelectServices,
  ) {
    super({ bean: null, joinedTeam: null, filterIndex: 0, filterTitle: FILTER_OPTIONS[0], firstLoadFailed: null });
  }

  start(): void {
    this.load();
    this.own(
      this.services.bus.on(RefreshSelfGroupEvent, () => {
        print('RefreshSelfGroupEvent');
        this.load();
      }),
    );
  }

  load(): void {
    const seq = ++this.loadsSent;
    void groupDetail(this.groupId).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed) return;
          // a refusal, or a reply without the set, leaves the set shown
          if (bean.success !== true || !bean.data) return this.firstLoadFailed(seq, bean.msg ?? '');
          if (seq < this.loadApplied) return;
          this.loadApplied = seq;
          this.set({ bean, joinedTeam: firstJoined(bean.data?.team_list), firstLoadFailed: null });
        },
        (e) => {
          print('group detail: ', e);
          this.firstLoadFailed(seq, '');
        },
      ),
    );
  }

  /** Only the newest load's failure counts, and only while no set is shown: a shown set stays as it was. */
  private firstLoadFailed(seq: number, msg: string): void {
    if (!this.disposed && seq === this.loadsSent && this.getState().bean === null) this.set({ firstLoadFailed: msg });
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.set({ firstLoadFailed: null });
    this.load();
  }

  setFilter(index: number): void {
    this.set({ filterIndex: index, filterTitle: FILTER_OPTIONS[index] ?? FILTER_OPTIONS[0] });
  }

  visibleTeams(): TeamInfo[] {
    const st = this.getState();
    return filterTeams(st.bean?.data?.team_list, st.filterIndex);
  }

  isJoined(team: TeamInfo): boolean {
    const joined = this.getState().joinedTeam;
    return (joined !== null && joined.team_id === team.team_id) || team.joined === true;
  }

  /** Joining moves the student out of another team of the set: that asks first. */
  joinNeedsConfirmation(team: TeamInfo): boolean {
    const joined = this.getState().joinedTeam;
    return joined !== null && joined.team_id !== team.team_id;
  }

  joinTeam(team: TeamInfo): void {
    if (this.joining) return;
    this.joining = true;
    void joinSelfChosenTeam(this.groupId, team.team_id ?? -1).then((result) => {
      this.joining = false;
      settle(
        result,
        (bean) => {
          if (bean.success === true) {
            // the set as loaded before this join no longer holds: the reload the event starts shows it
            this.loadApplied = this.loadsSent + 1;
            if (!this.disposed) this.set({ joinedTeam: team });
            this.services.bus.fire(new RefreshSelfGroupEvent());
          } else if (!this.disposed) {
            this.services.toast(bean.msg || JOIN_FAILED_TEXT);
          }
        },
        (e) => {
          if (!this.disposed) this.services.toast(e || JOIN_FAILED_TEXT);
        },
      );
    });
  }
}
