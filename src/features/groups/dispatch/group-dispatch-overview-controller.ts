import { createTeam, deleteGroup, renameGroup, teamList } from '#api/group-dispatch';
import { settle } from '#api/net';
import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { heldData } from '#api/held-data';
import type { GroupMembersBean } from '#api/models/groups/dispatch/group-members-bean';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';

export const COUNTDOWN_MS = 1000;

export type ManageAction = 'addTeam' | 'moveStudents' | 'rename' | 'delete';

export interface OverviewServices {
  nowMs(): number;
  /** A refused change: the server's message. */
  toast(text: string): void;
  /** Opens the rename panel; `onDone` gets a name that is not blank. */
  editName(title: string, name: string, onDone: (name: string) => void): void;
  texts(): { addTeam: string; rename: string; teamName(n: number): string };
  /** Closes the overview (the set was deleted). */
  close(): void;
  openMoveStudents(groupId: number): void;
  /** Back to the remote control's first tab. */
  backToClass(): void;
}

export interface OverviewState {
  /** The last team list reply; null until the first. */
  bean: GroupMembersBean | null;
  /** Whole seconds left of a free grouping; null until the first countdown step. */
  remaining: number | null;
  /** No team list has come and the last load failed: the page offers a retry instead of spinning. */
  loadFailed: boolean;
}

/** A free grouping's time text: minutes and seconds, or seconds alone under a minute. */
export function countdownParts(remaining: number): { minutes: number; seconds: number } {
  return { minutes: Math.floor(remaining / 60), seconds: remaining % 60 };
}

/** One group set of a random, free or teacher-assigned division with its teams. */
export class GroupDispatchOverviewController extends ControllerStore<OverviewState> {
  private stopCountdown: (() => void) | null = null;
  /** Loads sent and the newest of them applied: an older reply never replaces a newer one. */
  private loadsSent = 0;
  private loadApplied = 0;

  constructor(
    readonly groupId: number,
    readonly lessonId: number | null,
    readonly type: OverviewType | undefined,
    private readonly services: OverviewServices,
  ) {
    super({ bean: null, remaining: null, loadFailed: false });
  }

  get isOffline(): boolean {
    return this.lessonId === null;
  }

  get isFreedom(): boolean {
    return this.type === OverviewType.FreedomDispatch;
  }

  /** No time left to wait for: always for random and teacher-assigned sets. */
  get timeOver(): boolean {
    if (!this.isFreedom) return true;
    const r = this.getState().remaining;
    return r === null || r === 0;
  }

  load(): void {
    const seq = ++this.loadsSent;
    const failed = () => {
      if (!this.disposed && seq === this.loadsSent && this.getState().bean === null) this.set({ loadFailed: true });
    };
    void teamList(this.groupId).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed || seq < this.loadApplied) return;
          // a refusal, or a reply without the set, leaves the teams shown
          if (heldData(bean) === null) return failed();
          this.loadApplied = seq;
          print('success: ', `Instance of '${bean.constructor.name}'`);
          this.set({ bean, loadFailed: false });
          if (this.isFreedom) {
            this.stopCountdown?.();
            this.stopCountdown = this.every(COUNTDOWN_MS, () => this.countdownStep());
          }
        },
        (e) => {
          print('failure:', e);
          failed();
        },
      ),
    );
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.set({ loadFailed: false });
    this.load();
  }

  private countdownStep(): void {
    const data = this.getState().bean?.data;
    if (this.type === OverviewType.RandomDispatch || !this.getState().bean) return;
    // a free grouping without a deadline counts as ended, so the teacher can still manage it
    let remaining = (data?.deadline ?? 0) - Math.floor(this.services.nowMs() / 1000);
    const ended = remaining <= 0 && (this.getState().remaining ?? 0) > 0;
    if (remaining <= 0) {
      this.stopCountdown?.();
      this.stopCountdown = null;
      remaining = 0;
    }
    this.set({ remaining });
    // the teams shown were those of the last load, made while the students were still joining: once the
    // grouping ends the teacher manages them, so they are loaded again (once: this load's countdown starts at 0)
    if (ended) this.load();
  }

  /** The manage sheet's entries; a running free grouping offers only deletion. */
  manageActions(): ManageAction[] {
    if (this.isFreedom && !this.timeOver) return ['delete'];
    return ['addTeam', 'moveStudents', 'rename', 'delete'];
  }

  /** Students are waiting outside the teams and may be moved now. */
  get canRelocate(): boolean {
    return !this.isFreedom || (this.timeOver && (this.getState().bean?.data?.members_without_team?.length ?? 0) > 0);
  }

  run(action: ManageAction): void {
    switch (action) {
      case 'addTeam':
        return this.createTeam();
      case 'moveStudents':
        return this.services.openMoveStudents(this.groupId);
      case 'rename':
        return this.editGroupName();
      case 'delete':
        return this.deleteGroup();
    }
  }

  /** A refusal keeps the page as it is and shows why. */
  private refused(msg: string | null): void {
    if (this.disposed) return;
    if (msg) this.services.toast(msg);
  }

  createTeam(): void {
    const n = this.getState().bean?.data?.team_list?.length ?? 0;
    const t = this.services.texts();
    this.services.editName(t.addTeam, t.teamName(n + 1), (name) =>
      void createTeam(this.groupId, name).then((result) =>
        settle(
          result,
          (bean) => (bean.success === true ? this.reload() : this.refused(bean.msg)),
          (e) => print('create team: ', e),
        ),
      ),
    );
  }

  editGroupName(): void {
    this.services.editName(this.services.texts().rename, this.getState().bean?.data?.group_name ?? '', (name) =>
      void renameGroup(this.groupId, name).then((result) =>
        settle(
          result,
          (bean) => (bean.success === true ? this.reload() : this.refused(bean.msg)),
          (e) => print('rename group: ', e),
        ),
      ),
    );
  }

  deleteGroup(): void {
    void deleteGroup(this.groupId, this.lessonId).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed) return;
          if (bean.success === true) this.services.close();
          else this.refused(bean.msg);
        },
        (e) => print('delete group: ', e),
      ),
    );
  }

  backToClass(): void {
    this.services.backToClass();
  }

  private reload(): void {
    if (!this.disposed) this.load();
  }
}
