import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { ReceiverDraftListBean } from './receiver-draft-list-bean';
import { ShareDraftDetailBean } from './share-draft-detail-bean';
import { SubjectiveResultInfoBean } from './subjective-result-info-bean';

interface Prototype {
  fromJson(json: JsonMap): { toJson(): JsonMap };
}

const envelope = { success: true, error_code: 0, msg: '', code: 0, message: null, status_code: null };

const subjVideo = { url: 'https://v.example/1.mp4', thumb: 'https://v.example/1.jpg', duration: '12', size: '2048', height: 720, width: 1280 };
const subjectiveResult: JsonMap = {
  ...envelope,
  data: {
    submitTime: 1700000000000,
    content: 'Light bends at the boundary.',
    user: { name: 'Ann', avatar: 'https://img.example/a.png', useId: '88' },
    pics: [{ pic: 'https://img.example/p1.png' }],
    videos: [subjVideo],
    teamInfo: {
      teamName: 'Team 2',
      teamId: 't2',
      memberList: [{ identityId: '88', avatar: 'https://img.example/a.png', name: 'Ann' }],
    },
    resultInfo: {
      index: 1,
      resultId: 'res-9',
      submitTime: 1700000005000,
      result: { content: 'Team answer', pics: [], videos: [subjVideo] },
    },
  },
};

const draftVideo = { thumb: 'https://v.example/2.jpg', url: 'https://v.example/2.mp4', width: 1280, height: 720, duration: '30', size: '4096' };
const teamInfo = { team_name: 'Team 2', members: [{ user_id: '88', name: 'Ann', avatar: 'https://img.example/a.png' }] };
const draft = {
  tougaoId: 'tg-1',
  userName: 'Ann',
  userAvatar: 'https://img.example/a.png',
  picture: 'https://img.example/post.png',
  thumb: 'https://img.example/post_s.png',
  content: 'My question',
  createTime: 1700000000000,
  collected: false,
  tougaoIndex: 3,
  video: draftVideo,
  playing: false,
  team_info: teamInfo,
  is_group: true,
  group_name: 'Team 2',
};
const draftList: JsonMap = { ...envelope, data: { showUserProfile: true, restNum: 0, totalNum: 1, responseNum: 0, items: [draft] } };

const sharedDraft: JsonMap = {
  ...envelope,
  data: {
    tougaoId: 'tg-1',
    userName: 'Ann',
    userAvatar: 'https://img.example/a.png',
    content: 'My question',
    picture: 'https://img.example/post.png',
    thumb: 'https://img.example/post_s.png',
    createTime: 1700000000000,
    collected: true,
    tougaoIndex: 3,
    video: { thumb: 'https://v.example/2.jpg', url: 'https://v.example/2.mp4', height: '720', width: 1280, duration: 30.5, size: '4096' },
    is_group: false,
    group_name: null,
    user_avatar_46: 'https://img.example/a46.png',
    user_id: '88',
    team_info: teamInfo,
  },
};

const fixtures: [string, () => Prototype, JsonMap][] = [
  ['SubjectiveResultInfoBean', () => new SubjectiveResultInfoBean(), subjectiveResult],
  ['ReceiverDraftListBean', () => new ReceiverDraftListBean(), draftList],
  ['ShareDraftDetailBean', () => new ShareDraftDetailBean(), sharedDraft],
];

const withDraft = (patch: JsonMap): JsonMap => ({ code: 0, data: { items: [{ ...draft, ...patch }] } });

describe('subjective result and post replies', () => {
  it.each(fixtures)('%s round-trips with its keys in order', (_n, make, json) => {
    const first = make().fromJson(json).toJson();
    expect(JSON.stringify(first)).toBe(JSON.stringify(json));
    expect(make().fromJson(JSON.parse(JSON.stringify(first))).toJson()).toEqual(first);
  });

  it('names the answerer id "useId" in the subjective result', () => {
    const user = new SubjectiveResultInfoBean().fromJson({ data: { user: { userId: '1', useId: '88' } } }).data?.user;
    expect(user?.useId).toBe('88');
    expect(user?.toJson()).toEqual({ name: null, avatar: null, useId: '88' });
  });

  it.each<[string, JsonMap, number | null]>([
    ['a team answer shows the shared submission time', subjectiveResult.data as JsonMap, 1700000005000],
    ['a single answer shows its own time', { submitTime: 1, resultInfo: { submitTime: 2 } }, 1],
    ['a team answer without its submission shows none', { submitTime: 1, teamInfo: {} }, null],
  ])('%s', (_c, data, time) => {
    expect(new SubjectiveResultInfoBean().fromJson({ data }).data?.shownSubmitTime).toBe(time);
  });

  it('reads a draft list without items with items null', () => {
    expect(new ReceiverDraftListBean().fromJson({ code: 0, data: { totalNum: 0 } }).data?.items).toBeNull();
  });

  it('drops the fraction of a draft createTime and reads text fields from numbers', () => {
    const d = new ReceiverDraftListBean().fromJson(withDraft({ createTime: 1700000000000.75, tougaoId: 42 })).data!.items![0];
    expect([d.createTime, d.tougaoId]).toEqual([1700000000000, '42']);
  });

  it('keeps a shared post video dimensions, duration and size as they arrive', () => {
    const v = new ShareDraftDetailBean().fromJson(sharedDraft).data?.video;
    expect([v?.height, v?.width, v?.duration, v?.size]).toEqual(['720', 1280, 30.5, '4096']);
    const odd = new ShareDraftDetailBean().fromJson({ data: { video: { height: { h: 1 }, width: [1], duration: true } } }).data?.video;
    expect([odd?.height, odd?.width, odd?.duration, odd?.size]).toEqual([{ h: 1 }, [1], true, null]);
  });

  it.each<[string, Prototype, JsonMap]>([
    ['a text height in a draft video', new ReceiverDraftListBean(), withDraft({ video: { height: '720' } })],
    ['a text createTime in a draft', new ReceiverDraftListBean(), withDraft({ createTime: '1700000000000' })],
    ['a text playing flag in a draft', new ReceiverDraftListBean(), withDraft({ playing: 'false' })],
    ['items that are not records', new ReceiverDraftListBean(), { data: { items: ['tg-1'] } }],
    ['team members that are not a list', new ReceiverDraftListBean(), withDraft({ team_info: { members: {} } })],
    ['a text restNum', new ReceiverDraftListBean(), { data: { restNum: '1' } }],
    ['a text showUserProfile', new ReceiverDraftListBean(), { data: { showUserProfile: 'yes' } }],
    ['a text collected flag in a shared post', new ShareDraftDetailBean(), { data: { collected: 'true' } }],
    ['a video that is a text in a shared post', new ShareDraftDetailBean(), { data: { video: 'https://v.example/2.mp4' } }],
    ['a text width in a subjective video', new SubjectiveResultInfoBean(), { data: { videos: [{ width: '1280' }] } }],
    ['pics that are texts in a subjective result', new SubjectiveResultInfoBean(), { data: { pics: ['https://img.example/p1.png'] } }],
    ['a text index in the shared submission', new SubjectiveResultInfoBean(), { data: { resultInfo: { index: '1' } } }],
    ['a user that is a text', new SubjectiveResultInfoBean(), { data: { user: 'Ann' } }],
  ])('refuses %s', (_c, proto, json) => {
    expect(() => proto.fromJson(json)).toThrow();
  });
});
