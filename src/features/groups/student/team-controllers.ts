import { settle } from '#api/net';
import { joinSelfChosenTeam, quitTeam, renameStudentTeam, studentTeamDetail } from '#api/groups';
import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import type { KeyboardService } from '#platform/keyboard';
import { JoinGroupEvent, RefreshLessonGroupEvent, RefreshLessonInfoV2Event } from '#features/lesson';
import { clampName } from '../dispatch/name-edit-popup';
import { RefreshSelfGroupEvent } from '../events';
import type { ReceiverGroupBean, Data as TeamData } from '#api/models/groups/receiver-group-bean';

/** The analytics page name of both team pages. */
export const TEAM_PAGE_NAME = 'receiver_group_page';
/** Height of the spacer under the rename field while the keyboard is up, whatever the keyboard's own height. */
export const KEYBOARD_PADDING = 100;
export const QUIT_FAILED_TEXT = '退出失败';
export const JOIN_FAILED_TEXT = '加入小组失败';

export interface TeamPageServices {
  bus: Pick<EventBus, 'fire'>;
  toast(text: string): void;
  keyboard: Pick<KeyboardService, 'isVisible' | 'onVisibilityChange'>;
  pageStart(name: string): void;
  pageEnd(name: string): void;
}

export interface TeamPageState {
  /** The last team detail reply; null until the first. */
  bean: ReceiverGroupBean | null;
  /** The rename field's text; it outlives the sheet and is emptied after a rename. */
  renameText: string;
  keyboardPadding: number;
  /** Nothing has been shown and the last load failed: the service's refusal text, '' without one; null otherwise. */
  firstLoadFailed: string | null;
}

/** A set whose teams the students join themselves and whose joining is still open (an absent kind counts as such). */
export function joiningStillOpen(data: TeamData | null | undefined): boolean {
  return data?.group_type !== 0 && data?.join_group_end !== true;
}

/** A team with a code other students join by. */
export function isFreedomGroup(data: TeamData | null | undefined): boolean {
  return !!data?.team_code;
}

/**
 * One team of the student: its detail, renaming and leaving. The team page and
 * the self-chosen team page differ in what follows a leave, a rename or a join.
 */
export abstract class TeamDetailController extends ControllerStore<TeamPageState> {
  private started = false;
  /** Detail requests sent, and the newest of them whose reply is shown: an older reply never replaces a newer one. */
  private loadsSent = 0;
  private loadApplied = 0;

  protected constructor(
    readonly teamId: string,
    protected readonly services: TeamPageServices,
  ) {
    super({ bean: null, renameText: '', keyboardPadding: 0, firstLoadFailed: null });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.load();
    const kb = this.services.keyboard;
    print('keyboard visible: ', kb.isVisible());
    this.own(
      kb.onVisibilityChange((visible) => {
        print('keyboard visible: ', visible);
        this.set({ keyboardPadding: visible ? KEYBOARD_PADDING : 0 });
      }),
    );
    this.services.pageStart(TEAM_PAGE_NAME);
  }

  override dispose(): void {
    if (!this.disposed && this.started) this.services.pageEnd(TEAM_PAGE_NAME);
    super.dispose();
  }

  load(): void {
    this.requestDetail(
      (bean, show) => {
        // a reply without the team leaves the team shown, or says the load failed
        if (bean.data) show({ bean, firstLoadFailed: null });
        else if (this.getState().bean === null) this.set({ firstLoadFailed: bean.msg ?? '' });
      },
      (e, newest) => {
        print('team detail: ', e);
        if (newest && this.getState().bean === null) this.set({ firstLoadFailed: '' });
      },
    );
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.set({ firstLoadFailed: null });
    this.load();
  }

  /**
   * Asks for the detail. The reply's `show` puts it on the page unless a reply to a later
   * request is shown already; `newest` tells a failure that no later request was sent.
   */
  private requestDetail(onReply: (bean: ReceiverGroupBean, show: (patch: Partial<TeamPageState>) => void) => void, onError: (e: string, newest: boolean) => void): void {
    const seq = ++this.loadsSent;
    void studentTeamDetail(this.teamId).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed) return;
          onReply(bean, (patch) => {
            if (seq < this.loadApplied) return;
            this.loadApplied = seq;
            this.set(patch);
          });
        },
        (e) => {
          if (!this.disposed) onError(e, seq === this.loadsSent);
        },
      ),
    );
  }

  /** The detail shown so far is out of date (a join, leave or rename the service took): only replies to later requests are shown. */
  protected detailOutdated(): void {
    this.loadApplied = this.loadsSent + 1;
  }

  /** The rename field's text, cut to the longest name once no input method is composing it. */
  setRenameText(text: string, composing = false): void {
    this.set({ renameText: composing ? text : clampName(text) });
  }

  /** False for a blank name (nothing is sent and the sheet stays); otherwise sends the trimmed name. */
  renameTeam(): boolean {
    const name = this.getState().renameText.trim();
    if (name === '') return false;
    void renameStudentTeam(this.teamId, name).then((result) =>
      settle(
        result,
        (bean) => {
          if (bean.success === true) {
            if (!this.disposed) {
              this.detailOutdated();
              this.load();
              this.set({ renameText: '' });
            }
            // the other pages hear of the new name also when this one has closed meanwhile
            this.renamed();
          } else if (bean.msg && !this.disposed) {
            this.services.toast(bean.msg);
          }
        },
        (e) => print('rename team: ', e),
      ),
    );
    return true;
  }

  /**
   * Before the leave dialog: while joining is open the detail is asked again. Resolves
   * true when the dialog should open: a reply with data (which replaces the detail) or
   * no reply at all (the stored detail serves); a reply without data opens nothing.
   */
  prepareLeave(): Promise<boolean> {
    if (!joiningStillOpen(this.getState().bean?.data)) return Promise.resolve(true);
    return new Promise((resolve) => {
      this.requestDetail(
        (bean, show) => {
          if (!bean.data) return resolve(false);
          show({ bean });
          resolve(true);
        },
        () => resolve(true),
      );
    });
  }

  /** The leave dialog's explanation: while joining is open, that activities need a team. */
  leaveReminderIsGroupActivities(): boolean {
    return joiningStillOpen(this.getState().bean?.data);
  }

  quitTeam(): void {
    void quitTeam(this.teamId).then((result) =>
      settle(
        result,
        (bean) => {
          // a leave the service took is told to the other pages also when this one has closed meanwhile
          if (bean.success === true) this.left();
          else if (!this.disposed) {
            print('quit team: ', bean.msg);
            this.services.toast(bean.msg || QUIT_FAILED_TEXT);
          }
        },
        (e) => {
          if (!this.disposed) this.services.toast(e || QUIT_FAILED_TEXT);
        },
      ),
    );
  }

  /** The service took the new name; also called once the page has closed. */
  protected abstract renamed(): void;
  /** The service took the leave; also called once the page has closed. */
  protected abstract left(): void;
}

/** The student's team of any set. */
export class ReceiveGroupController extends TeamDetailController {
  constructor(
    teamId: string,
    readonly isFromFreeGroup: boolean,
    services: TeamPageServices,
    /** Closes the page as its back arrow does. */
    private readonly close: () => void,
  ) {
    super(teamId, services);
  }

  /** The content shows only for a team with members. */
  hasMembers(): boolean {
    return (this.getState().bean?.data?.members?.length ?? 0) > 0;
  }

  protected renamed(): void {}

  protected left(): void {
    this.services.bus.fire(new JoinGroupEvent());
    this.services.bus.fire(new RefreshLessonInfoV2Event());
    // the lesson's grouping cells open the team the lesson page knows of: it asks again
    this.services.bus.fire(new RefreshLessonGroupEvent());
    if (!this.disposed) this.close();
  }
}

export type JoinButtonState = 'manage' | 'full' | 'join';

/** Own team: manage it; another full team: nothing to do; else join it. Absent counts are 0. */
export function joinButtonState(data: TeamData | null | undefined): JoinButtonState {
  if (data?.joined === true) return 'manage';
  return (data?.max_member_count ?? 0) === (data?.member_count ?? 0) ? 'full' : 'join';
}

/** The switch question of a self-selected set, with its fixed quotation marks. */
export function switchTeamText(currentName: string | null | undefined, chosenName: string | null | undefined): string {
  return `你当前已加入小组“${currentName ?? ''}”，是否退出该小组加入”${chosenName ?? ''}“？`;
}

/** One team of a self-selected set: join it, or manage the own team; it stays open after every action. */
export class ManageSelfChosenGroupController extends TeamDetailController {
  /** The student's current team in the set, as far as this page knows; null when none. */
  private current: { id: number; name: string | null } | null;
  /** A join is on its way: a second tap waits for its reply. */
  private joining = false;

  constructor(
    readonly groupId: string,
    teamId: string,
    joinedTeamId: number | null | undefined,
    joinedTeamName: string | null | undefined,
    services: TeamPageServices,
  ) {
    super(teamId, services);
    this.current = joinedTeamId ? { id: joinedTeamId, name: joinedTeamName ?? null } : null;
  }

  /** Joining moves the student out of another team of the set: that asks first. */
  joinNeedsConfirmation(): boolean {
    return this.current !== null && String(this.current.id) !== this.teamId;
  }

  switchText(): string {
    return switchTeamText(this.current?.name, this.getState().bean?.data?.team_name);
  }

  joinTeam(): void {
    if (this.joining) return;
    this.joining = true;
    void joinSelfChosenTeam(this.groupId, this.teamId).then((result) => {
      this.joining = false;
      settle(
        result,
        (bean) => {
          if (bean.success === true) {
            this.detailOutdated();
            const id = Number(this.teamId);
            this.current = Number.isInteger(id) ? { id, name: this.getState().bean?.data?.team_name ?? null } : null;
            if (!this.disposed) this.load();
            // the set's page and the group list reload, also when this page has closed meanwhile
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

  protected renamed(): void {
    this.services.bus.fire(new RefreshSelfGroupEvent());
  }

  protected left(): void {
    this.detailOutdated();
    if (this.current && String(this.current.id) === this.teamId) this.current = null;
    if (!this.disposed) this.load();
    this.services.bus.fire(new RefreshSelfGroupEvent());
  }
}
