// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { LocaleSwitchEvent } from '#core/events';
import { UpdateUserInfoEvent } from '#core/tab-frame-events';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { installKitRender } from '#ui/test-utils';
import { MinePageController } from './mine-page-controller';
import { MyInfoController, type MyInfoView } from './my-info-controller';
import { EDIT_USER_AVATAR_PATH, EDIT_USER_INFO_PATH } from '#api/profile';
import { usageAnalytics } from '#core/usage-analytics';

type Answer = { status?: number; body?: string } | Promise<{ status?: number; body?: string }>;
let fake: FakePlatform;
let answers: Record<string, (req: HttpRequest) => Answer>;
const fired: unknown[] = [];

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const requestsTo = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path);
const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body)) as Record<string, unknown>;
const settle = () => vi.advanceTimersByTimeAsync(0);
const updates = () => fired.filter((e) => e instanceof UpdateUserInfoEvent).length;

const PROFILE = { user_id: '2001', name: 'Li', nickname: 'li', school: 'Demo University', role: 2, school_number: 'S-1', avatar: 'http://p/a.png', avatar_96: 'http://p/a96.png', phone_number: '138', email: 'li@x', gender: 0 };

function signIn(fields: Partial<UserInfo> = {}): UserInfoBean {
  const bean = new UserInfoBean();
  bean.data = Object.assign(new UserInfo(), { userID: '2001', name: 'Li', role: 2, school_number: 'S-1', School: 'Demo University', avatar_96: 'http://p/a96.png', ...fields });
  App.instance.userInfoBean = bean;
  return bean;
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  vi.useFakeTimers();
  answers = {};
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const answer = answers[pathOf(req)];
      return answer ? answer(req) : { status: 404, body: '{}' };
    }),
  });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  fired.length = 0;
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  vi.useRealTimers();
  usageAnalytics.sender = null;
});

describe('my page state', () => {
  it.each<{ name: string; fields: Partial<UserInfo>; userName: string; avatarUrl: string }>([
    { name: 'the name when there is one', fields: { name: 'Li', nickName: 'li' }, userName: 'Li', avatarUrl: 'http://p/a96.png' },
    { name: 'an empty name, not the nickname', fields: { name: '', nickName: 'li' }, userName: '', avatarUrl: 'http://p/a96.png' },
    { name: 'the nickname for an absent name', fields: { name: null, nickName: 'li' }, userName: 'li', avatarUrl: 'http://p/a96.png' },
    { name: 'no avatar as the empty address', fields: { avatar_96: null }, userName: 'Li', avatarUrl: '' },
  ])('shows $name', ({ fields, userName, avatarUrl }) => {
    signIn(fields);
    const c = new MinePageController();
    c.start();
    expect(c.getState()).toMatchObject({ userName, avatarUrl });
    c.dispose();
  });

  it('follows UpdateUserInfoEvent and a language switch, and reports its page stay', async () => {
    const stays: string[] = [];
    usageAnalytics.sender = (stay) => stays.push(`${stay.kind} ${stay.page}`);
    App.userProtocol = 'checked';
    const bean = signIn();
    const c = new MinePageController();
    c.start();
    bean.data!.name = 'Li Xiaoming';
    App.instance.eventBus.fire(new UpdateUserInfoEvent());
    App.instance.eventBus.fire(new LocaleSwitchEvent());
    // the language shown set again changes no text
    App.instance.eventBus.fire(new LocaleSwitchEvent(false));
    await settle();
    expect(c.getState()).toMatchObject({ userName: 'Li Xiaoming', localeTick: 1 });
    c.dispose();
    expect(stays).toEqual(['start mine_page', 'end mine_page']);
  });

  it('a pull writes the profile into the record and stores it; a reply without a profile changes nothing', async () => {
    const bean = signIn();
    answers['/v/course_meta/user_info'] = () => json({ success: true, data: { user_profile: { ...PROFILE, name: 'New', role: 1.0, school_number: null } } });
    const c = new MinePageController();
    c.start();
    c.postUserInfo();
    await settle();
    expect(bean.data).toMatchObject({ name: 'New', role: 1, school_number: null, School: 'Demo University', userID: '2001' });
    expect(c.getState().userName).toBe('New');
    expect(JSON.parse((await fake.preferences.getString('userInfo')) ?? '{}').data.name).toBe('New');

    answers['/v/course_meta/user_info'] = () => json({ success: true, data: {} });
    c.postUserInfo();
    await settle();
    expect(bean.data?.name).toBe('New');
    c.dispose();
  });

  it('a reply that arrives after another user signed in is not written over that user', async () => {
    signIn();
    let release!: () => void;
    answers['/v/course_meta/user_info'] = () => new Promise((ok) => (release = () => ok(json({ success: true, data: { user_profile: PROFILE } }))));
    const c = new MinePageController();
    c.start();
    c.postUserInfo();
    await settle();
    const next = signIn({ userID: '2002', name: 'Zhang' });
    release();
    await settle();
    expect(next.data).toMatchObject({ userID: '2002', name: 'Zhang' });
    c.dispose();
  });

  it.each<{ name: string; between: (c: MinePageController) => Promise<void>; shown: string }>([
    {
      name: 'a later pull',
      between: async (c) => {
        answers['/v/course_meta/user_info'] = () => json({ success: true, data: { user_profile: { ...PROFILE, name: 'Newer' } } });
        c.postUserInfo();
        await settle();
      },
      shown: 'Newer',
    },
    {
      name: 'a saved edit of the profile',
      between: async () => {
        answers[EDIT_USER_INFO_PATH] = () => json({ success: true });
        const { c: info } = await openProfile();
        info.setName('Edited');
        info.btnSave();
        await settle();
        info.dispose();
      },
      shown: 'Edited',
    },
  ])('a pull answering after $name leaves the newer profile in the record and on the page', async ({ between, shown }) => {
    const bean = signIn();
    let release!: () => void;
    answers['/v/course_meta/user_info'] = () => new Promise((ok) => (release = () => ok(json({ success: true, data: { user_profile: { ...PROFILE, name: 'Older' } } }))));
    const c = new MinePageController();
    c.start();
    c.postUserInfo();
    await settle();
    const first = release;
    await between(c);
    expect(bean.data?.name).toBe(shown);
    first();
    await settle();
    expect(bean.data?.name).toBe(shown);
    expect(c.getState().userName).toBe(shown);
    c.dispose();
  });

  it('a reply after the drawer closed still updates the record', async () => {
    const bean = signIn();
    let release!: () => void;
    answers['/v/course_meta/user_info'] = () => new Promise((ok) => (release = () => ok(json({ success: true, data: { user_profile: { ...PROFILE, name: 'Later' } } }))));
    const c = new MinePageController();
    c.start();
    c.postUserInfo();
    await settle();
    c.dispose();
    release();
    await settle();
    expect(bean.data?.name).toBe('Later');
  });
});

interface ViewLog extends MyInfoView {
  log: string[];
  answer: boolean;
}

function fakeView(options: { wide?: boolean; dialog?: boolean } = {}): ViewLog {
  const view: ViewLog = {
    log: [],
    answer: true,
    toast: (t) => void view.log.push(`toast ${t}`),
    confirm: async () => {
      view.log.push('confirm');
      return view.answer;
    },
    showLoading: () => void view.log.push('loading'),
    closeLoading: () => void view.log.push('loaded'),
    popPage: () => void view.log.push('pop page'),
    popDialog: () => {
      if (!options.dialog) return false;
      view.log.push('pop dialog');
      return true;
    },
    isWide: () => !!options.wide,
    isFastClick: () => false,
  };
  return view;
}

async function openProfile(profile: Record<string, unknown> = PROFILE, options: { wide?: boolean; dialog?: boolean } = {}): Promise<{ c: MyInfoController; view: ViewLog }> {
  answers['/v/course_meta/user_info'] = () => json({ success: true, data: { user_profile: profile } });
  const c = new MyInfoController();
  const view = fakeView(options);
  c.attach(view);
  c.start();
  await settle();
  return { c, view };
}

describe('profile page', () => {
  it('loads the profile; a profile whose school has spaces around it counts as changed', async () => {
    signIn();
    const plain = await openProfile();
    expect(plain.c.getState()).toMatchObject({ isChanged: false, schoolText: 'Demo University' });
    plain.c.btnSave();
    expect(plain.view.log).toEqual(['pop page']);
    const spaced = await openProfile({ ...PROFILE, school: ' Demo University ' });
    expect(spaced.c.getState().isChanged).toBe(true);
    expect(spaced.c.getState().profile?.school).toBe('Demo University');
  });

  it.each<{ name: string; reply: () => Answer }>([
    { name: 'a failed load', reply: () => ({ status: 500, body: '' }) },
    { name: 'a reply without a profile', reply: () => json({ success: true, data: null }) },
    { name: 'a reply that does not decode', reply: () => json({ success: true, data: { user_profile: { role: 'teacher' } } }) },
  ])('$name ends the spinner with a message', async ({ reply }) => {
    signIn();
    answers['/v/course_meta/user_info'] = reply;
    const c = new MyInfoController();
    c.attach(fakeView());
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ profile: null, loadFailed: true });
  });

  it.each<{ name: string; edit: (c: MyInfoController) => void; toast: string }>([
    { name: 'an empty name', edit: (c) => c.setName(''), toast: 'Enter your name' },
    { name: 'an upload under way', edit: (c) => c.uploadingChanged(true), toast: 'Uploading image' },
    {
      name: 'an upload under way and the picker opened again',
      edit: (c) => {
        c.uploadingChanged(true);
        c.avatarReport(true, 'http://p/a96.png');
      },
      toast: 'Uploading image',
    },
  ])('Save with $name toasts and stays', async ({ edit, toast }) => {
    signIn();
    const { c, view } = await openProfile();
    c.setName('Li Xiaoming');
    edit(c);
    c.btnSave();
    expect(view.log).toEqual([`toast ${toast}`]);
  });

  it.each<{ name: string; school: string | null }>([
    { name: 'no school', school: null },
    { name: 'an empty school', school: '' },
  ])('a profile with $name is unchanged after the load: Save and back leave, leaving saves nothing', async ({ school }) => {
    signIn();
    const { c, view } = await openProfile({ ...PROFILE, school });
    expect(c.getState()).toMatchObject({ isChanged: false, schoolText: '' });
    c.btnSave();
    c.onBack();
    expect(view.log).toEqual(['pop page', 'pop page']);
    c.dispose();
    await settle();
    expect(requestsTo(EDIT_USER_INFO_PATH)).toHaveLength(0);
  });

  it.each<{ name: string; again: (c: MyInfoController) => unknown }>([
    { name: 'Save', again: (c) => c.btnSave() },
    { name: 'the back button', again: (c) => c.onBack() },
    { name: 'the system back action', again: (c) => expect(c.onSystemBack()).toBe(false) },
    { name: 'leaving the page', again: (c) => c.dispose() },
  ])('$name while a save is on its way (the spinner tapped away) starts no second save', async ({ again }) => {
    signIn();
    let release!: () => void;
    answers[EDIT_USER_AVATAR_PATH] = () => new Promise((ok) => (release = () => ok(json({ success: true }))));
    answers[EDIT_USER_INFO_PATH] = () => json({ success: true });
    const { c, view } = await openProfile();
    c.setName('Once');
    c.avatarReport(false, 'http://p/new.png');
    c.btnSave();
    await settle();
    again(c);
    await settle();
    release();
    await settle();
    expect(requestsTo(EDIT_USER_AVATAR_PATH)).toHaveLength(1);
    expect(requestsTo(EDIT_USER_INFO_PATH)).toHaveLength(1);
    expect(view.log.filter((l) => l === 'confirm')).toHaveLength(1);
  });

  it('after a refused save, Save asks and sends again', async () => {
    signIn();
    answers[EDIT_USER_INFO_PATH] = () => json({ success: false, msg: 'Busy' });
    const { c, view } = await openProfile();
    c.setName('Twice');
    c.btnSave();
    await settle();
    answers[EDIT_USER_INFO_PATH] = () => json({ success: true });
    c.btnSave();
    await settle();
    expect(view.log).toEqual(['confirm', 'loading', 'loaded', 'toast Busy', 'confirm', 'loading', 'toast Save successfully', 'loaded', 'pop page']);
    expect(requestsTo(EDIT_USER_INFO_PATH)).toHaveLength(2);
  });

  it('a name of one space is accepted; the save sends the body and updates record, store and frame', async () => {
    const bean = signIn();
    answers[EDIT_USER_INFO_PATH] = () => json({ success: true, data: { ok: 1 } });
    const { c, view } = await openProfile();
    c.setName(' ');
    c.setRole(3);
    c.btnSave();
    await settle();
    expect(view.log).toEqual(['confirm', 'loading', 'toast Save successfully', 'loaded', 'pop page']);
    expect(bodyOf(requestsTo(EDIT_USER_INFO_PATH)[0]!)).toEqual({ avatar_96: 'http://p/a96.png', avatar: 'http://p/a96.png', name: ' ', role: 3, school: 'Demo University', school_number: 'S-1', email: 'li@x' });
    // the school number is kept for students only
    expect(bean.data).toMatchObject({ name: ' ', role: 3, school_number: '', School: 'Demo University' });
    expect(updates()).toBe(1);
    expect(JSON.parse((await fake.preferences.getString('userInfo')) ?? '{}').data.role).toBe(3);
  });

  it('a new avatar goes first: the avatar call, then the profile call, two events', async () => {
    const bean = signIn();
    answers[EDIT_USER_AVATAR_PATH] = () => json({ success: true });
    answers[EDIT_USER_INFO_PATH] = () => json({ success: true });
    const { c } = await openProfile();
    c.avatarReport(true, 'http://p/a96.png');
    expect(c.getState()).toMatchObject({ isUploading: false, isAvatarChanged: false, isChanged: true });
    c.avatarReport(false, 'http://p/new.png');
    c.btnSave();
    await settle();
    const order = fake.http.requests.map(pathOf).filter((p) => p.startsWith('/v/course_meta/edit_'));
    expect(order).toEqual([EDIT_USER_AVATAR_PATH, EDIT_USER_INFO_PATH]);
    expect(bodyOf(requestsTo(EDIT_USER_AVATAR_PATH)[0]!)).toEqual({ avatar: 'http://p/new.png' });
    expect(bodyOf(requestsTo(EDIT_USER_INFO_PATH)[0]!)).toMatchObject({ avatar: 'http://p/new.png', avatar_96: 'http://p/new.png' });
    expect(bean.data?.avatar_96).toBe('http://p/new.png');
    expect(updates()).toBe(2);
  });

  it('a picker opened and cancelled sends no avatar call', async () => {
    signIn();
    answers[EDIT_USER_INFO_PATH] = () => json({ success: true });
    const { c } = await openProfile();
    c.avatarReport(true, 'http://p/a96.png');
    c.btnSave();
    await settle();
    expect(requestsTo(EDIT_USER_AVATAR_PATH)).toHaveLength(0);
    expect(requestsTo(EDIT_USER_INFO_PATH)).toHaveLength(1);
  });

  it.each<{ name: string; avatar?: () => Answer; info?: () => Answer; log: string[]; infoCalls: number }>([
    { name: 'a refused avatar call', avatar: () => json({ success: false }), log: ['confirm', 'loading', 'loaded', 'toast Failed to update'], infoCalls: 0 },
    { name: 'a failed avatar call', avatar: () => ({ status: 500, body: '' }), log: ['confirm', 'loading', 'loaded', 'toast Failed to update'], infoCalls: 0 },
    { name: 'a refused profile call', avatar: () => json({ success: true }), info: () => json({ success: false, msg: 'Name taken' }), log: ['confirm', 'loading', 'loaded', 'toast Name taken'], infoCalls: 1 },
    { name: 'a failed profile call', avatar: () => json({ success: true }), info: () => ({ status: 500, body: '' }), log: ['confirm', 'loading', 'loaded', 'toast Save failed'], infoCalls: 1 },
  ])('$name closes the spinner, says so and keeps the edits', async ({ avatar, info, log, infoCalls }) => {
    signIn();
    if (avatar) answers[EDIT_USER_AVATAR_PATH] = avatar;
    if (info) answers[EDIT_USER_INFO_PATH] = info;
    const { c, view } = await openProfile();
    c.avatarReport(false, 'http://p/new.png');
    c.btnSave();
    await settle();
    expect(view.log).toEqual(log);
    expect(requestsTo(EDIT_USER_INFO_PATH)).toHaveLength(infoCalls);
    expect(c.getState().isChanged).toBe(true);
  });

  it.each<{ name: string; wide: boolean; dialog: boolean; log: string[] }>([
    { name: 'narrow: leaves', wide: false, dialog: false, log: ['confirm', 'pop page'] },
    { name: 'wide with a dialog: closes the dialog', wide: true, dialog: true, log: ['confirm', 'pop dialog'] },
    { name: 'wide without a dialog: stays', wide: true, dialog: false, log: ['confirm'] },
  ])('back after an edit, then Cancel ($name), saves nothing', async ({ wide, dialog, log }) => {
    signIn();
    const { c, view } = await openProfile(PROFILE, { wide, dialog });
    c.setName('Other');
    view.answer = false;
    c.onBack();
    await settle();
    expect(view.log).toEqual(log);
    c.dispose();
    await settle();
    expect(requestsTo(EDIT_USER_INFO_PATH)).toHaveLength(0);
  });

  it('system back after an edit asks; without edits it lets the page go', async () => {
    signIn();
    const { c, view } = await openProfile();
    expect(c.onSystemBack()).toBe(true);
    c.setName('Other');
    answers[EDIT_USER_INFO_PATH] = () => json({ success: true });
    expect(c.onSystemBack()).toBe(false);
    await settle();
    expect(view.log).toEqual(['confirm', 'loading', 'toast Save successfully', 'loaded', 'pop page']);
  });

  it.each<{ name: string; edit: (c: MyInfoController) => void; saved: boolean }>([
    { name: 'a valid edit is saved', edit: (c) => c.setName('Kept'), saved: true },
    { name: 'an empty name is not saved', edit: (c) => c.setName(''), saved: false },
  ])('leaving with pending edits: $name', async ({ edit, saved }) => {
    signIn();
    answers[EDIT_USER_INFO_PATH] = () => json({ success: true });
    const { c, view } = await openProfile();
    edit(c);
    c.dispose();
    await settle();
    expect(requestsTo(EDIT_USER_INFO_PATH)).toHaveLength(saved ? 1 : 0);
    expect(view.log).toEqual([]);
  });

  it('a save answered after logout writes nothing into the next user', async () => {
    signIn();
    let release!: () => void;
    answers[EDIT_USER_INFO_PATH] = () => new Promise((ok) => (release = () => ok(json({ success: true }))));
    const { c } = await openProfile();
    c.setName('Mine');
    c.btnSave();
    await settle();
    App.instance.userInfoBean = null;
    const next = signIn({ userID: '2002', name: 'Zhang' });
    release();
    await settle();
    expect(next.data?.name).toBe('Zhang');
    expect(updates()).toBe(0);
  });
});
