import { describe, expect, it, vi } from 'vitest';
import { fakeRequests } from '#features/remote/fake-net-test-utils';
import { TEAM_DETAIL_PATH } from '#api/group-dispatch';
import { toggled, userIds } from './member-selection';
import { TeamMember } from '#api/models/groups/dispatch/group-teams-bean';
import { TeamMemberController } from './team-member-controller';
import { membershipSections } from './team-manage-member-page';
import { GroupTeamData } from '#api/models/groups/dispatch/group-teams-bean';

const member = (id: number) => TeamMember.fromJson({ user_id: id, name: `s${id}` });

function setup(isDeleteMode = false) {
  const { calls } = fakeRequests();
  const services = { toast: vi.fn(), close: vi.fn() };
  return { controller: new TeamMemberController(901, 301, isDeleteMode, services), services, calls };
}

describe('picking members', () => {
  it('keeps the pick order; a second tap takes a member out, a third puts it last', () => {
    const [a, b, c] = [member(1), member(2), member(3)];
    let sel: TeamMember[] = [];
    for (const m of [a, b, c, a]) sel = toggled(sel, m);
    expect(userIds(sel)).toEqual([2, 3]);
    sel = toggled(sel, a);
    expect(userIds(sel)).toEqual([2, 3, 1]);
  });

  it('a member of a later reply is another member', () => {
    const first = member(1);
    expect(toggled([first], member(1))).toHaveLength(2);
  });

  it('the membership sections: outside students first and open, teams closed; absent lists count as empty', () => {
    const data = GroupTeamData.fromJson({ members_in_team: [{ team_id: 901, name: '第1组', members: [{ user_id: 1 }] }] });
    expect(membershipSections(data, 'Not in groups').map((s) => [s.data.name, s.collapsed, s.items.length])).toEqual([
      ['Not in groups', false, 0],
      ['第1组', true, 1],
    ]);
    expect(membershipSections(null, 'Not in groups')).toHaveLength(1);
  });
});

describe('team member page', () => {
  it('loads the team', () => {
    const { controller, calls } = setup();
    controller.load();
    expect(calls.map((c) => [c.path, c.params])).toEqual([[TEAM_DETAIL_PATH, { team_id: 901 }]]);
  });

  it.each([
    { name: 'accepted', reply: { success: true }, closes: 1, toasts: [] },
    { name: 'refused', reply: { success: false, msg: '小组不存在' }, closes: 0, toasts: [['小组不存在']] },
  ])('a team deletion $name: the page closes only on success', async ({ reply, closes, toasts }) => {
    const { controller, services, calls } = setup();
    controller.deleteTeam();
    expect(calls[0]!.params).toEqual({ team_id: 901 });
    await calls[0]!.reply(reply);
    expect([services.close.mock.calls.length, services.toast.mock.calls]).toEqual([closes, toasts]);
  });

  it('an older team reply that comes after a newer one is dropped', async () => {
    const { controller, calls } = setup();
    controller.load();
    controller.load();
    await calls[1]!.reply({ success: true, data: { team_id: 901, name: '第1组', member_list: [{ user_id: 1 }, { user_id: 2 }] } });
    await calls[0]!.reply({ success: true, data: { team_id: 901, name: '第1组', member_list: [{ user_id: 1 }] } });
    expect(controller.getState().bean?.data?.member_list?.length).toBe(2);
  });

  it('a second tap while a removal is on its way sends nothing; with nobody ticked nothing is sent', async () => {
    const { controller, services, calls } = setup(true);
    controller.removeSelected();
    expect(calls).toHaveLength(0);
    controller.toggle(member(1));
    controller.removeSelected();
    controller.removeSelected();
    expect(calls).toHaveLength(1);
    await calls[0]!.reply({ success: true });
    expect(services.close).toHaveBeenCalledTimes(1);
  });

  it('removes the ticked members in tick order and closes only on success', async () => {
    const { controller, services, calls } = setup(true);
    const [a, b, c] = [member(1), member(2), member(3)];
    for (const m of [a, b, c, a]) controller.toggle(m);
    controller.removeSelected();
    expect(calls[0]!.params).toEqual({ op_type: 'delete', group_id: 301, target_team_id: 901, members: [2, 3] });
    await calls[0]!.reply({ success: null });
    expect(services.close).not.toHaveBeenCalled();
    expect(services.toast).not.toHaveBeenCalled();
    controller.removeSelected();
    await calls[1]!.reply({ success: true });
    expect(services.close).toHaveBeenCalledTimes(1);
  });

  it('a refused removal (the team gone meanwhile) says why and keeps the page; once closed, says nothing', async () => {
    const { controller, services, calls } = setup(true);
    controller.toggle(member(1));
    controller.removeSelected();
    await calls[0]!.reply({ success: false, msg: '小组不存在' });
    expect([services.toast.mock.calls, services.close.mock.calls.length]).toEqual([[['小组不存在']], 0]);
    controller.removeSelected();
    controller.dispose();
    await calls[1]!.reply({ success: false, msg: '小组不存在' });
    expect(services.toast).toHaveBeenCalledTimes(1);
  });
});
