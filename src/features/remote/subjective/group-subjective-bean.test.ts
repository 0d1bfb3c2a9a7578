import { describe, expect, it } from 'vitest';
import { GroupData, GroupSubjectiveBean, ResultItem, ReviewInfo } from '#api/models/teacher/group-subjective-bean';
import { GroupReviewData, GroupReviewModel } from '#api/models/teacher/group-review-model';
import { SubjectiveCountBean } from '#api/models/teacher/subjective-count-bean';
import { scoreText, SubjectiveInfo } from './subjective-info';

describe('the short-answer result models', () => {
  it('an absent result list stays absent and is not written; an empty one is', () => {
    expect(GroupData.fromJson({ count: 2 }).resultList).toBeNull();
    expect(GroupData.fromJson({ count: 2 }).toJson()).toEqual({ count: 2, unfinished: null });
    expect(GroupData.fromJson({ resultList: [] }).toJson()).toMatchObject({ resultList: [] });
  });

  it.each([
    { name: 'a text id', json: { reviewId: '12' }, id: 12 },
    { name: 'a number id', json: { reviewId: 12 }, id: 12 },
    { name: 'a text that is no number', json: { reviewId: 'x' }, id: null },
    { name: 'no id', json: {}, id: null },
  ])('review info with $name', ({ json, id }) => expect(ReviewInfo.fromJson(json).reviewId).toBe(id));

  it.each([
    { name: 'a text share', json: { reviewPercent: '30', eachReviewCount: 2 }, percent: 30, each: 2 },
    { name: 'a number share and a text count', json: { reviewPercent: 30, eachReviewCount: '2' }, percent: 30, each: 2 },
    { name: 'no share', json: { reviewDeclaration: 'fair' }, percent: null, each: null },
  ])('a review configuration with $name', ({ json, percent, each }) => {
    const d = GroupReviewData.fromMap(json);
    expect([d.reviewPercent, d.eachReviewCount]).toEqual([percent, each]);
  });

  it('a team answer reads its nested records, writes its index only when present, and a null comment comes back as null', () => {
    const item = ResultItem.fromJson({
      teamInfo: { teamName: 'A', teamId: '1', memberList: [{ identityId: 5, avatar: 'a' }] },
      resultInfo: { id: 9, resultId: 3, submitTime: 100, result: { content: 'c' } },
      resultHistory: [{ id: 9 }, { id: 8 }],
      scoreInfo: { score: -1, totalScore: 1000 },
      comment: { content: null },
    });
    expect([item.resultInfo?.id, item.resultInfo?.resultId, item.resultHistory?.length, item.index]).toEqual(['9', '3', 2, null]);
    const json = item.toJson();
    expect(json).not.toHaveProperty('index');
    expect(json.comment).toEqual({ content: null });
    expect(ResultItem.fromJson({ index: 4 }).toJson()).toEqual({ index: 4 });
    expect(GroupSubjectiveBean.fromJson({ code: 0, msg: null }).toJson()).toEqual({ code: 0, msg: null });
  });

  it('the counters and a review reply without data decode to empty models', () => {
    expect(SubjectiveCountBean.fromJson({ code: 0, data: { count: 3, unfinishedCount: 1, reviewNum: 0 } }).toJson()).toEqual({ code: 0, msg: null, data: { count: 3, unfinishedCount: 1, reviewNum: 0 } });
    expect(GroupReviewModel.fromMap({ code: 40004, msg: 'gone' }).data).toBeNull();
  });

  it.each([
    { name: 'zero', score: 0, text: '0' },
    { name: 'a half point', score: 250, text: '2.5' },
    { name: 'ten points', score: 1000, text: '10.0' },
    { name: 'hundredths are rounded to one decimal', score: 855, text: '8.6' },
  ])('a score of $name reads $text', ({ score, text }) => expect(scoreText(score)).toBe(text));

  it.each([
    { name: 'not given', score: null, scored: false },
    { name: '-1', score: -1, scored: false },
    { name: '0', score: 0, scored: true },
  ])('an answer with a score of $name is scored: $scored', ({ score, scored }) => {
    expect(new SubjectiveInfo('p', null, score, 1000, null, null, null, null).isScored).toBe(scored);
  });
});
