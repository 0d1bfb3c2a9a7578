import { registerPlugin } from '@capacitor/core';
import type { PushEventHandlers, PushPayload, PushService, PushSetup } from './push';

interface PushPlugin {
  setAuth(options: { enable: boolean }): Promise<void>;
  setSmartPushEnable(options: { enable: boolean }): Promise<void>;
  setLinkMergeEnable(options: { enable: boolean }): Promise<void>;
  setWakeEnable(options: { enable: boolean }): Promise<void>;
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(): Promise<void>;
  getRegistrationID(): Promise<{ value: string }>;
  getLaunchAppNotification(): Promise<{ value?: PushPayload | null }>;
  isNotificationEnabled(): Promise<{ value: boolean }>;
  openSettingsForNotification(): Promise<void>;
  clearAllNotifications(): Promise<void>;
  setBadge(options: { count: number }): Promise<void>;
  addListener(event: keyof PushEventHandlers, listener: (message: PushPayload) => void): Promise<unknown>;
}

/** The push service's plug-in of the Android shell. */
const plugin = registerPlugin<PushPlugin>('QembraPush');

function ignore(p: Promise<unknown>): void {
  void p.catch(() => undefined);
}

export class NativePushService implements PushService {
  setAuth(enable: boolean): void {
    ignore(plugin.setAuth({ enable }));
  }

  setSmartPushEnable(enable: boolean): void {
    ignore(plugin.setSmartPushEnable({ enable }));
  }

  setLinkMergeEnable(enable: boolean): void {
    ignore(plugin.setLinkMergeEnable({ enable }));
  }

  setWakeEnable(enable: boolean): void {
    ignore(plugin.setWakeEnable({ enable }));
  }

  addEventHandler(handlers: PushEventHandlers): void {
    for (const event of Object.keys(handlers) as (keyof PushEventHandlers)[]) {
      const handler = handlers[event];
      if (handler) ignore(plugin.addListener(event, handler));
    }
  }

  setup(options: PushSetup): void {
    ignore(plugin.setup(options));
  }

  applyPushAuthority(): void {
    ignore(plugin.applyPushAuthority());
  }

  async getRegistrationID(): Promise<string> {
    return (await plugin.getRegistrationID()).value;
  }

  async getLaunchAppNotification(): Promise<PushPayload | null> {
    return (await plugin.getLaunchAppNotification()).value ?? null;
  }

  async isNotificationEnabled(): Promise<boolean> {
    return (await plugin.isNotificationEnabled()).value;
  }

  openSettingsForNotification(): void {
    ignore(plugin.openSettingsForNotification());
  }

  clearAllNotifications(): void {
    ignore(plugin.clearAllNotifications());
  }

  setBadge(count: number): void {
    ignore(plugin.setBadge({ count }));
  }
}
