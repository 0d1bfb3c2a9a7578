import { describe, expect, it } from 'vitest';
import { CloseWordCloudBean, CreateDanmu, HideDanmu } from './bullet-comment-messages';
import { AddinNewsBean, DetectLessonBean } from './teacher-messages';

describe('the remote control\'s probe and add-in notice', () => {
  it.each([
    { name: 'a number', remoteuid: 12345, expected: '12345' },
    { name: 'a text', remoteuid: '0', expected: '0' },
    { name: 'a flag', remoteuid: true, expected: null },
  ])('remoteuid as $name', ({ remoteuid, expected }) => {
    expect(DetectLessonBean.fromJson({ op: 'detectlesson', remoteuid }).remoteuid).toBe(expected);
  });

  it.each([
    { name: 'an integer', value: 5, detect: 5, news: 5 },
    { name: 'a real', value: 4.9, detect: 4.9, news: 4.9 },
    { name: 'a numeric text', value: '5.1', detect: null, news: 5.1 },
    { name: 'a flag', value: true, detect: null, news: null },
  ])('addinversion as $name', ({ value, detect, news }) => {
    expect(DetectLessonBean.fromJson({ addinversion: value }).addinversion).toBe(detect);
    expect(AddinNewsBean.fromJson({ addinversion: value }).addinversion).toBe(news);
  });

  it('a text that is not a number fails the add-in notice', () => {
    expect(() => AddinNewsBean.fromJson({ addinversion: 'abc' })).toThrow();
  });

  it('written back: the probe with its seven keys, a new bullet comment as an empty map', () => {
    expect(Object.keys(DetectLessonBean.fromJson({ op: 'detectlesson' }).toJson())).toEqual(['op', 'lessonid', 'addinuid', 'remoteuid', 'wakeuid', 'addinversion', 'addinname']);
    expect(CreateDanmu.fromJson({ op: 'newdanmu', lessonid: 'L', danmu: 'x', danmuid: 3 }).toJson()).toEqual({});
  });

  it('the masks the teacher closes carry msgid 1234', () => {
    expect(new HideDanmu('L').toJson()).toEqual({ op: 'closemask', lessonid: 'L', msgid: 1234, type: 'danmu' });
    expect(new CloseWordCloudBean('L').toJson()).toEqual({ op: 'closemask', lessonid: 'L', msgid: 1234, type: 'wordcloud' });
  });
});
