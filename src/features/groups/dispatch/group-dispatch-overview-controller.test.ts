import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import { TEAM_LIST_PATH } from '#api/group-dispatch';
import { countdownParts, GroupDispatchOverviewController, type OverviewServices } from './group-dispatch-overview-controller';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';

const NOW = 1_700_000_000;

function setup(type: OverviewType | undefined = OverviewType.RandomDispatch, lessonId: number | null = 3001001) {
  const { calls } = fakeRequests();
  let named: ((name: string) => void) | null = null;
  const services = {
    nowMs: () => Date.now(),
    toast: vi.fn(),
    editName: vi.fn((_title: string, _name: string, onDone: (name: string) => void) => {
      named = onDone;
    }),
    texts: () => ({ addTeam: 'Add group', rename: 'Rename', teamName: (n: number) => `Group ${n}` }),
    close: vi.fn(),
    openMoveStudents: vi.fn(),
    backToClass: vi.fn(),
  } satisfies OverviewServices;
  const controller = new GroupDispatchOverviewController(301, lessonId, type, services);
  return { controller, services, calls, name: (text: string) => named?.(text) };
}

const teams = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 900 + i, member_count: 1, name: `第${i + 1}组` }));
const lastCall = (calls: PendingRequest[]) => calls[calls.length - 1]!;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => vi.useRealTimers());

describe('group set overview', () => {
  it('loads the team list; a refused reply is no set: the load counts as failed', async () => {
    const { controller, calls } = setup();
    controller.load();
    expect(calls.map((c) => [c.method, c.path, c.params])).toEqual([['GET', TEAM_LIST_PATH, { group_id: 301 }]]);
    await calls[0]!.reply({ success: false, data: null });
    expect(controller.getState()).toMatchObject({ bean: null, loadFailed: true });
  });

  it('a reload refused or without data keeps the teams shown', async () => {
    const { controller, calls } = setup();
    controller.load();
    await calls[0]!.reply({ success: true, data: { team_list: [{ id: 11, name: 'T1' }] } });
    for (const reply of [{ code: 40123, msg: 'down', success: false }, { code: 0, success: true, data: null }]) {
      controller.load();
      await calls.at(-1)!.reply(reply);
    }
    expect(controller.getState().bean?.data?.team_list?.map((t) => t.name)).toEqual(['T1']);
    expect(controller.getState().loadFailed).toBe(false);
  });

  it.each([
    { name: '65 seconds', left: 65, parts: { minutes: 1, seconds: 5 } },
    { name: '59 seconds', left: 59, parts: { minutes: 0, seconds: 59 } },
  ])('counts down a free grouping: $name left', async ({ left, parts }) => {
    const { controller, calls } = setup(OverviewType.FreedomDispatch);
    controller.load();
    await calls[0]!.reply({ success: true, data: { deadline: NOW + left + 1, team_list: teams(1) } });
    expect(controller.getState().remaining).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getState().remaining).toBe(left);
    expect(countdownParts(left)).toEqual(parts);
    expect(controller.timeOver).toBe(false);
    expect(controller.manageActions()).toEqual(['delete']);
  });

  it('a free grouping that ends while shown loads its teams again, once', async () => {
    const { controller, calls } = setup(OverviewType.FreedomDispatch);
    controller.load();
    await calls[0]!.reply({ success: true, data: { deadline: NOW + 2, team_list: [], members_without_team: [{ user_id: 2001 }, { user_id: 2002 }] } });
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.getState().remaining, calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getState().remaining).toBe(0);
    expect(calls.map((c) => c.path)).toEqual([TEAM_LIST_PATH, TEAM_LIST_PATH]);
    // the students joined meanwhile
    await calls[1]!.reply({ success: true, data: { deadline: NOW + 2, team_list: teams(1), members_without_team: [] } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    expect([controller.getState().bean?.data?.team_list?.length, controller.canRelocate, controller.timeOver]).toEqual([1, false, true]);
  });

  it('a free grouping past its deadline stops at once and offers the full sheet', async () => {
    const { controller, calls } = setup(OverviewType.FreedomDispatch);
    controller.load();
    await calls[0]!.reply({ success: true, data: { deadline: NOW - 30, members_without_team: [{ user_id: 2001 }] } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getState().remaining).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect([controller.timeOver, controller.canRelocate]).toEqual([true, true]);
    expect(controller.manageActions()).toEqual(['addTeam', 'moveStudents', 'rename', 'delete']);
  });

  it('a countdown reaching zero ends the timer; a reload restarts a single one', async () => {
    const { controller, calls } = setup(OverviewType.FreedomDispatch);
    controller.load();
    await calls[0]!.reply({ success: true, data: { deadline: NOW + 3 } });
    controller.load();
    await calls[1]!.reply({ success: true, data: { deadline: NOW + 3 } });
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(controller.getState().remaining).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'the newer reply comes first', order: [1, 0] },
    { name: 'the replies come in order', order: [0, 1] },
  ])('two loads on their way show the newer set: $name', async ({ order }) => {
    const { controller, calls } = setup();
    controller.load();
    controller.load();
    const replies = [
      { success: true, data: { team_list: teams(3), members_without_team: [{ user_id: 2001 }, { user_id: 2002 }] } },
      { success: true, data: { team_list: teams(3), members_without_team: [{ user_id: 2002 }] } },
    ];
    for (const i of order) await calls[i]!.reply(replies[i]!);
    expect(controller.getState().bean?.data?.members_without_team?.map((m) => m.user_id)).toEqual([2002]);
  });

  it('random and teacher-assigned sets run no countdown', async () => {
    const { controller, calls } = setup(OverviewType.TeacherDispatch);
    controller.load();
    await calls[0]!.reply({ success: true, data: { deadline: NOW + 300 } });
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.timeOver).toBe(true);
  });

  it('adds a team under the next proposed name and reloads; a refusal shows the message and keeps the page', async () => {
    const { controller, services, calls, name } = setup();
    controller.load();
    await calls[0]!.reply({ success: true, data: { team_list: teams(3) } });
    controller.run('addTeam');
    expect(services.editName).toHaveBeenCalledWith('Add group', 'Group 4', expect.any(Function));
    name('Group 4');
    expect([lastCall(calls).path, lastCall(calls).params]).toEqual(['/group/create_team/', { group_id: 301, name: 'Group 4' }]);
    await lastCall(calls).reply({ success: true, data: { team_id: 904 } });
    expect(lastCall(calls).path).toBe(TEAM_LIST_PATH);
    const before = calls.length;
    controller.run('addTeam');
    name('Group 4');
    await lastCall(calls).reply({ success: false, msg: '组名重复' });
    expect(services.toast).toHaveBeenCalledWith('组名重复');
    expect(calls.length).toBe(before + 1);
  });

  it('renames the set with the current name proposed; a refusal shows the message', async () => {
    const { controller, services, calls, name } = setup();
    controller.load();
    await calls[0]!.reply({ success: true, data: { group_name: '随机分组' } });
    controller.run('rename');
    expect(services.editName).toHaveBeenCalledWith('Rename', '随机分组', expect.any(Function));
    name(' 新 ');
    expect(lastCall(calls).params).toEqual({ group_id: 301, name: ' 新 ' });
    await lastCall(calls).reply({ success: false, msg: '名称不能超过12个字' });
    expect(services.toast).toHaveBeenCalledWith('名称不能超过12个字');
  });

  it.each([
    { name: 'accepted', reply: { success: true, data: true }, closes: 1, toasts: 0 },
    { name: 'refused', reply: { success: false, msg: '分组正在使用中', data: false }, closes: 0, toasts: 1 },
  ])('a delete $name: the set leaves only on success', async ({ reply, closes, toasts }) => {
    const { controller, services, calls } = setup(OverviewType.RandomDispatch, null);
    controller.run('delete');
    expect(lastCall(calls).params).toEqual({ group_id: 301, lesson_id: 0 });
    await lastCall(calls).reply(reply);
    expect([services.close.mock.calls.length, services.toast.mock.calls.length]).toEqual([closes, toasts]);
  });

  it.each([
    { name: 'a failed first load', loads: 1, answers: [[0, 'fail']], failed: true },
    { name: 'a failed reload of a shown set', loads: 1, answers: [[0, 'ok'], [-1, 'reload'], [1, 'fail']], failed: false },
    { name: 'an older load failing while a newer one is on its way', loads: 2, answers: [[0, 'fail']], failed: false },
  ] as const)('$name: the retry shows only when nothing is on screen', async ({ loads, answers, failed }) => {
    const { controller, calls } = setup();
    for (let i = 0; i < loads; i++) controller.load();
    for (const [i, answer] of answers) {
      if (answer === 'reload') controller.load();
      else if (answer === 'fail') await calls[i]!.fail();
      else await calls[i]!.reply({ success: true, data: { team_list: teams(1) } });
    }
    expect(controller.getState().loadFailed).toBe(failed);
  });

  it('the retry after a failed first load asks again and shows the set', async () => {
    const { controller, calls } = setup();
    controller.load();
    await calls[0]!.fail();
    controller.retry();
    expect(controller.getState().loadFailed).toBe(false);
    expect(calls.map((c) => c.path)).toEqual([TEAM_LIST_PATH, TEAM_LIST_PATH]);
    await calls[1]!.reply({ success: true, data: { team_list: teams(2) } });
    expect([controller.getState().loadFailed, controller.getState().bean?.data?.team_list?.length]).toEqual([false, 2]);
  });

  it('a reply after the page closed changes nothing and leaves no timer', async () => {
    const { controller, services, calls } = setup(OverviewType.FreedomDispatch);
    controller.load();
    controller.run('delete');
    controller.dispose();
    await calls[0]!.reply({ success: true, data: { deadline: NOW + 60 } });
    await calls[1]!.reply({ success: true, data: true });
    expect(controller.getState().bean).toBeNull();
    expect(services.close).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
