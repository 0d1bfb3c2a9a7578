import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '#base/json-readers';
import { ExamCoverBean, ExamGetTokenBean, ExamIdphotoCreate, ExamLoginAppBean, ExamOnlineProctorFaceBean, ExamReportBean, UploadExamToken } from './exam-models';

const cover = (data: unknown) => new ExamCoverBean().fromJson({ success: true, data });

describe('cover and token replies', () => {
  it.each([
    { name: 'a fraction in an integer key is cut off', data: { cut_count: 2.9 }, read: (b: ExamCoverBean) => b.data?.cutCount, want: 2 },
    { name: 'a whole real in an integer key is an integer', data: { problem_count: 12.0 }, read: (b: ExamCoverBean) => b.data?.problemCount, want: 12 },
    { name: 'a whole total score stays a number', data: { total_score: 100 }, read: (b: ExamCoverBean) => b.data?.totalScore, want: 100 },
    { name: 'a fractional score stays as it is', data: { result: { score: 99.5 } }, read: (b: ExamCoverBean) => b.data?.result?.score, want: 99.5 },
    { name: 'a number in a text key is its text', data: { description: 42 }, read: (b: ExamCoverBean) => b.data?.description, want: '42' },
    { name: 'a null record is absent', data: { result: null }, read: (b: ExamCoverBean) => b.data?.result, want: null },
  ])('$name', ({ data, read, want }) => {
    expect(read(cover(data))).toEqual(want);
  });

  it('a cover without data decodes with no data; a null data too', () => {
    expect(new ExamCoverBean().fromJson({ success: false, message: 'gone' }).data).toBeNull();
    expect(cover(null).data).toBeNull();
  });

  it.each([
    { name: 'a text in a boolean key', data: { show_perm: 'true' } },
    { name: 'a number in a boolean key', data: { force_confirm: 1 } },
    { name: 'a list where a record belongs', data: { face_auth_status: [] } },
    { name: 'a text where a record belongs', data: { user: 'li' } },
  ])('$name fails the decode', ({ data }) => {
    expect(() => cover(data)).toThrow(JsonDecodeError);
  });

  it('writes the envelope, then all 31 cover keys, absent ones as null, records as records', () => {
    const json = cover({ result: { status: 4, score: 99.5 }, user: { user_name: '李同学' } }).toJson();
    expect(Object.keys(json)).toEqual(['success', 'error_code', 'msg', 'code', 'message', 'status_code', 'data']);
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data)).toHaveLength(31);
    expect(data.server_time).toBeNull();
    expect(data.result).toEqual({ status: 4, score: 99.5, incorrect_count: null, unfinished_count: null });
    expect(data.user).toEqual({ user_name: '李同学', user_id: null, school_number: null });
    expect(data.face_auth_status).toBeNull();
  });

  it('the token reply takes any value as text', () => {
    const b = new ExamGetTokenBean().fromJson({ success: true, data: { token: 'a+b/c=', user_id: 567 } });
    expect(b.data).toMatchObject({ token: 'a+b/c=', userId: '567' });
  });

  it('the proctoring report reads its code and counts', () => {
    const b = new ExamReportBean().fromJson({ errcode: 0, data: { cut_count: 1.0, max_screen_cuts_num: 3 } });
    expect([b.errcode, b.data?.cutCount, b.data?.maxScreenCutsNum]).toEqual([0, 1, 3]);
  });
});

describe('identity replies', () => {
  const decoders = [
    { name: 'photo creation', decode: (j: Record<string, unknown>) => new ExamIdphotoCreate().fromJson(j), good: { errcode: 0, errmsg: '', data: { photo_id: 3, idphoto_limit: 2, photo_url: 'u' } } },
    { name: 'exam host login', decode: (j: Record<string, unknown>) => new ExamLoginAppBean().fromJson(j), good: { status: 0, data: { x_access_token: 'x', mv_lang: 'zh' } } },
    { name: 'face comparison', decode: (j: Record<string, unknown>) => new ExamOnlineProctorFaceBean().fromJson(j), good: { errcode: 0, errmsg: 'ok', data: { image_url: 'u', status: 1 } } },
    { name: 'upload token', decode: (j: Record<string, unknown>) => new UploadExamToken().fromJson(j), good: { errcode: 0, errmsg: '', data: { bucket_name: 'b', token: 't', expires: 60, domain: 'd' } } },
  ];

  it.each(decoders)('the $name reply reads no envelope: not successful, code 0, empty message', ({ decode, good }) => {
    const b = decode({ ...good, success: true, msg: 'server text', code: 7 });
    expect([b.success, b.errorCode, b.msg, b.code]).toEqual([false, 0, '', null]);
  });

  it.each(decoders)('the $name reply refuses a missing data, a fraction and a number as text', ({ decode, good }) => {
    expect(() => decode({ ...good, data: undefined })).toThrow(JsonDecodeError);
    const data = good.data as Record<string, unknown>;
    const intKey = Object.keys(data).find((k) => typeof data[k] === 'number');
    const textKey = Object.keys(data).find((k) => typeof data[k] === 'string')!;
    if (intKey) expect(() => decode({ ...good, data: { ...data, [intKey]: 1.5 } })).toThrow(JsonDecodeError);
    expect(() => decode({ ...good, data: { ...data, [textKey]: 5 } })).toThrow(JsonDecodeError);
  });
});
