import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { LearnLessonBean } from './models/learn-lesson-bean';
import { TeachLessonBean } from './models/teach-lesson-bean';
import { DongtaiCache, LEARN_LESSON_KEY, TEACH_LESSON_KEY } from './dongtai-cache';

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
