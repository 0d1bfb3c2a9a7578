import { describe, expect, it, vi } from 'vitest';
import { fakeRequests } from '#features/remote/fake-net-test-utils';
import { createTeam, deleteGroup, deleteTeam, manageMember, renameGroup, renameTeam } from './group-dispatch';
import { settle } from './net';

describe('group dispatch operations', () => {
  it.each([
    { name: 'delete in a lesson', run: () => deleteGroup(301, 3001001), path: '/group/delete_classroom_group/', params: { group_id: 301, lesson_id: 3001001 } },
    { name: 'delete outside lessons sends lesson 0', run: () => deleteGroup(301, null), path: '/group/delete_classroom_group/', params: { group_id: 301, lesson_id: 0 } },
    { name: 'rename keeps the blanks', run: () => renameGroup(301, ' A '), path: '/group/rename_classroom_group/', params: { group_id: 301, name: ' A ' } },
    { name: 'create team', run: () => createTeam(301, '第4组'), path: '/group/create_team/', params: { group_id: 301, name: '第4组' } },
    { name: 'rename team', run: () => renameTeam(901, 'B'), path: '/group/rename_team/', params: { team_id: 901, name: 'B' } },
    { name: 'delete team', run: () => deleteTeam(901), path: '/group/delete_team/', params: { team_id: 901 } },
    {
      name: 'move',
      run: () => manageMember(301, 901, [2001, 2002], 'move'),
      path: '/group/manage_team_member/',
      params: { op_type: 'move', group_id: 301, target_team_id: 901, members: [2001, 2002] },
    },
    {
      name: 'delete members with none picked still sends',
      run: () => manageMember(301, 901, [], 'delete'),
      path: '/group/manage_team_member/',
      params: { op_type: 'delete', group_id: 301, target_team_id: 901, members: [] },
    },
  ])('$name', ({ run, path, params }) => {
    const { calls } = fakeRequests();
    void run();
    expect(calls.map((c) => [c.method, c.path, c.params])).toEqual([['POST', path, params]]);
  });

  it('calls exactly one handler: success with a refused reply too, failure on a transport error', async () => {
    const { calls } = fakeRequests();
    const success = vi.fn();
    const failure = vi.fn();
    void deleteGroup(301, null).then((r) => settle(r, success, failure));
    await calls[0]!.reply({ success: false, msg: 'in use', data: false });
    expect(success.mock.calls.map(([b]) => [b.success, b.msg, b.data])).toEqual([[false, 'in use', false]]);
    void deleteGroup(301, null).then((r) => settle(r, success, failure));
    await calls[1]!.fail();
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([1, 1]);
  });
});
