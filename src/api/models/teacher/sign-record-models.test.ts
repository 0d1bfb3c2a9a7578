import { describe, expect, it } from 'vitest';
import { AddScoreBean, AddTagBean, UpdateStatusBean, UpdateStatusParticipateBean } from './sign-record-models';

describe('attendance record write replies', () => {
  it('reads a lenient envelope and the new score and tag', () => {
    const score = new AddScoreBean().fromJson({ code: 0.0, msg: 12, success: null, status_code: 200.9, data: { score: 7.6 } });
    expect(score).toMatchObject({ code: 0, msg: '12', statusCode: 200, data: { score: 7 } });
    const tag = new AddTagBean().fromJson({ code: 0, data: { default: false, visible: true, name: 5, id: 31.2 } });
    expect(tag.data).toMatchObject({ isDefault: false, visible: true, name: '5', id: 31 });
  });

  it('keeps the data of a bind reply untyped, and a revise reply has a record without fields', () => {
    expect(new UpdateStatusBean().fromJson({ code: 0, data: [1, 2] }).data).toEqual([1, 2]);
    expect(new UpdateStatusParticipateBean().fromJson({ code: 0, data: { attendance_status: 1 } }).data).not.toBeNull();
    expect(new UpdateStatusParticipateBean().fromJson({ code: 0 }).data).toBeNull();
    expect(new AddScoreBean().fromJson({ code: 0, data: null }).data).toBeNull();
  });

  it.each([
    { name: 'a text success flag', read: () => new AddScoreBean().fromJson({ success: 'true' }) },
    { name: 'a list as data', read: () => new AddTagBean().fromJson({ code: 0, data: [] }) },
    { name: 'a text score', read: () => new AddScoreBean().fromJson({ code: 0, data: { score: '5' } }) },
    { name: 'a text visible flag', read: () => new AddTagBean().fromJson({ code: 0, data: { visible: 'yes' } }) },
    { name: 'a text attendance status', read: () => new UpdateStatusParticipateBean().fromJson({ code: 0, data: { attendance_status: '1' } }) },
  ])('the decode fails with $name', ({ read }) => {
    expect(read).toThrow();
  });
});
