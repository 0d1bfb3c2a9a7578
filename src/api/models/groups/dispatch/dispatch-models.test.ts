import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { ClassroomBean } from './classroom-bean';
import { GroupBean } from './group-bean';
import { GroupEditNameBean } from './group-edit-name-bean';
import { GroupMembersBean, groupIdNumber } from './group-members-bean';
import { GroupTeamsBean, TeamMembersBean } from './group-teams-bean';
import { overviewTypeOf, overviewTypeText, OverviewType } from './overview-type';
import { RandomDispatchBean } from './random-dispatch-bean';
import { StudentsMoveBean, TeamCreateBean, TeamDeleteBean, TeamEditNameBean, UnjoinedGroupBean } from './team-beans';

interface Prototype {
  fromJson(json: JsonMap): { toJson(): JsonMap };
}

const envelope = { success: true, error_code: 0, msg: '', code: 0, message: null, status_code: null };
const member = { school_number: '20242001', user_id: 2001, name: '李同学', avatar: 'https://img.example/a.png' };

// One reply per model with every key, in the writers' order: decoding and writing back gives the same text.
const fixtures: { name: string; make: () => Prototype; json: JsonMap }[] = [
  {
    name: 'GroupBean',
    make: () => new GroupBean(),
    json: {
      ...envelope,
      data: [
        { create_time: '1700000000', lesson_id: 3001001, member_already_in: 10, member_not_in: 2, active: false, team_count: 3, lesson_participant_count: 12, type: 0, id: 301, name: '随机分组', publish_time: 0 },
      ],
    },
  },
  { name: 'ClassroomBean', make: () => new ClassroomBean(), json: { ...envelope, data: { student_count: 12, lesson_participant_count: 3, classroom_name: '1 班', course_name: '高等数学', classroom_id: 5001 } } },
  { name: 'RandomDispatchBean', make: () => new RandomDispatchBean(), json: { ...envelope, data: { group_id: 305 } } },
  { name: 'GroupEditNameBean', make: () => new GroupEditNameBean(), json: { ...envelope, data: true } },
  {
    name: 'GroupMembersBean',
    make: () => new GroupMembersBean(),
    json: {
      ...envelope,
      data: {
        team_list: [{ id: 901, member_count: 4, name: '第1组' }],
        members_without_team: [{ user_id: 2001, name: '李同学', avatar: '' }],
        group_name: '随机分组',
        create_time: 1700000000,
        deadline: 1700000300,
        group_id: '301',
        type: 0,
      },
    },
  },
  { name: 'GroupTeamsBean', make: () => new GroupTeamsBean(), json: { ...envelope, data: { members_in_team: [{ team_id: 901, name: '第1组', members: [member] }], members_without_team: [member] } } },
  { name: 'TeamMembersBean', make: () => new TeamMembersBean(), json: { ...envelope, data: { team_id: 901, name: '第1组', member_list: [member] } } },
  { name: 'TeamCreateBean', make: () => new TeamCreateBean(), json: { ...envelope, data: { team_id: 905 } } },
  { name: 'TeamEditNameBean', make: () => new TeamEditNameBean(), json: { ...envelope, data: { team_id: 905, name: '新组' } } },
  { name: 'UnjoinedGroupBean', make: () => new UnjoinedGroupBean(), json: { ...envelope, data: { group_number: 3, group_id: 301, create_time: 1700000000, teacher_user_id: 1001, group_name: '随机分组' } } },
  { name: 'TeamDeleteBean', make: () => new TeamDeleteBean(), json: { ...envelope } },
  { name: 'StudentsMoveBean', make: () => new StudentsMoveBean(), json: { ...envelope } },
];

describe('group set and team reply models', () => {
  it.each(fixtures)('$name writes back what it read, key for key', ({ make, json }) => {
    expect(JSON.stringify(make().fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  it.each([
    { name: 'list absent', json: { success: true } },
    { name: 'list null', json: { success: true, data: null } },
  ])('a set list reply with its $name decodes to a null list', ({ json }) => {
    expect(new GroupBean().fromJson(json).data).toBeNull();
  });

  it('keeps a kind code outside 0 to 3 as it came; such a code opens the overview without a type', () => {
    const set = new GroupBean().fromJson({ data: [{ type: 7 }, {}] }).data!;
    expect(set.map((s) => s.type)).toEqual([7, null]);
    expect(set.map((s) => overviewTypeOf(s.type))).toEqual([undefined, undefined]);
    expect([0, 1, 2, 3].map(overviewTypeOf)).toEqual([OverviewType.RandomDispatch, OverviewType.FreedomDispatch, OverviewType.TeacherDispatch, OverviewType.SelfSelectDispatch]);
    expect(overviewTypeText(OverviewType.FreedomDispatch)).toBe('OverviewType.FreedomDispatch');
  });

  it.each([
    { name: 'false', json: { data: false }, data: false },
    { name: 'absent', json: {}, data: null },
  ])('a rename or delete reply with data $name decodes to $data', ({ json, data }) => {
    expect(new GroupEditNameBean().fromJson(json).data).toBe(data);
  });

  it('record data that is null or absent stays null', () => {
    expect(new ClassroomBean().fromJson({ data: null }).data).toBeNull();
    expect(new GroupMembersBean().fromJson({ success: true }).data).toBeNull();
  });

  it('a numeric group id reads as its text and parses back; other texts give no number', () => {
    const data = new GroupMembersBean().fromJson({ data: { group_id: 12 } }).data!;
    expect(data.group_id).toBe('12');
    expect(data.members_without_team).toBeNull();
    expect([data.group_id, 'abc', null, '1.5'].map(groupIdNumber)).toEqual([12, undefined, undefined, undefined]);
  });
});
