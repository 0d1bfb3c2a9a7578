import { LogUtils } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { unjoinedGroup } from '#api/groups';
import { settle } from '#api/net';
import type { UnjoinedGroup } from '#api/models/groups/dispatch/team-beans';

export interface GroupStudentUnjoinedState {
  group: UnjoinedGroup | null;
  /** No set has been shown and the last load failed: the service's refusal text, '' without one; null otherwise. */
  firstLoadFailed: string | null;
}

/** A set in which the student is in no team: loaded once; only a successful reply is shown. */
export class GroupStudentUnjoinedController extends ControllerStore<GroupStudentUnjoinedState> {
  constructor(
    readonly groupId: string,
  ) {
    super({ group: null, firstLoadFailed: null });
  }

  async load(): Promise<void> {
    settle(
      await unjoinedGroup(this.groupId),
      (bean) => {
        if (this.disposed) return;
        // a reply without the set is no set to show
        if (bean.success === true && bean.data) this.set({ group: bean.data, firstLoadFailed: null });
        else this.failed(bean.msg ?? '');
      },
      (e) => {
        LogUtils.i(`not join warning: ${e}`);
        this.failed('');
      },
    );
  }

  private failed(msg: string): void {
    if (!this.disposed && this.getState().group === null) this.set({ firstLoadFailed: msg });
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.set({ firstLoadFailed: null });
    void this.load();
  }
}
