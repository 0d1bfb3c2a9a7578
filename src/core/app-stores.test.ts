import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { App, type AppProviders } from './app';
import { LayoutType } from './layout-type';
import { OnLessonModel } from './on-lesson-model';
import { SelectModel } from './select-model';
import { UserInfoBean } from './user-info-bean';

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
});

describe('the stores behind App', () => {
  const row = new SelectModel(1, 'B');

  it.each<{ name: string; store: () => { subscribe(listener: () => void): () => void }; write: () => unknown }>([
    { name: 'a session token', store: () => App.instance.session, write: () => (App.token = 'csrf-1') },
    { name: 'the selected server row', store: () => App.instance.serverSelection, write: () => (App.instance.currentServerData = row) },
    { name: 'the layout width', store: () => App.instance.layout, write: () => App.applyLayoutWidth(1024) },
    { name: 'the user agent', store: () => App.instance.device, write: () => (App.userAgent = 'UA') },
    { name: 'the lesson id', store: () => App.instance.lessonEntry, write: () => (App.instance.lessonId = 'L1') },
  ])('a listener hears $name once, and nothing when the same value is written again', ({ store, write }) => {
    const heard = vi.fn();
    store().subscribe(heard);
    write();
    expect(heard).toHaveBeenCalledTimes(1);
    write();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('sets the layout class and both its flags as one change', () => {
    const seen: unknown[] = [];
    App.instance.layout.subscribe(() => seen.push([App.instance.layoutType, App.isPadLayout, App.isWideLayout]));
    App.applyLayoutWidth(1024);
    App.applyLayoutWidth(390);
    expect(seen).toEqual([
      [LayoutType.wide, true, true],
      [LayoutType.small, false, false],
    ]);
  });

  it('a session ends for its listeners as soon as its tokens go', () => {
    App.token = 'csrf-1';
    App.sessionid = 's-1';
    const logins: boolean[] = [];
    App.instance.session.subscribe(() => logins.push(App.instance.isLogin));
    App.instance.session.dropTokens();
    expect(logins).toEqual([false]);
    expect([App.token, App.sessionid]).toEqual([null, null]);
  });
});

describe('App.resetForTest', () => {
  const user = new UserInfoBean().fromJson({ data: { userID: 'u-7', name: 'Ann' } });
  const lessons = new OnLessonModel();
  const rows: { name: string; write: () => unknown; read: () => unknown; fresh: unknown }[] = [
    { name: 'token', write: () => (App.token = 't'), read: () => App.token, fresh: null },
    { name: 'sessionid', write: () => (App.sessionid = 's'), read: () => App.sessionid, fresh: null },
    { name: 'sid', write: () => (App.sid = 'x'), read: () => App.sid, fresh: null },
    { name: 'authToken', write: () => (App.authToken = 'b'), read: () => App.authToken, fresh: null },
    { name: 'userInfoBean', write: () => App.instance.makeUserEffective(user), read: () => App.instance.userInfoBean, fresh: null },
    { name: 'userId', write: () => App.instance.makeUserEffective(user), read: () => App.instance.userId, fresh: '' },
    { name: 'serverUrl', write: () => (App.instance.serverUrl = 'https://b.example'), read: () => App.instance.serverUrl, fresh: null },
    { name: 'qembraHost', write: () => (App.qembraHost = 'https://b.example'), read: () => App.qembraHost, fresh: '' },
    { name: 'proxyEnable', write: () => (App.proxyEnable = true), read: () => App.proxyEnable, fresh: false },
    { name: 'isWideLayout', write: () => App.applyLayoutWidth(1024), read: () => App.isWideLayout, fresh: false },
    { name: 'layoutType', write: () => App.applyLayoutWidth(1024), read: () => App.instance.layoutType, fresh: null },
    { name: 'padDialogContext', write: () => (App.padDialogContext = { close: () => undefined }), read: () => App.padDialogContext, fresh: null },
    { name: 'deviceToken', write: () => (App.deviceToken = 'push-1'), read: () => App.deviceToken, fresh: '' },
    { name: 'cameras', write: () => (App.instance.cameras = [{ name: 'c0', lensDirection: 'back' }]), read: () => App.instance.cameras, fresh: [] },
    { name: 'lessonId', write: () => (App.instance.lessonId = 'L1'), read: () => App.instance.lessonId, fresh: null },
    { name: 'onLessonModel', write: () => (App.instance.onLessonModel = lessons), read: () => App.instance.onLessonModel, fresh: null },
    { name: 'isInClassroom', write: () => (App.instance.isInClassroom = true), read: () => App.instance.isInClassroom, fresh: false },
    { name: 'userProtocol', write: () => (App.userProtocol = 'yes'), read: () => App.userProtocol, fresh: null },
    { name: 'currentTabIndex', write: () => (App.currentTabIndex = 3), read: () => App.currentTabIndex, fresh: 0 },
  ];

  it.each(rows)('leaves nothing of $name from the last run', ({ write, read, fresh }) => {
    write();
    expect(read()).not.toEqual(fresh);
    App.resetForTest();
    expect(read()).toEqual(fresh);
  });

  it('forgets whether the problem unlock state was written', () => {
    App.instance.isUnlockProblemUpdated = true;
    App.resetForTest();
    expect(() => App.instance.isUnlockProblemUpdated).toThrow(/before it was written/);
  });

  it('gives new stores: a listener of the last run hears nothing of the next', () => {
    const heard = vi.fn();
    App.instance.session.subscribe(heard);
    App.instance.layout.subscribe(heard);
    App.resetForTest();
    App.token = 't';
    App.applyLayoutWidth(1024);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('a static read before the instance exists', () => {
  it('makes the one instance, with its services, and reads its default', () => {
    const makeServices = vi.fn();
    const providers: AppProviders = { makeServices, requestCurrentLanguage: async () => undefined, serverTable: () => [], selectedServer: () => null, refillTexts: () => undefined };
    Reflect.set(App, '_instance', null);
    App.provide(providers);
    try {
      expect(App.isWideLayout).toBe(false);
      expect(App.token).toBeNull();
      App.isSplitScreen = true;
      expect(makeServices).toHaveBeenCalledTimes(1);
      expect(makeServices).toHaveBeenCalledWith(App.instance);
      expect(App.instance.layout.getState().isSplitScreen).toBe(true);
    } finally {
      App.provide({ ...providers, makeServices: () => undefined });
    }
  });
});
