import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { itKeepsReplies, type ReplyCase } from './reply-test-kit';
import { GroupAnswerHistoryBean } from './group-answer-history-bean';
import { ReceiverGroupSubjectiveStatusBean } from './receiver-group-subjective-status-bean';
import { ReceiverSubjectiveTeamDetailBean } from './receiver-subjective-team-detail-bean';

const envelope = { success: true, error_code: 0, msg: 'ok', code: 0, message: null, status_code: 200 };
const video = { url: 'https://media.example/v.mp4', thumb: 'https://media.example/v.jpg', duration: '12.5', size: '2048', height: 720, width: 1280 };

const fixtures: ReplyCase[] = [
  {
    name: 'ReceiverGroupSubjectiveStatusBean',
    make: () => new ReceiverGroupSubjectiveStatusBean(),
    json: {
      ...envelope,
      data: {
        userAnswered: true,
        teamInfo: { teamId: '57', teamName: 'Team A' },
        lastResult: {
          lastAnswerUserId: '11',
          lastAnswerUserName: 'Ann',
          lastAnswerUserAvatar: 'https://img.example/a.png',
          submitTime: 1700000100000,
          result: {
            content: 'Light bends towards the normal.',
            pics: [{ pic: 'https://img.example/1.png', thumb: 'https://img.example/1s.png' }],
            videos: [video],
          },
        },
      },
    },
  },
  {
    name: 'ReceiverSubjectiveTeamDetailBean',
    make: () => new ReceiverSubjectiveTeamDetailBean(),
    json: {
      ...envelope,
      data: {
        memberCount: 2,
        teamIndex: 1,
        introduction: null,
        teamName: 'Team A',
        memberList: [
          { userId: '11', avatar: 'https://img.example/a.png', userName: 'Ann', joinTime: 1700000000000, posision: 0 },
          { userId: '12', avatar: null, userName: 'Bo', joinTime: null, posision: 1 },
        ],
      },
    },
  },
  {
    name: 'GroupAnswerHistoryBean',
    make: () => new GroupAnswerHistoryBean(),
    json: {
      ...envelope,
      data: {
        list: [
          {
            user: { userId: '11', avatar: 'https://img.example/a.png', name: 'Ann' },
            result: { content: 'First try', pics: [{ pic: 'https://img.example/1.png' }], videos: [] },
            submitTime: 1700000100000,
            id: 5001,
          },
          { user: null, result: { content: null, pics: null, videos: [video] }, submitTime: null, id: 5002 },
        ],
      },
    },
  },
];

describe('group answers of subjective problems', () => {
  itKeepsReplies(fixtures);

  const status = (d: JsonMap) => new ReceiverGroupSubjectiveStatusBean().fromJson({ data: d }).data!;
  const statusVideo = (v: JsonMap) => status({ lastResult: { result: { videos: [v] } } }).lastResult!.result!.videos![0];
  const historyVideo = (v: JsonMap) => new GroupAnswerHistoryBean().fromJson({ data: { list: [{ result: { videos: [v] } }] } }).data!.list![0].result!.videos![0];

  it.each([
    { name: 'a team id 0 as the text "0"', data: { teamInfo: { teamId: 0 } }, expected: '0' },
    { name: 'a team id 57 as the text "57"', data: { teamInfo: { teamId: 57 } }, expected: '57' },
  ])('the team status reads $name', ({ data, expected }) => {
    expect(status(data).teamInfo!.teamId).toBe(expected);
  });

  it('reads a team status without teamInfo with a null teamInfo', () => {
    expect(status({ userAnswered: false }).teamInfo).toBeNull();
  });

  it.each([
    { name: 'the team status', read: statusVideo },
    { name: 'the answer history', read: historyVideo },
  ])('$name reads video numbers by their kind', ({ read }) => {
    expect(read({ duration: 12.5, size: 2048, height: 720.7, width: 1280 })).toMatchObject({ duration: '12.5', size: '2048', height: 720, width: 1280 });
  });

  it('reads the submit time in milliseconds, cut to an integer', () => {
    expect(status({ lastResult: { submitTime: 1700000100000.9 } }).lastResult!.submitTime).toBe(1700000100000);
  });

  it('reads a history without list with a null list', () => {
    expect(new GroupAnswerHistoryBean().fromJson({ data: {} }).data!.list).toBeNull();
  });
});

describe('group answer refusals', () => {
  const status = (d: JsonMap) => () => new ReceiverGroupSubjectiveStatusBean().fromJson({ data: d });
  const team = (d: JsonMap) => () => new ReceiverSubjectiveTeamDetailBean().fromJson({ data: d });
  const history = (d: JsonMap) => () => new GroupAnswerHistoryBean().fromJson({ data: d });
  it.each([
    { name: 'a teamInfo that is a list', read: status({ teamInfo: [] }) },
    { name: 'userAnswered as 1', read: status({ userAnswered: 1 }) },
    { name: 'a text submit time in the status', read: status({ lastResult: { submitTime: '1' } }) },
    { name: 'a text video height', read: status({ lastResult: { result: { videos: [{ height: '720' }] } } }) },
    { name: 'pictures that are an object', read: status({ lastResult: { result: { pics: {} } } }) },
    { name: 'a text position in the team', read: team({ memberList: [{ posision: '1' }] }) },
    { name: 'a text member count', read: team({ memberCount: '2' }) },
    { name: 'a member that is not an object', read: team({ memberList: ['Ann'] }) },
    { name: 'a history item that is not an object', read: history({ list: [5001] }) },
    { name: 'a history list that is an object', read: history({ list: {} }) },
    { name: 'a text answer id', read: history({ list: [{ id: '5001' }] }) },
    { name: 'a history user that is a text', read: history({ list: [{ user: 'Ann' }] }) },
    { name: 'a history video that is a text', read: history({ list: [{ result: { videos: ['v.mp4'] } }] }) },
    { name: 'data that is a list', read: () => new GroupAnswerHistoryBean().fromJson({ data: [] }) },
  ])('refuses $name', ({ read }) => {
    expect(read).toThrow();
  });
});
