import { print } from '#base/log-utils';
import { ControllerStore } from '#core/controller-store';
import { announcementDelivery, type DeliveryApi } from '#api/announcements';
import type { AnnounceDoneClassroomBean } from '#api/models/announcements/announce-send-models';

export type { DeliveryApi } from '#api/announcements';

export const POLL_MS = 2000;

export interface WaitSendState {
  readonly done: boolean;
  readonly doneBean: AnnounceDoneClassroomBean | null;
}

/**
 * Follows an announcement's delivery: asks every 2 s, one request at a time
 * (the next one 2 s after the last answer), until the service reports it done.
 * A failed or unreadable answer changes nothing; polling goes on.
 */
export class WaitSendController extends ControllerStore<WaitSendState> {
  constructor(
    readonly topicId: string,
    private readonly api?: DeliveryApi,
  ) {
    super({ done: false, doneBean: null });
  }

  start(): void {
    this.later(POLL_MS, () => void this.poll());
  }

  private async poll(): Promise<void> {
    let bean: AnnounceDoneClassroomBean | null = null;
    try {
      bean = await announcementDelivery(this.topicId, this.api);
    } catch (e) {
      print('announcement delivery: ', e instanceof Error ? e.message : String(e));
    }
    if (this.disposed) return;
    if (bean?.isDone) {
      this.set({ done: true, doneBean: bean });
      return;
    }
    this.later(POLL_MS, () => void this.poll());
  }
}
