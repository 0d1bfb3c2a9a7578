import { describe, expect, it } from 'vitest';
import { RedEnvelopePrepare } from './red-envelope-prepare';
import { RedPacketDetailModel } from './red-packet-detail-model';

describe('red packet replies', () => {
  it('prepare writes back what it read, data only when present', () => {
    const json = { code: 0, msg: '', data: { lessonStudentCount: 40, userId: '1001', balance: 250.0 } };
    expect(RedEnvelopePrepare.fromJson(json).toJson()).toEqual(json);
    expect(RedEnvelopePrepare.fromJson({ code: 1 }).toJson()).toEqual({ code: 1, msg: null });
  });

  it('the detail writes back what it read; an absent or null issue list is left out', () => {
    const json = {
      code: 0,
      msg: '',
      data: {
        teacherName: 'T',
        teacherAvatar: '',
        totalAmount: 250,
        totalNumber: 5,
        getAmount: 100,
        getNumber: 2,
        mod: 1,
        issueList: [{ userId: '2001', userName: 'Li', avatar: '', issueAmount: 50, createTime: 1_700_000_000_000 }],
      },
    };
    expect(RedPacketDetailModel.fromJson(json).toJson()).toEqual(json);
    const bare = RedPacketDetailModel.fromJson({ data: { totalNumber: 5, issueList: null } });
    expect(bare.data?.issueList).toBeNull();
    expect(bare.toJson().data).not.toHaveProperty('issueList');
  });

  it.each([
    { name: 'a fractional balance', read: () => RedEnvelopePrepare.fromJson({ data: { balance: 2.5 } }) },
    { name: 'a numeric user id', read: () => RedEnvelopePrepare.fromJson({ data: { userId: 1001 } }) },
    { name: 'a text code', read: () => RedEnvelopePrepare.fromJson({ code: '0' }) },
    { name: 'a text amount in an entry', read: () => RedPacketDetailModel.fromJson({ data: { issueList: [{ issueAmount: '50' }] } }) },
    { name: 'an issue list that is a record', read: () => RedPacketDetailModel.fromJson({ data: { issueList: {} } }) },
  ])('refuses $name', ({ read }) => {
    expect(read).toThrow();
  });
});
