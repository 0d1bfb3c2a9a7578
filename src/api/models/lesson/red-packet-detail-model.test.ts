import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { RedpacketDetailModel } from './red-packet-detail-model';

const reply = (): JsonMap => ({
  msg: '',
  code: 0,
  data: {
    teacherName: 'Teacher Lin',
    teacherAvatar: 'https://img.example/t.png',
    totalAmount: 1000,
    totalNumber: 5,
    getAmount: 301,
    getNumber: 2,
    mod: 1,
    issueList: [
      { userId: '88', userName: 'Ann', avatar: 'https://img.example/a.png', issueAmount: 300, createTime: 1700000000000 },
      { userId: '89', userName: 'Bo', avatar: 'https://img.example/b.png', issueAmount: 1, createTime: 1700000001000 },
    ],
  },
});

function withData(patch: JsonMap): JsonMap {
  const r = reply();
  return { ...r, data: { ...(r.data as JsonMap), ...patch } };
}

describe('RedpacketDetailModel', () => {
  it('reads the packet and its shares in the server order', () => {
    const m = RedpacketDetailModel.fromMap(reply());
    expect(m.data).toMatchObject({ teacherName: 'Teacher Lin', teacherAvatar: 'https://img.example/t.png', totalNumber: 5, getNumber: 2 });
    expect(m.data.issueList?.map((u) => [u.userId, u.userName, u.issueAmount, u.createTime])).toEqual([
      ['88', 'Ann', 300, 1700000000000],
      ['89', 'Bo', 1, 1700000001000],
    ]);
  });

  it('keeps only the stored fields', () => {
    expect(Object.keys(RedpacketDetailModel.fromMap(reply()).data).sort()).toEqual(
      ['getNumber', 'issueList', 'teacherAvatar', 'teacherName', 'totalNumber'].sort(),
    );
  });

  it.each<[string, unknown, unknown]>([
    ['null list', null, null],
    ['empty list', [], []],
  ])('reads a %s as it is', (_c, issueList, expected) => {
    expect(RedpacketDetailModel.fromMap(withData({ issueList })).data.issueList).toEqual(expected);
  });

  it('leaves absent fields null', () => {
    const m = RedpacketDetailModel.fromMap({ data: { issueList: [{}] } });
    expect(m.data.teacherName).toBeNull();
    expect(m.data.totalNumber).toBeNull();
    expect(m.data.issueList?.[0]).toMatchObject({ userId: null, issueAmount: null, createTime: null });
  });

  it.each<[string, JsonMap]>([
    ['no data', { code: 0, msg: '' }],
    ['data null', { code: 0, data: null }],
    ['data a list', { code: 0, data: [] }],
    ['code a fraction', { ...reply(), code: 0.5 }],
    ['msg a number', { ...reply(), msg: 3 }],
    ['issueAmount a fraction', withData({ issueList: [{ issueAmount: 1.5 }] })],
    ['an issueList item that is a text', withData({ issueList: ['Ann'] })],
    ['issueList an object', withData({ issueList: {} })],
    ['totalAmount a text (checked, not kept)', withData({ totalAmount: '1000' })],
    ['getAmount a text (checked, not kept)', withData({ getAmount: '1' })],
    ['mod a text (checked, not kept)', withData({ mod: 'x' })],
    ['teacherName a number', withData({ teacherName: 7 })],
    ['userId a number', withData({ issueList: [{ userId: 88 }] })],
  ])('refuses %s', (_c, json) => {
    expect(() => RedpacketDetailModel.fromMap(json)).toThrow();
  });

  it('refuses a reply that is not an object', () => {
    expect(() => RedpacketDetailModel.fromMap([] as unknown as JsonMap)).toThrow();
    expect(() => RedpacketDetailModel.fromMap(null as unknown as JsonMap)).toThrow();
  });
});
