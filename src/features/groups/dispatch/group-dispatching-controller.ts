import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { createGroup } from '#api/group-dispatch';
import { settle } from '#api/net';
import type { GroupCreateRequest } from '#api/models/groups/dispatch/random-dispatch-bean';

export interface GroupDispatchingServices {
  toast(text: string): void;
  /** Replaces the dividing page by the new set's overview. */
  openOverview(groupId: number): void;
  pop(): void;
}

/** Sends the creation of a group set once and leaves for its overview, or back with the server's message. */
export class GroupDispatchingController extends ControllerStore<{ sent: boolean }> {
  constructor(
    private readonly body: GroupCreateRequest,
    private readonly services: GroupDispatchingServices,
  ) {
    super({ sent: false });
  }

  start(): void {
    if (this.getState().sent) return;
    this.set({ sent: true });
    void createGroup(this.body).then((result) =>
      settle(
        result,
        (bean) => {
          if (this.disposed) return;
          const groupId = bean.data?.group_id ?? null;
          if (bean.success === true && groupId !== null) {
            this.services.openOverview(groupId);
            return;
          }
          this.services.toast(bean.msg ?? '');
          this.services.pop();
        },
        (e) => print('error: ', e),
      ),
    );
  }
}
