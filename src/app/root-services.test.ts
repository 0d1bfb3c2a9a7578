// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installPushService } from '#platform/push';
import { FakePushService } from '#platform/push/fake';
import { App } from '#core/app';
import { UserProtocalEvent } from '#core/events';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { startupHooks } from '#core/startup-hooks';
import { channelIds } from '#config/settings';
import { RootPush } from './push/root-push';

let fake: FakePlatform;
let push: FakePushService;

beforeEach(() => {
  fake = installFakePlatform();
  push = new FakePushService();
  installPushService(push);
  App.resetForTest();
  RootPush.resetForTest();
  resetRootNavigatorForTest();
});

afterEach(() => {
  installPushService(null);
  resetRootNavigatorForTest();
});

describe("the root page's services", () => {
  it('install the bridge handler once per process, however often the root page mounts', async () => {
    const stop = startupHooks.startRootListeners?.();
    if (typeof stop === 'function') stop();
    startupHooks.startRootListeners?.();
    await vi.waitFor(() => expect(fake.channels.calls.filter((c) => c.method === 'multiWin')).toHaveLength(1));
    // the handler outlives the root page
    App.token = 't';
    App.sessionid = 's';
    App.userProtocol = 'checked';
    RootPush.of().pushNotStarted = false;
    const lesson = 'abcdefghijklmnopqrstuvwx';
    await fake.channels.callApp(channelIds.mainBridge, 'jpushMessage', {
      extras: { 'cn.jpush.android.EXTRA': { custom_message: { type: 'native', url: `receiver?lessonID=${lesson}` } } },
    });
    await vi.waitFor(() => expect(rootNavigator().top?.name).toBe('/receiverClassPage'));
  });

  it('start push when the user agrees to the service agreement', async () => {
    startupHooks.startRootListeners?.();
    App.userProtocol = 'checked';
    App.instance.eventBus.fire(new UserProtocalEvent());
    await vi.waitFor(() => expect(push.calls).toContain('setup'));
    expect(push.calls[0]).toBe('setAuth true');
  });
});
