import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { itKeepsReplies, type ReplyCase } from './reply-test-kit';
import { GetGroupDetailBean } from './get-group-detail-bean';
import { JoinSelfChosenTeamBean } from './join-self-chosen-team-bean';
import { ReceiverFreedomGroupBean } from './receiver-freedom-group-bean';
import { ReceiverGroupListBean } from './receiver-group-list-bean';
import { ReceiverJoinFreeTeamBean } from './receiver-join-free-team-bean';
import { ReceiverPreviewFreeTeamBean } from './receiver-preview-free-team-bean';

const envelope = { success: true, error_code: null, msg: null, code: 0, message: null, status_code: null };

const fixtures: ReplyCase[] = [
  {
    name: 'GetGroupDetailBean',
    make: () => new GetGroupDetailBean(),
    json: {
      ...envelope,
      data: {
        rule_type_name: 'Tutor',
        publish_time: 1700000000,
        deadline: 1700086400,
        declaration: 'Pick one team',
        group_id: 7,
        type: 3,
        team_list: [
          {
            team_max_member_count: 4,
            team_member_count: 4,
            team_id: 12,
            team_create_time: 1700000001,
            team_name: 'Team A',
            member_avatar_list: ['https://img.example/a.png', 'https://img.example/b.png'],
            joined: false,
            label: 'Dr Lin',
          },
          {
            team_max_member_count: 4,
            team_member_count: null,
            team_id: 13,
            team_create_time: null,
            team_name: 'Team B',
            member_avatar_list: [],
            joined: true,
            label: null,
          },
        ],
        group_name: 'Project teams',
      },
    },
  },
  { name: 'JoinSelfChosenTeamBean', make: () => new JoinSelfChosenTeamBean(), json: { ...envelope, data: { team_id: '12' } } },
  { name: 'ReceiverFreedomGroupBean', make: () => new ReceiverFreedomGroupBean(), json: { ...envelope, data: { deadline: 1700086400, declaration: 'Three to five students' } } },
  {
    name: 'ReceiverPreviewFreeTeamBean',
    make: () => new ReceiverPreviewFreeTeamBean(),
    json: {
      ...envelope,
      data: {
        team_id: '57',
        code: '4821',
        members: [{ school_number: '2023001', user_id: '11', name: 'Ann', avatar: 'https://img.example/a.png' }],
      },
    },
  },
  { name: 'ReceiverJoinFreeTeamBean', make: () => new ReceiverJoinFreeTeamBean(), json: { ...envelope, msg: 'joined', data: { team_id: '57' } } },
];

describe('free and self-chosen grouping replies', () => {
  itKeepsReplies(fixtures);
});

describe('grouping fields', () => {
  const detail = (d: JsonMap) => new GetGroupDetailBean().fromJson({ data: d }).data!;
  const team = (t: JsonMap) => detail({ team_list: [t] }).team_list![0];

  it.each([
    { name: 'an integer group id', data: { group_id: 7 }, expected: { group_id: 7 } },
    { name: 'a fractional deadline cut', data: { deadline: 100.5 }, expected: { deadline: 100 } },
    { name: 'a number declaration as its text', data: { declaration: 12 }, expected: { declaration: '12' } },
  ])('the self-chosen grouping reads $name', ({ data, expected }) => {
    expect(detail(data)).toMatchObject(expected);
  });

  it.each([
    { name: 'an integral team id', json: { team_id: 12.0 }, expected: { team_id: 12 } },
    { name: 'a fractional team id cut', json: { team_id: 12.7 }, expected: { team_id: 12 } },
    { name: 'a number team name as its text', json: { team_name: 5 }, expected: { team_name: '5' } },
    { name: 'text avatars', json: { member_avatar_list: ['a', 'b'] }, expected: { member_avatar_list: ['a', 'b'] } },
  ])('a team to choose reads $name', ({ json, expected }) => {
    expect(team(json)).toMatchObject(expected);
  });

  it.each([
    { name: 'a number', make: () => new JoinSelfChosenTeamBean(), value: 12 },
    { name: 'a text', make: () => new JoinSelfChosenTeamBean(), value: '12' },
    { name: 'a number', make: () => new ReceiverJoinFreeTeamBean(), value: 12 },
    { name: 'a text', make: () => new ReceiverJoinFreeTeamBean(), value: '12' },
  ])('a join reply reads a team id sent as $name as the text "12"', ({ make, value }) => {
    expect((make().fromJson({ data: { team_id: value } }).toJson().data as JsonMap).team_id).toBe('12');
  });

  it('reads a free grouping without deadline with a null deadline', () => {
    expect(new ReceiverFreedomGroupBean().fromJson({ data: { declaration: 'x' } }).data!.deadline).toBeNull();
  });

  it.each([
    { name: 'an empty member list as empty', members: [], expected: [] },
    { name: 'a missing member list as null', members: undefined, expected: null },
  ])('a team preview reads $name', ({ members, expected }) => {
    expect(new ReceiverPreviewFreeTeamBean().fromJson({ data: { members } }).data!.members).toEqual(expected);
  });

  it('reads avatars in their text form in the group lists, unlike the self-chosen teams', () => {
    const listed = new ReceiverGroupListBean().fromJson({ data: { team_list: [{ team_info: { member_avatar_list: [7] } }] } });
    expect(listed.data!.team_list![0].team_info!.member_avatar_list).toEqual(['7']);
    expect(() => team({ member_avatar_list: [7] })).toThrow();
  });
});

describe('grouping refusals', () => {
  const detail = (d: JsonMap) => () => new GetGroupDetailBean().fromJson({ data: d });
  const team = (t: JsonMap) => detail({ team_list: [t] });
  it.each([
    { name: 'a text group id', read: detail({ group_id: '7' }) },
    { name: 'a text deadline', read: detail({ deadline: '1700086400' }) },
    { name: 'a team list item that is not an object', read: detail({ team_list: [12] }) },
    { name: 'a text team id', read: team({ team_id: '12' }) },
    { name: 'a text member count', read: team({ team_member_count: '4' }) },
    { name: 'a number avatar', read: team({ member_avatar_list: ['a', 7] }) },
    { name: 'a null avatar', read: team({ member_avatar_list: [null] }) },
    { name: 'an avatar list that is a text', read: team({ member_avatar_list: 'a' }) },
    { name: 'joined as 1', read: team({ joined: 1 }) },
    { name: 'a free grouping with a text deadline', read: () => new ReceiverFreedomGroupBean().fromJson({ data: { deadline: '100' } }) },
    { name: 'a preview member that is not an object', read: () => new ReceiverPreviewFreeTeamBean().fromJson({ data: { members: ['Ann'] } }) },
    { name: 'preview members that are an object', read: () => new ReceiverPreviewFreeTeamBean().fromJson({ data: { members: {} } }) },
    { name: 'join data that is a text', read: () => new ReceiverJoinFreeTeamBean().fromJson({ data: '57' }) },
    { name: 'self-chosen join data that is a list', read: () => new JoinSelfChosenTeamBean().fromJson({ data: [] }) },
  ])('refuses $name', ({ read }) => {
    expect(read).toThrow();
  });
});
