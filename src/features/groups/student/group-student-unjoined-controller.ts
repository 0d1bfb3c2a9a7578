import type { BaseNet } from '#base/base-net';
import { LogUtils } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { UnjoinedGroupBean, type UnjoinedGroup } from '../dispatch/models/team-beans';

export const NOT_JOIN_WARNING_PATH = '/group/student/not_join_warning/';

/** A set in which the student is in no team: loaded once; only a successful reply is shown. */
export class GroupStudentUnjoinedController extends ControllerStore<{ group: UnjoinedGroup | null }> {
  constructor(
    readonly groupId: string,
    private readonly net: () => Pick<BaseNet, 'requestGet'>,
  ) {
    super({ group: null });
  }

  load(): void {
    void this.net().requestGet(
      NOT_JOIN_WARNING_PATH,
      new UnjoinedGroupBean(),
      (bean) => {
        if (!this.disposed && bean.success === true) this.set({ group: bean.data });
      },
      (e) => LogUtils.i(`not join warning: ${e}`),
      { group_id: this.groupId },
    );
  }
}
