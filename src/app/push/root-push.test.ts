// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { installPushService } from '#platform/push';
import { FakePushService } from '#platform/push/fake';
import { App } from '#core/app';
import { UserProtocalEvent } from '#core/events';
import { sessionEndSteps } from '#core/session-end';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { channelIds } from '#config/settings';
import { FORWARDED_PUSH_DELAY_MS, RootPush } from './root-push';

const dialogs = vi.hoisted(() => [] as { title: string; left: string; right: string; allow: () => void }[]);
vi.mock('#ui/dialogs/show-alert-dialog', () => ({
  showAlertDialog: vi.fn(
    (_c: unknown, title: string, _content: string, left: string, right: string, callback: () => void, options?: { callbackRightContext?: (d: { close(): void }) => void }) => {
      dialogs.push({
        title,
        left,
        right,
        allow: () => {
          options?.callbackRightContext?.({ close: () => undefined });
          callback();
        },
      });
      return Promise.resolve();
    },
  ),
}));

const LESSON = 'abcdefghijklmnopqrstuvwx';
const lessonMessage = { type: 'native', url: `receiver?lessonID=${LESSON}&source=21` };

/** A payload in the push service's map form. */
function payload(custom: unknown = lessonMessage, msgId: unknown = 42): Record<string, unknown> {
  return { title: 'Lesson', extras: { 'cn.jpush.android.EXTRA': { custom_message: custom }, 'cn.jpush.android.MSG_ID': msgId } };
}

let fake: FakePlatform;
let push: FakePushService;
let events: unknown[][];

function signIn(): void {
  App.token = 't';
  App.sessionid = 's';
}

function topRoute(): string | null | undefined {
  const routes = rootNavigator().routes;
  return routes.length ? routes[routes.length - 1]?.name : undefined;
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeAll(() => S.load({ languageCode: 'en', countryCode: '' }));

beforeEach(() => {
  fake = installFakePlatform();
  push = new FakePushService();
  installPushService(push);
  App.resetForTest();
  RootPush.resetForTest();
  resetRootNavigatorForTest();
  dialogs.length = 0;
  events = [];
  vi.spyOn(EventOperationCenter.getDataInstance(), 'collectEventLog').mockImplementation((...args) => void events.push(args));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installPushService(null);
  resetRootNavigatorForTest();
});

describe('push start', () => {
  it('with consent stored, sets the service up once: privacy first, then handlers, key, registration id, cleared notifications', async () => {
    App.userProtocol = 'checked';
    const p = RootPush.of();
    p.initState();
    p.initState();
    p.onUserProtocal();
    await settle();
    expect(push.calls.filter((c) => c === 'setup')).toHaveLength(1);
    expect(push.calls.slice(0, 6)).toEqual(['setAuth true', 'setSmartPushEnable false', 'setLinkMergeEnable false', 'setWakeEnable false', 'addEventHandler', 'setup']);
    expect(push.setupOptions).toEqual({ appKey: expect.any(String), channel: 'theChannel', production: true, debug: true });
    expect(App.deviceToken).toBe('reg-0001');
    expect(fake.preferences.values.get('device_token')).toBe('reg-0001');
    expect(push.calls).toEqual(expect.arrayContaining(['clearAllNotifications', 'setBadge 0']));
  });

  it('without consent nothing reaches the service until the user agrees; the agreement starts it once', async () => {
    const p = RootPush.of();
    p.initState();
    p.onUserProtocal();
    await settle();
    expect(push.calls).toEqual([]);
    App.userProtocol = 'checked';
    App.instance.eventBus.fire(new UserProtocalEvent());
    p.onUserProtocal();
    p.onUserProtocal();
    await settle();
    expect(push.calls.filter((c) => c === 'setup')).toHaveLength(1);
  });

  it('an agreement given before the root page started push sets the service up once (its handlers too: each would open the page again)', async () => {
    App.userProtocol = 'checked';
    const p = RootPush.of();
    p.onUserProtocal();
    await settle();
    p.initState();
    await settle();
    expect(push.calls.filter((c) => c === 'addEventHandler' || c === 'setup')).toEqual(['addEventHandler', 'setup']);
  });

  it('handlers the service refuses are logged; the set-up goes on', async () => {
    App.userProtocol = 'checked';
    push.refuseHandlers = true;
    RootPush.of().initState();
    await settle();
    expect(push.calls).toContain('setup');
    expect(App.deviceToken).toBe('reg-0001');
  });

  it('the notification that launched the app opens its page', async () => {
    App.userProtocol = 'checked';
    signIn();
    push.launchNotification = payload();
    RootPush.of().initState();
    await settle();
    expect(topRoute()).toBe('/receiverClassPage');
  });
});

describe('the end of a session', () => {
  it('clears the notifications left in the tray for the last user, once push was set up (never before consent)', async () => {
    signIn();
    const p = RootPush.of();
    p.initState();
    await settle();
    sessionEndSteps.run();
    expect(push.calls).toEqual([]);
    App.userProtocol = 'checked';
    p.onUserProtocal();
    await settle();
    push.calls.length = 0;
    sessionEndSteps.run();
    expect(push.calls).toEqual(['clearAllNotifications', 'setBadge 0']);
  });
});

describe('the permission prompt', () => {
  beforeEach(() => {
    App.userProtocol = 'checked';
    push.notificationsEnabled = false;
  });

  it('shows once per installation when notifications are off; "Allow" opens the system settings', async () => {
    RootPush.of().initState();
    await settle();
    expect(dialogs).toEqual([expect.objectContaining({ left: S.of().Push_Not_Allow, right: S.of().Push_allow })]);
    expect(fake.preferences.values.get('FirstShowPushAlert')).toBe('false');
    dialogs[0]?.allow();
    expect(push.settingsOpened).toBe(1);
  });

  it.each([
    { name: 'shown before', first: 'false', enabled: false },
    { name: 'notifications on', first: 'true', enabled: true },
  ])('is not shown with $name', async ({ first, enabled }) => {
    App.isFirstShowPushAlert = first;
    push.notificationsEnabled = enabled;
    RootPush.of().initState();
    await settle();
    expect(dialogs).toEqual([]);
  });
});

describe('an opened notification', () => {
  beforeEach(async () => {
    App.userProtocol = 'checked';
    RootPush.of().initState();
    await settle();
  });

  it('opens its page and reports how the page was reached', () => {
    signIn();
    App.deviceToken = 'reg-0001';
    push.openNotification(payload());
    expect(topRoute()).toBe('/receiverClassPage');
    const additionalMap = { channel_type: 'app_jpush_open', device_id: 'reg-0001', msg_id: '42', extras: `{'type': 'native', 'url': 'receiver?lessonID=${LESSON}&source=21'}` };
    expect(events[0]).toEqual(['', 'app_jpush_open', 'main_page', additionalMap, 'zh', expect.any(String)]);
  });

  it('is dropped while nobody is signed in', () => {
    push.openNotification(payload());
    expect(topRoute()).toBeUndefined();
    expect(events).toEqual([]);
  });

  it.each([
    { name: 'the Android extra as JSON text', p: { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: lessonMessage }) } }, opens: true },
    { name: 'the custom message as JSON text', p: payload(JSON.stringify(lessonMessage)), opens: true },
    { name: 'the extras as JSON text', p: { extras: JSON.stringify({ custom_message: lessonMessage }) }, opens: true },
    { name: 'no extras', p: { title: 'x' }, opens: false },
    { name: 'extras without an Android extra', p: { extras: {} }, opens: false },
    { name: 'an Android extra without a custom message', p: { extras: { 'cn.jpush.android.EXTRA': {} } }, opens: false },
    { name: 'an Android extra that is no JSON', p: { extras: { 'cn.jpush.android.EXTRA': '{oops' } }, opens: false },
    { name: 'a payload that is no map', p: ['receiver'], opens: false },
  ])('with $name', ({ p, opens }) => {
    signIn();
    RootPush.of().enterPushPage(p);
    expect(topRoute()).toBe(opens ? '/receiverClassPage' : undefined);
  });

  it.each([
    {
      name: 'tapped to launch the app: the service reports it opened and as the launch notification',
      second: async () => {
        push.launchNotification = payload();
        await RootPush.of().initPlatformState();
        await settle();
      },
    },
    { name: 'opened, then forwarded by the host', second: async () => RootPush.of().onHostMessage(payload()) },
  ])('one notification opens its page once: $name', async ({ second }) => {
    signIn();
    push.openNotification(payload());
    await second();
    expect(rootNavigator().routes.filter((r) => r.name === '/receiverClassPage')).toHaveLength(1);
    expect(events.filter((e) => e[1] === 'app_jpush_open')).toHaveLength(1);
    // another notification still opens its page (one of the lesson open would open no second lesson page)
    push.openNotification(payload({ type: 'native', url: 't_rv_c?courseId=5&universityId=3' }, 43));
    expect(rootNavigator().depth).toBe(2);
  });

  it('without a message id in the text form, "msg_id" is empty', () => {
    signIn();
    RootPush.of().enterPushPage({ extras: JSON.stringify({ custom_message: lessonMessage }) });
    expect((events[0]?.[3] as Record<string, unknown>).msg_id).toBe('');
  });
});

describe('a payload the host forwards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    signIn();
  });

  it('before push has started, opens 2 s later; push then no longer starts at consent', async () => {
    const p = RootPush.of();
    p.onHostMessage(payload());
    await vi.advanceTimersByTimeAsync(FORWARDED_PUSH_DELAY_MS - 1);
    expect(topRoute()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(topRoute()).toBe('/receiverClassPage');
    App.userProtocol = 'checked';
    p.onUserProtocal();
    await vi.advanceTimersByTimeAsync(0);
    expect(push.calls).toEqual([]);
  });

  it('after push has started, opens at once', async () => {
    App.userProtocol = 'checked';
    const p = RootPush.of();
    p.initState();
    p.onHostMessage(payload());
    expect(topRoute()).toBe('/receiverClassPage');
  });
});

describe('the push event channel', () => {
  it('is listened to and opens nothing; an error ends the listening', () => {
    signIn();
    RootPush.of().initState();
    fake.channels.emit(channelIds.pushEvents, JSON.stringify(payload()));
    fake.channels.emit(channelIds.pushEvents, '{broken');
    fake.channels.emitError(channelIds.pushEvents, new Error('gone'));
    fake.channels.emit(channelIds.pushEvents, JSON.stringify(payload()));
    expect(topRoute()).toBeUndefined();
  });
});
