import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { S } from '#i18n/s';
import { platform } from '#platform';
import { pushService } from '#platform/push';
import type { PushService } from '#platform/push/push';
import { settle } from '#api/net';
import { messageConfig, updateMessageConfig } from '#api/profile';
import { showCenterToast } from '#util/toast';
import { MSG_CHANGE, MSG_GROUP_REALTIME, MSG_TAG, type MsgItemBean } from '#api/models/profile/message-settings-bean';
import { MsgSetEvent } from './events/mine-events';
import { minePageView } from './mine-analytics';

export interface MsgSetState {
  pushOn: boolean;
  activityOn: boolean;
  noticeOn: boolean;
  commentOn: boolean;
  privateOn: boolean;
  /** A settings reply was handled; a spinner shows until then. */
  loaded: boolean;
  /** The type rows show their status texts. */
  statusesShown: boolean;
  /** No settings reply has been handled and the last load failed: the page offers a retry instead of spinning. */
  loadFailed: boolean;
  /** A change of the main switch is on its way (with the reload after it): the switch takes no other until it is done. */
  changing: boolean;
}

type TypeFlags = Pick<MsgSetState, 'activityOn' | 'noticeOn' | 'commentOn' | 'privateOn'>;

const ALL_OFF: TypeFlags = { activityOn: false, noticeOn: false, commentOn: false, privateOn: false };

const FLAG_OF_TAG: Record<number, keyof TypeFlags> = {
  [MSG_TAG.notice]: 'noticeOn',
  [MSG_TAG.comment]: 'commentOn',
  [MSG_TAG.private]: 'privateOn',
  [MSG_TAG.activity]: 'activityOn',
};

export interface MsgSetDeps {
  push: PushService;
  app: App;
  toast: (text: string) => void;
}

function userId(app: App): string {
  return app.userInfoBean?.data?.userID ?? '';
}

/** Posts one change of the push settings; resolves with the refusal's text, the transport error, or null on success. */
export async function postMsgConfig(app: App, changeType: number, items?: MsgItemBean[]): Promise<{ ok: true } | { ok: false; text: string }> {
  let result: { ok: true } | { ok: false; text: string } = { ok: false, text: S.of().net_error };
  settle(
    await updateMessageConfig(changeType, userId(app), items),
    (reply) => {
      result = reply.code === 0 ? { ok: true } : { ok: false, text: reply.msg ?? '' };
    },
    () => {
      result = { ok: false, text: S.of().net_error };
    },
  );
  return result;
}

/** The push settings page: the main switch weighed against the system's permission, and the four type rows. */
export class MsgSetController extends ControllerStore<MsgSetState> {
  /** The last answer of the push service's permission query (no redraw on its own). */
  notificationsAllowed = true;
  private readonly deps: MsgSetDeps;

  constructor(deps: Partial<MsgSetDeps> = {}) {
    super({ pushOn: false, ...ALL_OFF, loaded: false, statusesShown: false, loadFailed: false, changing: false });
    this.deps = { push: pushService(), app: App.instance, toast: showCenterToast, ...deps };
  }

  start(): void {
    this.own(platform().lifecycle.onStateChange((state) => {
      if (state === 'resumed') void this.notificationEnabled();
    }));
    void this.notificationEnabled();
    void this.getSet();
    minePageView('推送设置', this.deps.app);
  }

  async notificationEnabled(): Promise<void> {
    try {
      this.notificationsAllowed = await this.deps.push.isNotificationEnabled();
    } catch {
      // keeps the last answer
    }
  }

  async getSet(): Promise<void> {
    const { app } = this.deps;
    const failed = () => {
      if (this.disposed) return;
      this.deps.toast(S.of().loadFail);
      if (!this.getState().loaded) this.set({ loadFailed: true });
    };
    settle(
      await messageConfig(userId(app)),
      (reply) => {
        const data = reply.data;
        // a refusal, or a reply without the settings, says nothing about them: what shows stays
        if (reply.code !== 0 || !data) return failed();
        const pushOn = (data.type ?? false) && this.notificationsAllowed;
        // stored and announced also once the page was left (the state no longer changes then):
        // the message centre's banner reads the switch from here
        void app.ownedPreferences.save('pushOpen', String(pushOn));
        const flags: TypeFlags = { ...this.flags() };
        for (const group of data.items ?? []) {
          if (group.pushType !== MSG_GROUP_REALTIME) continue;
          for (const item of group.items ?? []) {
            const flag = item.tag === null ? undefined : FLAG_OF_TAG[item.tag];
            if (flag) flags[flag] = item.value ?? false;
          }
        }
        this.set({ loaded: true, statusesShown: true, pushOn, ...flags });
        if (App.isWideLayout) app.eventBus.fire(new MsgSetEvent());
      },
      failed,
    );
  }

  /** The retry of a first load that failed. */
  retry(): void {
    this.set({ loadFailed: false });
    void this.getSet();
  }

  private flags(): TypeFlags {
    const { activityOn, noticeOn, commentOn, privateOn } = this.getState();
    return { activityOn, noticeOn, commentOn, privateOn };
  }

  /**
   * The main switch moved. One change at a time: a second one while the first
   * is on its way would race it at the server, and the first one's reload would
   * show a state the user had already left.
   */
  pushChange(value: boolean): void {
    if (this.getState().changing) return;
    if (value && !this.notificationsAllowed) {
      this.deps.push.openSettingsForNotification();
      return;
    }
    const before = this.getState();
    this.set({ statusesShown: false, pushOn: value, ...ALL_OFF, changing: true });
    void (value ? this.pushOpenSet(before) : this.pushOffSet(before)).finally(() => this.set({ changing: false }));
  }

  private async pushOpenSet(before: MsgSetState): Promise<void> {
    const r = await postMsgConfig(this.deps.app, MSG_CHANGE.on);
    if (r.ok) await this.getSet();
    else await this.refused(r.text, before);
  }

  private async pushOffSet(before: MsgSetState): Promise<void> {
    const r = await postMsgConfig(this.deps.app, MSG_CHANGE.off);
    if (!r.ok) return this.refused(r.text, before);
    void this.deps.app.ownedPreferences.save('pushOpen', 'false');
    if (App.isWideLayout) this.deps.app.eventBus.fire(new MsgSetEvent());
  }

  /** A refused or failed change: the switch goes back to what it showed, then the server's settings are read again. */
  private async refused(text: string, before: MsgSetState): Promise<void> {
    if (this.disposed) return;
    this.deps.toast(text);
    this.set({ ...before, changing: true });
    await this.getSet();
  }

  /** The result of the per-type page: [group, tag, value]. */
  changeUi(type: unknown, tag: unknown, value: unknown): void {
    if (type !== MSG_GROUP_REALTIME || typeof tag !== 'number' || typeof value !== 'boolean') return;
    const flag = FLAG_OF_TAG[tag];
    if (flag) this.set({ [flag]: value } as Partial<MsgSetState>);
  }
}
