import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '#core/event-bus';
import { fakeRequests } from '#features/remote/fake-net-test-utils';
import { GROUP_DETAIL_PATH, JOIN_SELF_CHOSEN_TEAM_PATH } from '#api/groups';
import { RefreshSelfGroupEvent } from '../events';
import { TeamInfo } from '#api/models/groups/get-group-detail-bean';
import { SelfSelectGroupController, filterTeams, firstJoined } from './self-select-group-controller';

const team = (id: number | null, count: number | null, max: number | null, extra: Record<string, unknown> = {}) => ({ team_id: id, team_name: `T${id}`, team_member_count: count, team_max_member_count: max, ...extra });
const teams = [team(1, 4, 5), team(2, 5, 5), team(3, 0, 3)];
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const { calls } = fakeRequests();
  const bus = new EventBus();
  const toast = vi.fn();
  const controller = new SelfSelectGroupController('304', { bus, toast });
  return { controller, calls, bus, toast };
}

describe('filtering the teams', () => {
  const list = teams.map(TeamInfo.fromJson);
  it.each([
    { name: 'all', index: 0, ids: [1, 2, 3] },
    { name: 'joinable', index: 1, ids: [1, 3] },
    { name: 'full', index: 2, ids: [2] },
  ])('$name keeps reply order', ({ index, ids }) => {
    expect(filterTeams(list, index).map((t) => t.team_id)).toEqual(ids);
  });

  it('absent counts read 0 (full); an absent list is empty', () => {
    expect(filterTeams([TeamInfo.fromJson(team(4, null, null))], 2)).toHaveLength(1);
    expect(filterTeams(null, 0)).toEqual([]);
  });

  it('the current team is the first joined one, none without an id', () => {
    expect(firstJoined([team(1, 1, 2), team(2, 1, 2, { joined: true }), team(3, 1, 2, { joined: true })].map(TeamInfo.fromJson))?.team_id).toBe(2);
    expect(firstJoined([TeamInfo.fromJson(team(null, 1, 2, { joined: true }))])).toBeNull();
  });
});

describe('the self-select page', () => {
  it('keeps only successful replies and the filter across reloads', async () => {
    const { controller, calls, bus } = setup();
    controller.start();
    expect(calls.map((c) => [c.path, c.params])).toEqual([[GROUP_DETAIL_PATH, { group_id: '304' }]]);
    await calls[0].reply({ success: false, data: { team_list: teams } });
    expect(controller.getState().bean).toBeNull();
    // a request is answered once: the successful reply comes to the reload the failed one left
    bus.fire(new RefreshSelfGroupEvent());
    await flush();
    await calls[1].reply({ success: true, data: { team_list: [team(1, 4, 5, { joined: true }), team(2, 5, 5)] } });
    controller.setFilter(2);
    expect(controller.getState()).toMatchObject({ filterIndex: 2, filterTitle: '已满员' });
    expect(controller.getState().joinedTeam?.team_id).toBe(1);
    bus.fire(new RefreshSelfGroupEvent());
    await flush();
    await calls[2].reply({ success: true, data: { team_list: teams } });
    expect(controller.getState()).toMatchObject({ filterIndex: 2, joinedTeam: null });
    expect(controller.visibleTeams().map((t) => t.team_id)).toEqual([2]);
  });

  it('joins at once without a team, asks first while in another, and sends the id as a number', async () => {
    const { controller, calls, bus, toast } = setup();
    const heard = vi.fn();
    bus.on(RefreshSelfGroupEvent, heard);
    controller.start();
    await calls[0].reply({ success: true, data: { team_list: teams } });
    const [a, b] = controller.visibleTeams();
    expect(controller.joinNeedsConfirmation(a)).toBe(false);
    controller.joinTeam(a);
    expect([calls[1].path, calls[1].params]).toEqual([JOIN_SELF_CHOSEN_TEAM_PATH, { group_id: '304', team_id: 1 }]);
    await calls[1].reply({ success: true, data: { team_id: '1' } });
    expect(controller.isJoined(a)).toBe(true);
    expect(controller.joinNeedsConfirmation(a)).toBe(false);
    expect(controller.joinNeedsConfirmation(b)).toBe(true);
    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
    // the event reloads the set
    expect(calls[2].path).toBe(GROUP_DETAIL_PATH);
    controller.joinTeam(b);
    await calls[3].reply({ success: false, msg: '该小组已满员' });
    controller.joinTeam(TeamInfo.fromJson(team(null, 0, 1)));
    expect(calls[4].params).toEqual({ group_id: '304', team_id: -1 });
    await calls[4].reply({ success: false });
    expect(toast.mock.calls).toEqual([['该小组已满员'], ['加入小组失败']]);
    expect(controller.getState().joinedTeam?.team_id).toBe(1);
  });

  it('a reload sent before a switch and answered after it does not mark the team left as joined', async () => {
    const { controller, calls, bus } = setup();
    controller.start();
    await calls[0].reply({ success: true, data: { team_list: teams } });
    const [a, , c] = controller.visibleTeams();
    controller.joinTeam(a);
    await calls[1].reply({ success: true, data: { team_id: '1' } });
    await flush();
    const afterA = calls[2];
    controller.joinTeam(c);
    await calls[3].reply({ success: true, data: { team_id: '3' } });
    await flush();
    // the reload of the first join answers last, with the set as it was between the two joins
    await afterA.reply({ success: true, data: { team_list: [team(1, 5, 5, { joined: true }), team(2, 5, 5), team(3, 0, 3)] } });
    expect(controller.getState().joinedTeam?.team_id).toBe(3);
    expect(controller.isJoined(a)).toBe(false);
    await calls[4].reply({ success: true, data: { team_list: [team(1, 4, 5), team(2, 5, 5), team(3, 1, 3, { joined: true })] } });
    expect(controller.getState().joinedTeam?.team_id).toBe(3);
    bus.fire(new RefreshSelfGroupEvent());
    await flush();
    // a later reload still shows what the service says
    await calls[5].reply({ success: true, data: { team_list: teams } });
    expect(controller.getState().joinedTeam).toBeNull();
  });

  it('an older load that failed while a newer one runs shows no failure', async () => {
    const { controller, calls, bus } = setup();
    controller.start();
    bus.fire(new RefreshSelfGroupEvent());
    await flush();
    await calls[0].fail();
    expect(controller.getState().firstLoadFailed).toBeNull();
    await calls[1].fail();
    expect(controller.getState().firstLoadFailed).toBe('');
  });

  it.each([
    { name: 'accepted', reply: { success: true, data: { team_id: '1' } } },
    { name: 'refused', reply: { success: false, msg: 'no' } },
    { name: 'lost', reply: null },
  ])('a double tap sends one join; after it is $name the next tap sends again', async ({ reply }) => {
    const { controller, calls } = setup();
    controller.start();
    await calls[0].reply({ success: true, data: { team_list: teams } });
    const [a] = controller.visibleTeams();
    controller.joinTeam(a);
    controller.joinTeam(a);
    const joins = () => calls.filter((c) => c.path === JOIN_SELF_CHOSEN_TEAM_PATH);
    expect(joins()).toHaveLength(1);
    await (reply ? joins()[0].reply(reply) : joins()[0].fail());
    controller.joinTeam(a);
    expect(joins()).toHaveLength(2);
  });
});
