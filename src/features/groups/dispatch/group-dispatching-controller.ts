import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { createGroup } from '#api/group-dispatch';
import { settle } from '#api/net';
import type { GroupCreateRequest } from '#api/models/groups/dispatch/random-dispatch-bean';

/** Where the dividing page stands: on top, under another page, or left. */
export type DispatchingPlace = 'top' | 'covered' | 'gone';

export interface GroupDispatchingServices {
  toast(text: string): void;
  /** Replaces the dividing page by the new set's overview; called only while the page is on top. */
  openOverview(groupId: number): void;
  pop(): void;
  place(): DispatchingPlace;
  /** Tells of every change of the page stack; returns the unsubscribe. */
  onStackChange(listener: () => void): () => void;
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
            this.showOverview(groupId);
            return;
          }
          this.services.toast(bean.msg ?? '');
          this.services.pop();
        },
        (e) => print('error: ', e),
      ),
    );
  }

  /** The set is made: the page gives way to it now, or once the teacher is back on it from a page above. */
  private showOverview(groupId: number): void {
    const place = this.services.place();
    if (place === 'top') return this.services.openOverview(groupId);
    if (place === 'gone') return;
    const off = this.own(
      this.services.onStackChange(() => {
        const now = this.services.place();
        if (now === 'covered') return;
        off();
        // after the change that uncovered the page has run its course
        if (now === 'top') queueMicrotask(() => !this.disposed && this.services.place() === 'top' && this.services.openOverview(groupId));
      }),
    );
  }
}
