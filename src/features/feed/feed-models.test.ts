import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '#i18n/s';
import { en, zhCN } from '#i18n/locale';
import { Recieved } from '#storage/models/received-model';
import {
  badgeOf,
  dayTitle,
  DongTaiReceiveSelectModel,
  filterParams,
  getRealQueryType,
  getSelectTypeStr,
  isNotAllExam,
  isOpenType,
  leafIdOf,
  processData,
  processQueryData,
  PUBLISH_SIDE,
  RECEIVE_SIDE,
  statusEntries,
  typeTag,
  unitCountOf,
} from './feed-models';

const item = (json: Record<string, unknown>) => Recieved.fromJson(json);
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

beforeAll(async () => {
  await S.load(en);
});

describe('the activity record', () => {
  it('reads every text field from any JSON value and keeps a null content', () => {
    const r = item({ id: 42, classroomId: 7, coursewareType: 5.0, createTime: 1.5, sort: 'x' });
    expect([r.id, r.classroomId, r.coursewareType, r.createTime, r.content]).toEqual(['42', '7', 5, 1.5, null]);
    expect(Object.keys(r.toJson())).toHaveLength(16);
  });

  it.each([
    { name: 'absent', content: undefined, units: 0, leaf: 0, open: false },
    { name: 'not JSON', content: '{no', units: 0, leaf: 0, open: false },
    { name: 'a list', content: '[1]', units: 0, leaf: 0, open: false },
    { name: 'with its keys', content: '{"l_n":3,"leaf_id":9,"is_open_type":true}', units: 3, leaf: 9, open: true },
  ])('a content that is $name gives its flags, unit count and leaf id', ({ content, units, leaf, open }) => {
    const r = item({ content, coursewareType: 19 });
    expect([unitCountOf(r), leafIdOf(r), isOpenType(r)]).toEqual([units, leaf, open]);
  });
});

describe('filters', () => {
  it('turns chips into server types in the order chosen, repeats kept', () => {
    expect(getRealQueryType([2, 4])).toEqual([4, 5, 20, 15, 16, 17, 18, 19, 20, 30]);
    expect(getRealQueryType([9])).toEqual([]);
  });

  it('sends no filter as an empty type list and null times', () => {
    expect(filterParams(null)).toEqual({ type: [], beginTime: null, endTime: null });
    const start = new Date(2024, 2, 1);
    expect(filterParams(new DongTaiReceiveSelectModel(start, null, [0]))).toEqual({ type: [3, 14], beginTime: start.getTime(), endTime: null });
  });

  it.each([
    { name: 'chips and a start date', model: new DongTaiReceiveSelectModel(new Date(2024, 2, 1), null, [0, 2]), text: 'Lecture/Exam/2024-03-01' },
    { name: 'dates only', model: new DongTaiReceiveSelectModel(new Date(2024, 2, 1), new Date(2024, 2, 5)), text: '2024-03-01/2024-03-05' },
    { name: 'an unknown chip', model: new DongTaiReceiveSelectModel(null, null, [7, 5]), text: 'Experiment' },
  ])('the filter bar text of $name', ({ model, text }) => {
    expect(getSelectTypeStr(S.of(), model)).toBe(text);
  });
});

describe('day groups', () => {
  it('groups by local day in the order each day first appears, even when days interleave', () => {
    const a = item({ id: 'a', createTime: at(2024, 5, 1, 10) });
    const b = item({ id: 'b', createTime: at(2024, 4, 30, 20) });
    const c = item({ id: 'c', createTime: at(2024, 5, 1, 8) });
    const none = item({ id: 'd' });
    expect(processData([a, b, c, none]).map((g) => g.map((r) => r.id))).toEqual([['a', 'c'], ['b'], ['d']]);
  });

  it.each([
    { name: 'five past midnight today', time: at(2024, 5, 2, 0, 5), now: at(2024, 5, 2, 9), language: 'en', title: 'Today' },
    { name: '23:50 yesterday', time: at(2024, 5, 1, 23, 50), now: at(2024, 5, 2, 9), language: 'en', title: 'Yesterday' },
    { name: 'the last day of the year before', time: at(2023, 12, 31, 22), now: at(2024, 1, 1, 9), language: 'en', title: 'Yesterday' },
    { name: 'two days ago in English', time: at(2024, 4, 30, 9), now: at(2024, 5, 2, 9), language: 'en', title: '2024-04-30 | Tuesday' },
  ])('the header of $name', ({ time, now, language, title }) => {
    expect(dayTitle(S.of(), time, language, now)).toBe(title);
  });

  it('names the weekday in Chinese when the app speaks Chinese', async () => {
    await S.load(zhCN);
    try {
      expect(dayTitle(S.of(), at(2024, 4, 30, 9), 'zh', at(2024, 5, 2, 9))).toBe('2024-04-30 | 星期二');
    } finally {
      await S.load(en);
    }
  });
});

describe('the status call', () => {
  const rows = [3, 4, 14, 19, 20, 21, 30, 100].map((t) => item({ coursewareType: t, sort: `s${t}`, coursewareId: '10', classroomId: '5' }));

  it('asks the received list for types below 21 and 30, the published list for all', () => {
    expect(processQueryData(RECEIVE_SIDE, rows).map((p) => p.type)).toEqual([3, 4, 14, 19, 20, 30]);
    expect(processQueryData(PUBLISH_SIDE, rows)).toHaveLength(8);
    expect(processQueryData(RECEIVE_SIDE, rows)[0]).toEqual({ type: 3, sort: 's3', courseware_id: 10, classroom_id: 5 });
  });

  it('leaves out an activity whose ids are not whole numbers', () => {
    const odd = [item({ coursewareType: 3, sort: 'a', coursewareId: 'x1', classroomId: '5' }), item({ coursewareType: 3, sort: 'b', coursewareId: '1.5', classroomId: '5' })];
    expect(processQueryData(PUBLISH_SIDE, odd)).toEqual([]);
  });

  it.each([
    { name: 'a good reply', text: '{"code":0,"data":{"student":{"s3":1},"teacher":{"s3":2}}}', entries: { s3: 1 } },
    { name: 'code 1', text: '{"code":1,"data":{"student":{"s3":1}}}', entries: null },
    { name: 'no data', text: '{"code":0}', entries: null },
    { name: 'no code', text: '{"data":{"student":{}}}', entries: null },
    { name: 'not JSON', text: '<html>', entries: null },
  ])('reads the student part of $name', ({ text, entries }) => {
    expect(statusEntries(RECEIVE_SIDE, text)).toEqual(entries);
  });
});

describe('cells', () => {
  it.each([
    { name: 'an assignment', type: 19, open: false, text: 'Assignment', color: '#7889FF' },
    { name: 'an open assignment', type: 19, open: true, text: 'Open', color: '#7889FF' },
    { name: 'an open flag on a quiz', type: 4, open: true, text: 'Quiz', color: '#08BC72' },
    { name: 'an unknown type', type: 77, open: false, text: '', color: '#08BC72' },
  ])('tags $name', ({ type, open, text, color }) => {
    expect(typeTag(S.of(), type, open)).toEqual({ text, color });
  });

  it('marks exams for part of the class in the published list only', () => {
    const exam = item({ coursewareType: 20, content: '{"is_partial_participation":true}' });
    expect(isNotAllExam(exam)).toBe(true);
    expect(isNotAllExam(item({ coursewareType: 4, content: '{"is_partial_participation":true}' }))).toBe(false);
  });

  it.each([
    { name: 'a quiz', type: 4, student: 'StudentQuizStatus', teacher: 'TeacherCardStatus' },
    { name: 'an exam', type: 5, student: 'StudentQuizStatus', teacher: 'TeacherQuizStatus' },
    { name: 'a lesson', type: 14, student: 'StudentLessonStatus', teacher: 'TeacherLessonStatus' },
    { name: 'an experiment', type: 100, student: null, teacher: null },
  ])('gives $name its badges', ({ type, student, teacher }) => {
    const r = item({ coursewareType: type });
    expect(badgeOf(RECEIVE_SIDE, r, undefined)?.badge ?? null).toBe(student);
    expect(badgeOf(PUBLISH_SIDE, r, undefined)?.badge ?? null).toBe(teacher);
  });

  it('hands the unit badges the leaf id and, on the teacher side and for online exams, the activity', () => {
    const video = item({ coursewareType: 17, content: '{"leaf_id":9}' });
    expect(badgeOf(RECEIVE_SIDE, video, 0.5)).toEqual({ badge: 'StudentVideoStatus', status: 0.5, leafId: 9 });
    expect(badgeOf(PUBLISH_SIDE, video, null)).toEqual({ badge: 'TeacherVideoStatus', status: null, leafId: 9, item: video });
    const exam = item({ coursewareType: 20 });
    expect(badgeOf(RECEIVE_SIDE, exam, undefined)).toEqual({ badge: 'StudentKaoshiStatus', status: undefined, item: exam });
  });
});
