import { getData, removeData, saveData } from '#base/preferences';
import { isJsonMap } from '#base/json-readers';
import { LearnLessonBean } from './models/learn-lesson-bean';
import { TeachLessonBean } from './models/teach-lesson-bean';

export const TEACH_LESSON_KEY = 'TeachLessonBeanteach';
export const LEARN_LESSON_KEY = 'LearnLessonBeanlearn';

/** The stored text decoded with the model's reader; missing, blank or undecodable text reads as nothing. */
async function read<T>(key: string, decode: (json: Record<string, unknown>) => T): Promise<T | null> {
  const text = await getData(key);
  if (!text || !text.trim()) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isJsonMap(json) ? decode(json) : null;
  } catch {
    return null;
  }
}

/**
 * The list cache of the feed, which also keeps the course tab's two lists as
 * JSON text in the preference store, so a list shows at once on the next start.
 */
export class DongtaiCache {
  readTeachLessonBean(): Promise<TeachLessonBean | null> {
    return read(TEACH_LESSON_KEY, (json) => new TeachLessonBean().fromJson(json));
  }

  saveTeachLessonBean(bean: TeachLessonBean): Promise<void> {
    return saveData(TEACH_LESSON_KEY, JSON.stringify(bean.toJson()));
  }

  deleteTeachLessonBean(): Promise<void> {
    return removeData(TEACH_LESSON_KEY);
  }

  readLearnLessonBean(): Promise<LearnLessonBean | null> {
    return read(LEARN_LESSON_KEY, (json) => new LearnLessonBean().fromJson(json));
  }

  saveLearnLessonBean(bean: LearnLessonBean): Promise<void> {
    return saveData(LEARN_LESSON_KEY, JSON.stringify(bean.toJson()));
  }

  deleteLearnLessonBean(): Promise<void> {
    return removeData(LEARN_LESSON_KEY);
  }
}
