import { LogUtils } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { unjoinedGroup } from '#api/groups';
import { settle } from '#api/net';
import type { UnjoinedGroup } from '#api/models/groups/dispatch/team-beans';

/** A set in which the student is in no team: loaded once; only a successful reply is shown. */
export class GroupStudentUnjoinedController extends ControllerStore<{ group: UnjoinedGroup | null }> {
  constructor(
    readonly groupId: string,
  ) {
    super({ group: null });
  }

  async load(): Promise<void> {
    settle(
      await unjoinedGroup(this.groupId),
      (bean) => {
        if (!this.disposed && bean.success === true) this.set({ group: bean.data });
      },
      (e) => LogUtils.i(`not join warning: ${e}`),
    );
  }
}
