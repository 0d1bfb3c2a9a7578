import { describe, expect, it } from 'vitest';
import { Data, Item, ResultInfo, V3SubjectiveBean, Videos } from './v3-subjective-bean';

describe('the subjective answer list', () => {
  it('a video reads every text field as its text form, an absent one as "null"', () => {
    expect(Videos.fromJson({ url: 'u', duration: 30, size: 12.5, width: 640, height: 360 }).toJson()).toEqual({ url: 'u', thumb: 'null', duration: '30', size: '12.5', height: 360, width: 640 });
  });

  it.each([
    { name: 'a whole score', score: 4, ok: true },
    { name: 'a fractional score', score: 4.5, ok: false },
  ])('an item with $name', ({ score, ok }) => {
    const read = () => Item.fromJson({ score, user: { name: 'n' }, comment: { content: 'good' } });
    if (ok) expect(read().toJson()).toEqual({ user: { userId: null, avatar: null, name: 'n' }, index: null, resultId: null, time: null, score: 4, totalScore: null, comment: { content: 'good' } });
    else expect(read).toThrow();
  });

  it('an absent list stays absent and is left out; an empty one is written', () => {
    expect(Data.fromJson({ count: 1 }).toJson()).toEqual({ count: 1, unfinished: null });
    expect(Data.fromJson({ list: [] }).toJson()).toMatchObject({ list: [] });
    expect(V3SubjectiveBean.fromJson({ code: 0, data: { list: [{ index: 2 }] } }).data?.list?.[0].index).toBe(2);
  });

  it.each([
    { name: 'a number id', resultId: 12345, read: '12345' },
    { name: 'a text id', resultId: 'r1', read: 'r1' },
    { name: 'a flag', resultId: true, read: null },
  ])('a team result with $name; its own id is read and not written back', ({ resultId, read }) => {
    const info = ResultInfo.fromJson({ resultId, id: 7, submitTime: 5 });
    expect(info.resultId).toBe(read);
    expect(info.id).toBe('7');
    expect(info.toJson()).not.toHaveProperty('id');
  });
});
