import { getData, removeData, saveData } from '#base/preferences';
import { isJsonMap } from '#base/json-readers';
import { App } from '#core/app';
import { LearnLessonBean } from './models/learn-lesson-bean';
import { RecievedModel } from './models/recieved-model';
import { TeachLessonBean } from './models/teach-lesson-bean';

export const TEACH_LESSON_KEY = 'TeachLessonBeanteach';
export const LEARN_LESSON_KEY = 'LearnLessonBeanlearn';

/** The feed's two lists. */
export type FeedKind = 'receive' | 'publish';
export const RECIEVED_MODEL_KEY = 'RecievedModel';
/** The last status reply of each list, as the service sent it. */
export const STATUS_REPLY_KEYS: Readonly<Record<FeedKind, string>> = { receive: 'ReceiveDuration', publish: 'PublishDuration' };
/** The newest received activity's id the feed has shown. */
export const NEW_ID_KEY = 'newId';

/** The stored text decoded with the model's reader; missing, blank or undecodable text reads as nothing. */
async function read<T>(key: string, decode: (json: Record<string, unknown>) => T, text?: string): Promise<T | null> {
  text ??= await getData(key);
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
 * The feed's values serve only the server and user that wrote them.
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

  /** Stores the first page of a feed list. */
  saveRecievedModel(kind: FeedKind, model: RecievedModel): Promise<void> {
    return this.saveOwned(RECIEVED_MODEL_KEY + kind, JSON.stringify(model.toJson()));
  }

  /** The stored first page of a feed list; a stored text that does not read as one is removed and counts as none. */
  async readRecievedModel(kind: FeedKind): Promise<RecievedModel | null> {
    const key = RECIEVED_MODEL_KEY + kind;
    const text = await this.readOwned(key);
    if (!text.trim()) return null;
    const model = await read(key, (json) => new RecievedModel().fromJson(json), text);
    if (!model) void this.removeOwned(key);
    return model;
  }

  /** The value under one of the feed's keys when the current server and user wrote it, else "". */
  readOwned(key: string): Promise<string> {
    return App.instance.ownedPreferences.read(key);
  }

  /** Stores a value under one of the feed's keys for the current server and user. */
  saveOwned(key: string, value: string): Promise<void> {
    return App.instance.ownedPreferences.save(key, value);
  }

  /** Removes the current user's value under one of the feed's keys. */
  removeOwned(key: string): Promise<void> {
    return App.instance.ownedPreferences.remove(key);
  }
}
