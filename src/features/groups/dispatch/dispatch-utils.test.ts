import { describe, expect, it, vi } from 'vitest';
import { fakeNet } from '#features/remote/fake-net-test-utils';
import {
  requestChangeGroupName,
  requestChangeTeamName,
  requestCreateTeam,
  requestDeleteGroup,
  requestDeleteMember,
  requestDeleteTeam,
  requestMoveMember,
  type DispatchNet,
} from './dispatch-utils';

const noop = () => undefined;

describe('group dispatch operations', () => {
  it.each([
    { name: 'delete in a lesson', run: (n: DispatchNet) => requestDeleteGroup(n, 301, 3001001, noop, noop), path: '/group/delete_classroom_group/', params: { group_id: 301, lesson_id: 3001001 } },
    { name: 'delete outside lessons sends lesson 0', run: (n: DispatchNet) => requestDeleteGroup(n, 301, null, noop, noop), path: '/group/delete_classroom_group/', params: { group_id: 301, lesson_id: 0 } },
    { name: 'rename keeps the blanks', run: (n: DispatchNet) => requestChangeGroupName(n, 301, ' A ', noop, noop), path: '/group/rename_classroom_group/', params: { group_id: 301, name: ' A ' } },
    { name: 'create team', run: (n: DispatchNet) => requestCreateTeam(n, 301, '第4组', noop, noop), path: '/group/create_team/', params: { group_id: 301, name: '第4组' } },
    { name: 'rename team', run: (n: DispatchNet) => requestChangeTeamName(n, 901, 'B', noop, noop), path: '/group/rename_team/', params: { team_id: 901, name: 'B' } },
    { name: 'delete team', run: (n: DispatchNet) => requestDeleteTeam(n, 901, noop, noop), path: '/group/delete_team/', params: { team_id: 901 } },
    {
      name: 'move',
      run: (n: DispatchNet) => requestMoveMember(n, 301, 901, [2001, 2002], noop, noop),
      path: '/group/manage_team_member/',
      params: { op_type: 'move', group_id: 301, target_team_id: 901, members: [2001, 2002] },
    },
    {
      name: 'delete members with none picked still sends',
      run: (n: DispatchNet) => requestDeleteMember(n, 301, 901, [], noop, noop),
      path: '/group/manage_team_member/',
      params: { op_type: 'delete', group_id: 301, target_team_id: 901, members: [] },
    },
  ])('$name', ({ run, path, params }) => {
    const { net, calls } = fakeNet();
    run(net);
    expect(calls.map((c) => [c.method, c.path, c.params])).toEqual([['POST', path, params]]);
  });

  it('calls exactly one handler: success with a refused reply too, failure on a transport error', async () => {
    const { net, calls } = fakeNet();
    const success = vi.fn();
    const failure = vi.fn();
    requestDeleteGroup(net, 301, null, failure, success);
    await calls[0]!.reply({ success: false, msg: 'in use', data: false });
    expect(success.mock.calls.map(([b]) => [b.success, b.msg, b.data])).toEqual([[false, 'in use', false]]);
    requestDeleteGroup(net, 301, null, failure, success);
    await calls[1]!.fail();
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([1, 1]);
  });
});
