import { getData, removeData, saveData } from '#base/preferences';
import { isJsonMap } from '#base/json-readers';
import { App } from '#core/app';
import { nextTask, whenPaintedAndIdle } from '#core/first-screen';
import { LearnLessonBean } from './models/learn-lesson-bean';
import type { RecievedModel } from './models/received-model';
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

interface PendingWrite {
  text: () => string;
  /** The text, once made in an idle moment; a newer save clears it. */
  made: string | null;
  done: Promise<void>;
  settle(error?: unknown): void;
}

/**
 * The list cache of the feed, which also keeps the course tab's two lists as
 * JSON text in the preference store, so a list shows at once on the next start.
 * The feed's values serve only the server and user that wrote them.
 */
export class DongtaiCache {
  /** List writes waiting for the page to paint and fall quiet, by key; a newer save replaces the older. */
  private readonly pending = new Map<string, PendingWrite>();
  /** Saves made under each of the feed's keys. */
  private readonly saves = new Map<string, number>();

  readTeachLessonBean(): Promise<TeachLessonBean | null> {
    this.flush(TEACH_LESSON_KEY);
    return read(TEACH_LESSON_KEY, (json) => new TeachLessonBean().fromJson(json));
  }

  /** Resolves once written; the copy is made after the list has painted (a long list is a long write). */
  saveTeachLessonBean(bean: TeachLessonBean): Promise<void> {
    return this.later(TEACH_LESSON_KEY, () => JSON.stringify(bean.toJson()));
  }

  deleteTeachLessonBean(): Promise<void> {
    this.drop(TEACH_LESSON_KEY);
    return removeData(TEACH_LESSON_KEY);
  }

  readLearnLessonBean(): Promise<LearnLessonBean | null> {
    this.flush(LEARN_LESSON_KEY);
    return read(LEARN_LESSON_KEY, (json) => new LearnLessonBean().fromJson(json));
  }

  /** Resolves once written; the copy is made after the list has painted. */
  saveLearnLessonBean(bean: LearnLessonBean): Promise<void> {
    return this.later(LEARN_LESSON_KEY, () => JSON.stringify(bean.toJson()));
  }

  deleteLearnLessonBean(): Promise<void> {
    this.drop(LEARN_LESSON_KEY);
    return removeData(LEARN_LESSON_KEY);
  }

  private later(key: string, text: () => string): Promise<void> {
    const waiting = this.pending.get(key);
    if (waiting) {
      waiting.text = text;
      waiting.made = null;
      return waiting.done;
    }
    let settle!: (error?: unknown) => void;
    const done = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    const write: PendingWrite = { text, made: null, done, settle };
    this.pending.set(key, write);
    whenPaintedAndIdle(() => this.prepare(key, write));
    return done;
  }

  /**
   * Makes the text in one task and writes it in the next: the copy of a long list is two
   * shorter tasks instead of one long one. A save made in between makes its text anew.
   */
  private prepare(key: string, write: PendingWrite): void {
    if (this.pending.get(key) !== write) return;
    try {
      write.made = write.text();
    } catch (e) {
      this.pending.delete(key);
      write.settle(e);
      return;
    }
    void nextTask().then(() => {
      if (this.pending.get(key) !== write) return;
      if (write.made === null) whenPaintedAndIdle(() => this.prepare(key, write));
      else this.flush(key, write);
    });
  }

  /** Writes what waits under `key` now (a read must see the newest save), or only `expected` when given. */
  private flush(key: string, expected?: PendingWrite): void {
    const write = this.pending.get(key);
    if (!write || (expected && write !== expected)) return;
    this.pending.delete(key);
    let text: string;
    try {
      text = write.made ?? write.text();
    } catch (e) {
      write.settle(e);
      return;
    }
    saveData(key, text).then(
      () => write.settle(),
      (e: unknown) => write.settle(e ?? new Error('write failed')),
    );
  }

  /** A save still waiting counts as never made. */
  private drop(key: string): void {
    const write = this.pending.get(key);
    if (!write) return;
    this.pending.delete(key);
    write.settle();
  }

  /** Stores the first page of a feed list. */
  saveRecievedModel(kind: FeedKind, model: RecievedModel): Promise<void> {
    return this.saveOwned(RECIEVED_MODEL_KEY + kind, JSON.stringify(model.toJson()));
  }

  /** The stored first page of a feed list; a stored text that does not read as one is removed and counts as none. */
  async readRecievedModel(kind: FeedKind): Promise<RecievedModel | null> {
    const key = RECIEVED_MODEL_KEY + kind;
    const saves = this.saves.get(key) ?? 0;
    const text = await this.readOwned(key);
    if (!text.trim()) return null;
    // the feed's model comes with the feed, not with the course lists the start reads
    const { RecievedModel } = await import('./models/received-model');
    const model = await read(key, (json) => new RecievedModel().fromJson(json), text);
    // a page saved while this one was read is newer: it stays
    if (!model && (this.saves.get(key) ?? 0) === saves) void this.removeOwned(key);
    return model;
  }

  /** The value under one of the feed's keys when the current server and user wrote it, else "". */
  readOwned(key: string): Promise<string> {
    return App.instance.ownedPreferences.read(key);
  }

  /** Stores a value under one of the feed's keys for the current server and user. */
  saveOwned(key: string, value: string): Promise<void> {
    this.saves.set(key, (this.saves.get(key) ?? 0) + 1);
    return App.instance.ownedPreferences.save(key, value);
  }

  /** Removes the current user's value under one of the feed's keys. */
  removeOwned(key: string): Promise<void> {
    return App.instance.ownedPreferences.remove(key);
  }
}
