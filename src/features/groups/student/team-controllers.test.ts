import { describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { fakeRequests } from '#features/remote/fake-net-test-utils';
import { JOIN_SELF_CHOSEN_TEAM_PATH, QUIT_TEAM_PATH, STUDENT_TEAM_DETAIL_PATH } from '#api/groups';
import { FakeKeyboard } from '#platform/keyboard/fake';
import { JoinGroupEvent, RefreshLessonGroupEvent, RefreshLessonInfoV2Event } from '#features/lesson';
import { RefreshSelfGroupEvent } from '../events';
import { Data as TeamData } from '#api/models/groups/receiver-group-bean';
import {
  ManageSelfChosenGroupController,
  ReceiveGroupController,
  TEAM_PAGE_NAME,
  joinButtonState,
  switchTeamText,
} from './team-controllers';

const member = { user_id: '2001', name: '李同学', avatar: '' };
const detail = (data: Record<string, unknown>) => ({ success: true, data: { team_name: '第1组', member_count: 1, members: [member], group_type: 0, join_group_end: true, ...data } });

function services() {
  const { calls } = fakeRequests();
  const setResponseType = vi.spyOn(App.instance.net, 'setResponseType');
  const keyboard = new FakeKeyboard();
  const fired: unknown[] = [];
  const s = {
    bus: { fire: (e: unknown) => void fired.push(e) },
    toast: vi.fn(),
    keyboard,
    pageStart: vi.fn(),
    pageEnd: vi.fn(),
  };
  return { s, calls, fired, keyboard, setResponseType };
}

function teamPage(isFromFreeGroup = false) {
  const env = services();
  const close = vi.fn();
  const controller = new ReceiveGroupController('901', isFromFreeGroup, env.s, close);
  return { ...env, controller, close };
}

describe('the team page', () => {
  it('loads the detail with plain-text replies, follows the keyboard at 100, and reports its stay', async () => {
    const { controller, calls, keyboard, s, setResponseType } = teamPage();
    controller.start();
    expect(setResponseType).toHaveBeenCalledWith(false);
    expect(calls.map((c) => [c.path, c.params])).toEqual([[STUDENT_TEAM_DETAIL_PATH, { team_id: '901' }]]);
    await calls[0].reply(detail({}));
    expect(controller.hasMembers()).toBe(true);
    keyboard.show(420);
    expect(controller.getState().keyboardPadding).toBe(100);
    keyboard.hide();
    expect(controller.getState().keyboardPadding).toBe(0);
    controller.dispose();
    expect(keyboard.listenerCount).toBe(0);
    expect([s.pageStart.mock.calls, s.pageEnd.mock.calls]).toEqual([[[TEAM_PAGE_NAME]], [[TEAM_PAGE_NAME]]]);
  });

  it.each([
    { name: 'a refused reply with members shows them', reply: { success: false, data: { members: [member] } }, shows: true, taken: true },
    { name: 'an empty member list', reply: detail({ members: [] }), shows: false, taken: true },
    // a reply without the team says nothing of its members: the load failed, no "not in a group"
    { name: 'no data', reply: { success: true }, shows: false, taken: false },
  ])('$name', async ({ reply, shows, taken }) => {
    const { controller, calls } = teamPage();
    controller.start();
    await calls[0].reply(reply);
    expect(controller.getState().bean !== null).toBe(taken);
    expect(controller.getState().firstLoadFailed).toBe(taken ? null : '');
    expect(controller.hasMembers()).toBe(shows);
  });

  it('renames with the trimmed name, cut at 12 characters; a blank name sends nothing', async () => {
    const { controller, calls } = teamPage();
    controller.start();
    controller.setRenameText('   ');
    expect(controller.renameTeam()).toBe(false);
    expect(calls).toHaveLength(1);
    controller.setRenameText('一二三四五六七八九十一二三');
    expect(controller.getState().renameText).toBe('一二三四五六七八九十一二');
    controller.setRenameText(' Owls ');
    expect(controller.renameTeam()).toBe(true);
    expect(calls[1].params).toEqual({ team_id: '901', name: 'Owls' });
    await calls[1].reply({ success: true });
    expect(calls[2].path).toBe(STUDENT_TEAM_DETAIL_PATH);
    expect(controller.getState().renameText).toBe('');
  });

  it.each([
    { name: 'with a message', reply: { success: false, msg: '名称重复' }, toasts: [['名称重复']] },
    { name: 'without a message', reply: { success: false, msg: '' }, toasts: [] },
  ])('a refused rename $name keeps the field and the detail', async ({ reply, toasts }) => {
    const { controller, calls, s } = teamPage();
    controller.start();
    controller.setRenameText('Owls');
    controller.renameTeam();
    await calls[1].reply(reply);
    expect(s.toast.mock.calls).toEqual(toasts);
    expect(controller.getState().renameText).toBe('Owls');
    expect(calls).toHaveLength(2);
  });

  it.each([
    { name: 'random set: at once', data: { group_type: 0, join_group_end: false }, recheck: null, opens: true, groupReminder: false },
    { name: 'ended free set: at once', data: { group_type: 1, join_group_end: true }, recheck: null, opens: true, groupReminder: false },
    { name: 'open free set: asks again, a reply with data opens', data: { group_type: 2, join_group_end: false }, recheck: 'data', opens: true, groupReminder: true },
    { name: 'open set: a reply without data opens nothing', data: { group_type: 2, join_group_end: false }, recheck: 'empty', opens: false, groupReminder: true },
    { name: 'open set: no reply opens with the stored detail', data: { group_type: 3, join_group_end: false }, recheck: 'fail', opens: true, groupReminder: true },
    { name: 'absent end flag counts as open', data: { group_type: 1, join_group_end: null }, recheck: 'data', opens: true, groupReminder: true },
  ])('leave pre-check, $name', async ({ data, recheck, opens, groupReminder }) => {
    const { controller, calls } = teamPage();
    controller.start();
    await calls[0].reply(detail(data));
    const pending = controller.prepareLeave();
    if (recheck === 'data') await calls[1].reply(detail({ ...data, team_name: 'fresh' }));
    if (recheck === 'empty') await calls[1].reply({ success: true });
    if (recheck === 'fail') await calls[1].fail();
    expect(calls).toHaveLength(recheck ? 2 : 1);
    expect(await pending).toBe(opens);
    expect(controller.leaveReminderIsGroupActivities()).toBe(groupReminder);
    if (recheck === 'data') expect(controller.getState().bean?.data?.team_name).toBe('fresh');
  });

  it('a leave tells the group list and the lesson, then closes; a refusal or a failure toasts and stays', async () => {
    const { controller, calls, fired, close, s } = teamPage(true);
    controller.start();
    controller.quitTeam();
    expect([calls[1].path, calls[1].params]).toEqual([QUIT_TEAM_PATH, { team_id: '901' }]);
    await calls[1].reply({ success: false, msg: '' });
    controller.quitTeam();
    await calls[2].fail();
    expect(s.toast).toHaveBeenCalledTimes(2);
    expect(s.toast.mock.calls[0]).toEqual(['退出失败']);
    expect(close).not.toHaveBeenCalled();
    controller.quitTeam();
    await calls[3].reply({ success: true });
    // the lesson page asks for its groupings again, so its cells no longer open the team left
    expect(fired.map((e) => e?.constructor)).toEqual([JoinGroupEvent, RefreshLessonInfoV2Event, RefreshLessonGroupEvent]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a reply after the page closed is dropped', async () => {
    const { controller, calls, close } = teamPage();
    controller.start();
    controller.quitTeam();
    controller.dispose();
    await calls[0].reply(detail({}));
    await calls[1].reply({ success: true });
    expect(controller.getState().bean).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the self-chosen team page', () => {
  const page = (joinedTeamId: number | null = null, joinedTeamName: string | null = null) => {
    const env = services();
    return { ...env, controller: new ManageSelfChosenGroupController('304', '902', joinedTeamId, joinedTeamName, env.s) };
  };

  it.each([
    { name: 'own team', data: { joined: true, member_count: 2, max_member_count: 2 }, state: 'manage' },
    { name: 'another full team', data: { joined: false, member_count: 2, max_member_count: 2 }, state: 'full' },
    { name: 'a team with places', data: { joined: false, member_count: 1, max_member_count: 4 }, state: 'join' },
    { name: 'absent counts', data: {}, state: 'full' },
  ])('button: $name', ({ data, state }) => {
    expect(joinButtonState(TeamData.fromJson(data))).toBe(state);
  });

  it.each([
    { name: 'from the group list (current team 0)', joined: 0, confirms: false },
    { name: 'without a current team', joined: null, confirms: false },
    { name: 'while in another team', joined: 901, confirms: true },
    { name: 'for the current team itself', joined: 902, confirms: false },
  ])('switch confirmation $name', ({ joined, confirms }) => {
    expect(page(joined, 'A').controller.joinNeedsConfirmation()).toBe(confirms);
  });

  it('names both teams with the fixed quotation marks', async () => {
    const { controller, calls } = page(901, '课题A');
    controller.start();
    await calls[0].reply(detail({ team_name: '课题B' }));
    expect(controller.switchText()).toBe('你当前已加入小组“课题A”，是否退出该小组加入”课题B“？');
    expect(switchTeamText(null, null)).toBe('你当前已加入小组“”，是否退出该小组加入”“？');
  });

  it('joins with both ids as text, reloads and tells the set; the page then counts this team as current', async () => {
    const { controller, calls, fired, s } = page(901, '课题A');
    controller.start();
    await calls[0].reply(detail({ team_name: '课题B', joined: false, member_count: 1, max_member_count: 4 }));
    controller.joinTeam();
    expect([calls[1].path, calls[1].params]).toEqual([JOIN_SELF_CHOSEN_TEAM_PATH, { group_id: '304', team_id: '902' }]);
    await calls[1].reply({ success: false });
    expect(s.toast).toHaveBeenLastCalledWith('加入小组失败');
    controller.joinTeam();
    await calls[2].reply({ success: true, data: { team_id: '902' } });
    expect(calls[3].path).toBe(STUDENT_TEAM_DETAIL_PATH);
    expect(fired.map((e) => e?.constructor)).toEqual([RefreshSelfGroupEvent]);
    expect(controller.joinNeedsConfirmation()).toBe(false);
  });

  it('a double tap on join sends one join until its reply is in', async () => {
    const { controller, calls } = page();
    controller.start();
    await calls[0].reply(detail({ joined: false, member_count: 1, max_member_count: 4 }));
    controller.joinTeam();
    controller.joinTeam();
    const joins = () => calls.filter((c) => c.path === JOIN_SELF_CHOSEN_TEAM_PATH);
    expect(joins()).toHaveLength(1);
    await joins()[0].reply({ success: false, msg: '该小组已满员' });
    controller.joinTeam();
    expect(joins()).toHaveLength(2);
  });

  it('a leave keeps the page open, reloads and tells the set only; a rename tells the set too', async () => {
    const { controller, calls, fired } = page(0);
    controller.start();
    await calls[0].reply(detail({ joined: true, group_type: 3, join_group_end: true }));
    controller.quitTeam();
    await calls[1].reply({ success: true });
    expect(calls[2].path).toBe(STUDENT_TEAM_DETAIL_PATH);
    controller.setRenameText('Owls');
    controller.renameTeam();
    await calls[3].reply({ success: true });
    expect(fired.map((e) => e?.constructor)).toEqual([RefreshSelfGroupEvent, RefreshSelfGroupEvent]);
  });
});

describe('a detail reply that comes after a newer one', () => {
  type Calls = ReturnType<typeof services>['calls'];
  const open = detail({ joined: true, member_count: 1, max_member_count: 4, group_type: 3, join_group_end: false });
  it.each([
    {
      name: 'the rename’s reload, then the older detail of the leave check: the new name stays',
      run: async (c: ManageSelfChosenGroupController, calls: Calls) => {
        const check = c.prepareLeave();
        c.setRenameText('Owls');
        c.renameTeam();
        await calls[2].reply({ success: true });
        await calls[3].reply(detail({ team_name: 'Owls', joined: true, group_type: 3, join_group_end: false }));
        await calls[1].reply(detail({ team_name: '第1组', joined: true, group_type: 3, join_group_end: false }));
        // the check still opens the dialog, with the newer detail
        expect(await check).toBe(true);
      },
      first: open,
      teamName: 'Owls',
      button: 'manage',
    },
    {
      name: 'the leave’s reload, then the older detail of the leave check: the team is not joined again',
      run: async (c: ManageSelfChosenGroupController, calls: Calls) => {
        void c.prepareLeave();
        c.quitTeam();
        await calls[2].reply({ success: true });
        await calls[3].reply(detail({ joined: false, member_count: 0, max_member_count: 4, group_type: 3, join_group_end: false }));
        await calls[1].reply(open);
      },
      first: open,
      teamName: '第1组',
      button: 'join',
    },
    {
      name: 'the join’s reload, then the detail asked for before the join: the team stays joined',
      run: async (c: ManageSelfChosenGroupController, calls: Calls) => {
        c.load();
        c.joinTeam();
        await calls[2].reply({ success: true, data: { team_id: '902' } });
        await calls[3].reply(open);
        await calls[1].reply(detail({ joined: false, member_count: 1, max_member_count: 4 }));
      },
      first: detail({ joined: false, member_count: 1, max_member_count: 4 }),
      teamName: '第1组',
      button: 'manage',
    },
  ])('$name', async ({ run, first, teamName, button }) => {
    const env = services();
    const c = new ManageSelfChosenGroupController('304', '902', null, null, env.s);
    c.start();
    await env.calls[0].reply(first);
    await run(c, env.calls);
    expect(c.getState().bean?.data?.team_name).toBe(teamName);
    expect(joinButtonState(c.getState().bean?.data)).toBe(button);
  });

  it('an older detail that failed while a newer one runs shows no failure', async () => {
    const { controller, calls } = teamPage();
    controller.start();
    controller.load();
    await calls[0].fail();
    expect(controller.getState().firstLoadFailed).toBeNull();
    await calls[1].fail();
    expect(controller.getState().firstLoadFailed).toBe('');
  });
});

describe('a change the service took after its page closed', () => {
  const teamDetail = detail({ joined: true, member_count: 1, max_member_count: 4, group_type: 3, join_group_end: true });
  it.each([
    { name: 'leaving the own team', self: false, act: (c: ReceiveGroupController | ManageSelfChosenGroupController) => c.quitTeam(), fired: [JoinGroupEvent, RefreshLessonInfoV2Event, RefreshLessonGroupEvent] },
    { name: 'leaving a self-chosen team', self: true, act: (c: ManageSelfChosenGroupController) => c.quitTeam(), fired: [RefreshSelfGroupEvent] },
    { name: 'joining a self-chosen team', self: true, act: (c: ManageSelfChosenGroupController) => c.joinTeam(), fired: [RefreshSelfGroupEvent] },
    {
      name: 'renaming a self-chosen team',
      self: true,
      act: (c: ManageSelfChosenGroupController) => {
        c.setRenameText('Owls');
        c.renameTeam();
      },
      fired: [RefreshSelfGroupEvent],
    },
  ])('$name still tells the other pages, and does nothing on the closed one', async ({ self, act, fired: expected }) => {
    const env = services();
    const close = vi.fn();
    const controller = self ? new ManageSelfChosenGroupController('304', '902', null, null, env.s) : new ReceiveGroupController('901', false, env.s, close);
    controller.start();
    await env.calls[0].reply(teamDetail);
    (act as (c: typeof controller) => void)(controller);
    controller.dispose();
    await env.calls[1].reply({ success: true, data: { team_id: '902' } });
    expect(env.fired.map((e) => e?.constructor)).toEqual(expected);
    expect(env.calls).toHaveLength(2);
    expect(close).not.toHaveBeenCalled();
    expect(env.s.toast).not.toHaveBeenCalled();
  });
});
