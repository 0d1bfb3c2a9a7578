import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { GroupStudentBean } from './group-student-bean';
import { LessonGroupInfoBean } from './lesson-group-info-bean';
import { ReceiverGroupBean } from './receiver-group-bean';
import { ReceiverGroupListBean } from './receiver-group-list-bean';
import { ReceiverQuitTeamBean } from './receiver-quit-team-bean';
import { ReceiverRenameTeamBean } from './receiver-rename-team-bean';

interface Prototype {
  fromJson(json: JsonMap): { toJson(): JsonMap };
}

const envelope = { success: true, error_code: 0, msg: '', code: 0, message: null, status_code: null };
const text = (v: unknown) => JSON.stringify(v);

// One reply per model, in the writers' key order with every key present.
const fixtures: { name: string; make: () => Prototype; json: JsonMap }[] = [
  {
    name: 'LessonGroupInfoBean',
    make: () => new LessonGroupInfoBean(),
    json: {
      ...envelope,
      data: {
        groupList: [
          { deleted: false, team_id: '57', group_id: '301', group_type: '0', group_name: 'Lab pairs' },
          { deleted: null, team_id: null, group_id: '302', group_type: null, group_name: null },
        ],
      },
    },
  },
  {
    name: 'ReceiverGroupListBean',
    make: () => new ReceiverGroupListBean(),
    json: {
      ...envelope,
      data: {
        team_list: [
          {
            group_id: '301',
            group_create_time: 1700000000,
            group_type: 1,
            group_name: 'Lab pairs',
            team_info: {
              team_member_count: 2,
              team_id: '57',
              team_create_time: 1700000100,
              team_name: 'Team A',
              joined: true,
              member_avatar_list: ['https://img.example/a.png', 'https://img.example/b.png'],
            },
          },
          { group_id: '302', group_create_time: null, group_type: 0, group_name: 'Random', team_info: null },
        ],
      },
    },
  },
  {
    name: 'ReceiverGroupBean',
    make: () => new ReceiverGroupBean(),
    json: {
      ...envelope,
      data: {
        member_count: 2,
        join_group_end: false,
        team_name: 'Team A',
        team_code: '4821',
        group_type: 1,
        label: 'Dr Lin',
        joined: true,
        max_member_count: 5,
        members: [
          { school_number: '2023001', user_id: '11', name: 'Ann', avatar: 'https://img.example/a.png' },
          { school_number: null, user_id: '12', name: 'Bo', avatar: null },
        ],
        rule_type_name: 'Tutor',
      },
    },
  },
  { name: 'ReceiverRenameTeamBean', make: () => new ReceiverRenameTeamBean(), json: { ...envelope } },
  { name: 'ReceiverQuitTeamBean', make: () => new ReceiverQuitTeamBean(), json: { ...envelope, msg: 'left' } },
];

describe('group list and team replies', () => {
  it.each(fixtures)('$name round-trips to the same text', ({ make, json }) => {
    const first = make().fromJson(json).toJson();
    expect(text(first)).toBe(text(json));
    expect(text(make().fromJson(JSON.parse(text(first))).toJson())).toBe(text(json));
  });

  it.each(fixtures.filter((f) => 'data' in f.json))('$name writes every key of an empty data record as null', ({ make, json }) => {
    const data = JSON.parse(text(make().fromJson({ data: {} }).toJson())).data as JsonMap;
    expect(Object.keys(data)).toEqual(Object.keys(json.data as JsonMap));
    expect(Object.values(data).every((v) => v === null)).toBe(true);
  });

  it.each([
    { name: 'data null', json: { code: 0, data: null } },
    { name: 'no data key', json: { code: 0 } },
  ])('reads a team detail with $name as data null', ({ json }) => {
    const b = new ReceiverGroupBean().fromJson(json);
    expect(b.data).toBeNull();
    expect(b.toJson().data).toBeNull();
  });

  it.each([
    { name: 'rename', make: () => new ReceiverRenameTeamBean() },
    { name: 'quit', make: () => new ReceiverQuitTeamBean() },
  ])('ignores a data key in the $name reply', ({ make }) => {
    const json = make().fromJson({ ...envelope, data: [1, 2] }).toJson();
    expect(json).toEqual(envelope);
  });
});

describe('group list fields', () => {
  const team = (t: JsonMap) => ({ data: { team_list: [t] } });
  const composerTeam = (t: JsonMap) => new ReceiverGroupListBean().fromJson(team(t)).data!.team_list![0];
  const listTeam = (t: JsonMap) => new GroupStudentBean().fromJson(team(t)).data!.team_list![0];
  const item = (g: JsonMap) => new LessonGroupInfoBean().fromJson({ data: { groupList: [g] } }).data!.groupList![0];

  it.each([
    { name: 'a number team id', json: { team_id: 57 }, key: 'team_id', expected: '57' },
    { name: 'an integer group type', json: { group_type: 2 }, key: 'group_type', expected: '2' },
    { name: 'a text group type', json: { group_type: '2' }, key: 'group_type', expected: '2' },
    { name: 'a number group id', json: { group_id: 301 }, key: 'group_id', expected: '301' },
  ])('a lesson group item reads $name as text', ({ json, key, expected }) => {
    expect(item(json)[key as keyof ReturnType<typeof item>]).toBe(expected);
  });

  it.each([
    { name: 'the composer list', read: composerTeam },
    { name: 'the group list page', read: listTeam },
  ])('$name reads group_type and group_create_time as integers', ({ read }) => {
    expect(read({ group_type: 2, group_create_time: 12.9, group_id: 301 })).toMatchObject({ group_type: 2, group_create_time: 12, group_id: '301' });
  });

  it.each([
    { name: 'the composer list', read: composerTeam },
    { name: 'the group list page', read: listTeam },
  ])('$name refuses a text group_type', ({ read }) => {
    expect(() => read({ group_type: '2' })).toThrow();
  });

  it.each([
    { name: 'the composer list', read: (v: unknown) => composerTeam({ team_info: { member_avatar_list: v } }).team_info!.member_avatar_list },
    { name: 'the group list page', read: (v: unknown) => listTeam({ team_info: { member_avatar_list: v } }).team_info!.member_avatar_list },
  ])('$name reads avatar list items in their text form', ({ read }) => {
    expect(read(['https://img.example/a.png', 7, null, true])).toEqual(['https://img.example/a.png', '7', 'null', 'true']);
    expect(read([])).toEqual([]);
    expect(read(undefined)).toBeNull();
  });

  it('reads the deadline of an open grouping, cut to an integer', () => {
    expect(listTeam({ deadline: 1700003600.5 }).deadline).toBe(1700003600);
    expect(listTeam({}).deadline).toBeNull();
  });

  it('keeps four team fields of the group list page and drops the counts', () => {
    const info = listTeam({ team_info: { team_member_count: 3, team_id: 57, team_create_time: 1, team_name: 'A', member_avatar_list: ['x'], joined: false } }).team_info!;
    expect({ ...info }).toEqual({ team_id: '57', team_name: 'A', member_avatar_list: ['x'], joined: false });
  });

  it('reads the three lists of the group list page in order', () => {
    const d = new GroupStudentBean().fromJson({
      data: { team_list: [{ group_id: 1 }, { group_id: 2 }], activating_free_group: [], self_chosen_group: [{ group_id: 3 }] },
    }).data!;
    expect(d.team_list!.map((t) => t.group_id)).toEqual(['1', '2']);
    expect(d.activating_free_group).toEqual([]);
    expect(d.self_chosen_group!.map((t) => t.group_id)).toEqual(['3']);
  });

  it.each([
    { name: 'an empty list', list: [], expected: [] },
    { name: 'a missing list', list: undefined, expected: null },
  ])('reads $name of teams', ({ list, expected }) => {
    expect(new ReceiverGroupListBean().fromJson({ data: { team_list: list } }).data!.team_list).toEqual(expected);
  });
});

describe('group list refusals', () => {
  const cases: { name: string; read: () => unknown }[] = [
    { name: 'team detail data that is a list', read: () => new ReceiverGroupBean().fromJson({ data: [] }) },
    { name: 'lesson group data that is a text', read: () => new LessonGroupInfoBean().fromJson({ data: 'x' }) },
    { name: 'joined as 1 in a composer team', read: () => new ReceiverGroupListBean().fromJson({ data: { team_list: [{ team_info: { joined: 1 } }] } }) },
    { name: 'joined as 1 in a team detail', read: () => new ReceiverGroupBean().fromJson({ data: { joined: 1 } }) },
    { name: 'deleted as "false" in a lesson group', read: () => new LessonGroupInfoBean().fromJson({ data: { groupList: [{ deleted: 'false' }] } }) },
    { name: 'joined as 1 in a group list team', read: () => new GroupStudentBean().fromJson({ data: { team_list: [{ team_info: { joined: 1 } }] } }) },
    { name: 'an avatar list that is an object', read: () => new ReceiverGroupListBean().fromJson({ data: { team_list: [{ team_info: { member_avatar_list: { a: 1 } } }] } }) },
    { name: 'a team_list item that is not an object', read: () => new ReceiverGroupListBean().fromJson({ data: { team_list: ['301'] } }) },
    { name: 'a self-chosen item that is not an object', read: () => new GroupStudentBean().fromJson({ data: { self_chosen_group: [null] } }) },
    { name: 'a text member count in a group list team (not kept)', read: () => new GroupStudentBean().fromJson({ data: { team_list: [{ team_info: { team_member_count: '3' } }] } }) },
    { name: 'a text creation time in a group list team (not kept)', read: () => new GroupStudentBean().fromJson({ data: { team_list: [{ team_info: { team_create_time: '1' } }] } }) },
    { name: 'a text member count in a team detail', read: () => new ReceiverGroupBean().fromJson({ data: { member_count: '2' } }) },
    { name: 'a members item that is a text', read: () => new ReceiverGroupBean().fromJson({ data: { members: ['Ann'] } }) },
    { name: 'a text deadline', read: () => new GroupStudentBean().fromJson({ data: { team_list: [{ deadline: '1700000000' }] } }) },
    { name: 'a rename reply whose code is a text', read: () => new ReceiverRenameTeamBean().fromJson({ code: '0' }) },
  ];

  it.each(cases)('refuses $name', ({ read }) => {
    expect(read).toThrow();
  });
});
