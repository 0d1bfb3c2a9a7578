import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '#core/event-bus';
import { fakeRequests } from '#features/remote/fake-net-test-utils';
import { STUDENT_GROUP_LIST_PATH } from '#api/groups';
import { JoinGroupEvent } from '#features/lesson';
import { RefreshSelfGroupEvent } from '../events';
import { TeamList } from '#api/models/groups/group-student-bean';
import { GroupStudentController, groupTapTarget } from './group-student-controller';

const entry = (id: string, extra: Record<string, unknown> = {}) => ({ group_id: id, group_name: `set ${id}`, group_create_time: 1700000000, group_type: 0, ...extra });
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const { calls } = fakeRequests();
  const bus = new EventBus();
  const pageView = vi.fn();
  const controller = new GroupStudentController('5001', { bus, pageView });
  return { controller, calls, bus, pageView };
}

describe('the student group list', () => {
  it('asks for the class, reports the page view, and lists self-selected, then open free, then the other sets', async () => {
    const { controller, calls, pageView } = setup();
    controller.start();
    expect(calls.map((c) => [c.path, c.params])).toEqual([[STUDENT_GROUP_LIST_PATH, { classroom_id: '5001' }]]);
    expect(pageView).toHaveBeenCalledTimes(1);
    await calls[0].reply({
      success: true,
      data: {
        team_list: [entry('301', { group_type: 0 }), entry('303', { group_type: 2 })],
        activating_free_group: [entry('302', { group_type: 1, deadline: 1900000000 })],
        self_chosen_group: [entry('304', { group_type: 0, deadline: 1900000000 })],
      },
    });
    expect(controller.getState().groups?.map((g) => [g.group_id, g.group_type])).toEqual([
      ['304', 3],
      ['302', 2],
      ['301', 0],
      ['303', 2],
    ]);
    expect(controller.getState().loadFailed).toBe(false);
  });

  it('a refused reply marks the load failed and a later success lists again; a transport failure changes nothing', async () => {
    const { controller, calls, bus } = setup();
    controller.start();
    await calls[0].reply({ success: false, msg: '你不在该班级中' });
    expect(controller.getState()).toMatchObject({ loadFailed: true, groups: null });
    expect(controller.getState().bean?.msg).toBe('你不在该班级中');
    bus.fire(new JoinGroupEvent());
    await flush();
    await calls[1].reply({ success: true, data: {} });
    expect(controller.getState()).toMatchObject({ loadFailed: false, groups: [] });
    bus.fire(new RefreshSelfGroupEvent());
    await flush();
    const before = controller.getState();
    await calls[2].fail();
    expect(controller.getState()).toBe(before);
  });

  it('a reload refused or without data keeps the sets shown; a first reply without data offers the retry', async () => {
    const { controller, calls, bus } = setup();
    controller.start();
    await calls[0].reply({ success: true, data: null });
    expect(controller.getState()).toMatchObject({ netFailed: true, bean: null, groups: null });
    controller.retry();
    await flush();
    await calls[1].reply({ success: true, data: { team_list: [entry('301')] } });
    for (const reply of [{ success: false, code: 40123, msg: '服务维护中' }, { success: true, data: null }]) {
      bus.fire(new JoinGroupEvent());
      await flush();
      await calls.at(-1)!.reply(reply);
      expect(controller.getState()).toMatchObject({ loadFailed: false, netFailed: false });
      expect(controller.getState().groups?.map((g) => g.group_id)).toEqual(['301']);
    }
  });

  it('of two reloads, the one sent first and answered last does not bring back the team the student left', async () => {
    const { controller, calls, bus } = setup();
    controller.start();
    await calls[0].reply({ success: true, data: { team_list: [entry('301', { team_info: { team_id: '901', team_name: 'A', joined: true } })] } });
    bus.fire(new JoinGroupEvent());
    bus.fire(new RefreshSelfGroupEvent());
    await flush();
    expect(calls).toHaveLength(3);
    await calls[2].reply({ success: true, data: { team_list: [entry('301')] } });
    await calls[1].reply({ success: true, data: { team_list: [entry('301', { team_info: { team_id: '901', team_name: 'A', joined: true } })] } });
    expect(controller.getState().groups?.[0].team_info).toBeNull();
  });

  it('an older load that failed while a newer one runs shows no failure; the newer one lists', async () => {
    const { controller, calls, bus } = setup();
    controller.start();
    bus.fire(new JoinGroupEvent());
    await flush();
    await calls[0].fail();
    expect(controller.getState().netFailed).toBe(false);
    await calls[1].reply({ success: true, data: { team_list: [entry('301')] } });
    expect(controller.getState().groups).toHaveLength(1);
  });

  it('stops listening once disposed', async () => {
    const { controller, calls, bus } = setup();
    controller.start();
    controller.dispose();
    bus.fire(new JoinGroupEvent());
    await flush();
    expect(calls).toHaveLength(1);
  });
});

describe('a tap on a set', () => {
  const joined = { team_id: '901', team_name: 'A', joined: true };
  it.each([
    { name: 'own team of a self-selected set', json: entry('304', { group_type: 3, team_info: joined, deadline: 1 }), target: { kind: 'manage', groupId: '304', teamId: '901', joinedTeamId: 0 } },
    { name: 'own team of an open free set', json: entry('302', { group_type: 2, team_info: joined, deadline: 1 }), target: { kind: 'team', teamId: '901' } },
    { name: 'own team of a random set', json: entry('301', { team_info: joined }), target: { kind: 'team', teamId: '901' } },
    { name: 'open free set without a team', json: entry('302', { group_type: 2, deadline: 1 }), target: { kind: 'route', name: '/receiverCode', args: { groupId: '302', classroomId: '5001' } } },
    { name: 'self-selected set without a team', json: entry('304', { group_type: 3, deadline: 1, team_info: { joined: false } }), target: { kind: 'route', name: '/receiverSelfSelect', args: { groupId: '304', classroomId: '5001' } } },
    { name: 'another kind with a deadline', json: entry('303', { group_type: 1, deadline: 1 }), target: { kind: 'none' } },
    { name: 'no team and no deadline', json: entry('303', { group_type: 2 }), target: { kind: 'unjoined', groupId: '303' } },
  ])('$name', ({ json, target }) => {
    expect(groupTapTarget(TeamList.fromJson(json), '5001')).toEqual(target);
  });
});
