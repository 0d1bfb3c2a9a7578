import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { resetServiceHost, serverTableHosts, serviceAddress, setServiceHost } from '#config/constants';
import { App } from '#core/app';
import { LearnLessonBean } from './models/learn-lesson-bean';
import { RecievedModel } from './models/received-model';
import { TeachLessonBean } from './models/teach-lesson-bean';
import { OWNER_SUFFIX } from '#core/owned-preferences';
import { DongtaiCache, LEARN_LESSON_KEY, NEW_ID_KEY, TEACH_LESSON_KEY } from './feed-cache';

let fake: FakePlatform;
const cache = new DongtaiCache();

beforeEach(() => {
  fake = installFakePlatform();
});

describe('DongtaiCache', () => {
  it('keeps each list under its key and reads it back with its model', async () => {
    await cache.saveTeachLessonBean(new TeachLessonBean().fromJson({ code: 0, data: [{ course_id: 3, course_name: 'Physics' }] }));
    await cache.saveLearnLessonBean(new LearnLessonBean().fromJson({ code: 0, data: [{ classroom_id: 9 }] }));
    expect(JSON.parse(await fake.preferences.getString(TEACH_LESSON_KEY))).toMatchObject({ data: [{ course_id: 3 }] });
    expect((await cache.readTeachLessonBean())!.data![0]!.course_name).toBe('Physics');
    expect((await cache.readLearnLessonBean())!.data![0]!.classroom_id).toBe(9);

    await cache.deleteTeachLessonBean();
    await cache.deleteLearnLessonBean();
    expect(await cache.readTeachLessonBean()).toBeNull();
    expect(await cache.readLearnLessonBean()).toBeNull();
  });

  it.each([
    ['blank', '   '],
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
    ['refused by the reader', '{"data":[{"course_id":"3"}]}'],
  ])('a stored text that is %s reads as no copy', async (_name, text) => {
    await fake.preferences.setString(TEACH_LESSON_KEY, text);
    await fake.preferences.setString(LEARN_LESSON_KEY, text);
    expect(await cache.readTeachLessonBean()).toBeNull();
    expect(await cache.readLearnLessonBean()).toBeNull();
  });
});

const page = (json: Record<string, unknown>) => new RecievedModel().fromJson(json);

describe('the feed kinds of DongtaiCache', () => {
  beforeEach(() => {
    App.resetForTest();
    App.instance.userId = '2001';
  });

  it('keeps each kind under "RecievedModel" + kind in the reply\'s own format, read back with a null list kept', async () => {
    await cache.saveRecievedModel('receive', page({ code: 0, data: [{ id: 7, createTime: 1714550400000, sort: 's7' }] }));
    await cache.saveRecievedModel('publish', page({ code: 0 }));
    const stored = JSON.parse(await fake.preferences.getString('RecievedModelreceive'));
    expect(Object.keys(stored)).toEqual(['success', 'error_code', 'msg', 'code', 'message', 'status_code', 'data']);
    expect(stored.data[0]).toMatchObject({ id: '7', createTime: 1714550400000, sort: 's7', content: null });
    expect((await cache.readRecievedModel('receive'))!.data![0]!.id).toBe('7');
    const publish = await cache.readRecievedModel('publish');
    expect(publish!.code).toBe(0);
    expect(publish!.data).toBeNull();
  });

  it.each([
    { name: 'blank', text: '   ', kept: true },
    { name: 'not JSON', text: '{oops', kept: false },
    { name: 'not an object', text: '[1]', kept: false },
    { name: 'a record whose createTime is text', text: '{"data":[{"createTime":"today"}]}', kept: false },
    { name: 'success that is not a flag', text: '{"success":"yes"}', kept: false },
  ])('a stored page that is $name reads as none; an unreadable one is removed', async ({ text, kept }) => {
    await cache.saveOwned('RecievedModelreceive', text);
    await expect(cache.readRecievedModel('receive')).resolves.toBeNull();
    await Promise.resolve();
    expect(await fake.preferences.getString('RecievedModelreceive')).toBe(kept ? text : '');
  });

  it('an unreadable stored page is not removed over a good page saved while it was being read', async () => {
    await cache.saveOwned('RecievedModelreceive', '{oops');
    const reading = cache.readRecievedModel('receive');
    const saving = cache.saveRecievedModel('receive', page({ code: 0, data: [{ id: 5 }] }));
    await expect(reading).resolves.toBeNull();
    await saving;
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect((await cache.readRecievedModel('receive'))?.data?.[0]?.id).toBe('5');
  });

  it.each([
    { name: 'another user', change: () => void (App.instance.userId = '2002') },
    { name: 'another server', change: () => void setServiceHost(serverTableHosts(false).find((h) => h !== serviceAddress.baseUrlHost)!, false) },
    { name: 'nobody signed in', change: () => void (App.instance.userId = null) },
  ])('a stored page, status reply and newest id serve nobody else: $name', async ({ change }) => {
    await cache.saveRecievedModel('receive', page({ code: 0, data: [{ id: 1 }] }));
    await cache.saveOwned(NEW_ID_KEY, '1');
    expect(await cache.readOwned(NEW_ID_KEY)).toBe('1');
    const before = App.instance.userId;
    change();
    expect(await cache.readRecievedModel('receive')).toBeNull();
    expect(await cache.readOwned(NEW_ID_KEY)).toBe('');
    App.instance.userId = before;
    resetServiceHost(false);
    // and stay for the one who wrote them
    expect(await cache.readOwned(NEW_ID_KEY)).toBe('1');
    expect((await cache.readRecievedModel('receive'))!.data![0]!.id).toBe('1');
  });

  it('a value stored without its owner record (an older build, a cut-short write) reads as none; nothing is stored without a user', async () => {
    await fake.preferences.setString(NEW_ID_KEY, '42');
    expect(await cache.readOwned(NEW_ID_KEY)).toBe('');
    App.instance.userId = '';
    await cache.saveOwned(NEW_ID_KEY, '43');
    expect(await fake.preferences.getString(NEW_ID_KEY + OWNER_SUFFIX)).toBe('');
  });
});

describe('the course lists\' copies are written after the list has painted', () => {
  const learn = (...ids: number[]) => new LearnLessonBean().fromJson({ code: 0, data: ids.map((classroom_id) => ({ classroom_id })) });
  const stored = async () => JSON.parse((await fake.preferences.getString(LEARN_LESSON_KEY)) || 'null') as { data: { classroom_id: number }[] } | null;
  let local: DongtaiCache;
  beforeEach(() => {
    vi.useFakeTimers();
    local = new DongtaiCache();
  });
  afterEach(() => vi.useRealTimers());

  it('writes nothing in the task that saves, then the newest of the saves made meanwhile, once', async () => {
    const write = vi.spyOn(fake.preferences, 'setString');
    const first = local.saveLearnLessonBean(learn(1));
    const second = local.saveLearnLessonBean(learn(1, 2));
    await Promise.resolve();
    expect(write).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(write).toHaveBeenCalledOnce();
    expect((await stored())?.data.map((c) => c.classroom_id)).toEqual([1, 2]);
  });

  it('makes the copy in one task and writes it in the next; a save in between is made anew and written once', async () => {
    const write = vi.spyOn(fake.preferences, 'setString');
    const first = local.saveLearnLessonBean(learn(1));
    await Promise.resolve();
    vi.advanceTimersByTime(0);
    // the copy of [1] is made; its write waits for a task of its own
    expect(write).not.toHaveBeenCalled();
    const second = local.saveLearnLessonBean(learn(1, 2));
    await new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
    expect(write).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await Promise.all([first, second]);
    expect(write).toHaveBeenCalledOnce();
    expect((await stored())?.data.map((c) => c.classroom_id)).toEqual([1, 2]);
  });

  it('a read before the write sees the newest save', async () => {
    void local.saveLearnLessonBean(learn(7));
    expect((await local.readLearnLessonBean())?.data?.map((c) => c.classroom_id)).toEqual([7]);
    await vi.runAllTimersAsync();
    expect((await stored())?.data.map((c) => c.classroom_id)).toEqual([7]);
  });

  it('a delete before the write leaves no copy, and the save still resolves', async () => {
    await fake.preferences.setString(LEARN_LESSON_KEY, JSON.stringify({ data: [{ classroom_id: 3 }] }));
    const saved = local.saveLearnLessonBean(learn(4));
    await local.deleteLearnLessonBean();
    await vi.runAllTimersAsync();
    await expect(saved).resolves.toBeUndefined();
    expect(await stored()).toBeNull();
  });

  it('a failed write rejects the save', async () => {
    vi.spyOn(fake.preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    const saved = local.saveLearnLessonBean(learn(5));
    const outcome = expect(saved).rejects.toThrow('quota');
    await vi.runAllTimersAsync();
    await outcome;
  });
});
