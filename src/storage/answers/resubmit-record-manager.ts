import { App } from '#core/app';
import { serverOrigin } from '#core/owned-preferences';
import { print } from '#base/log-utils';
import type { JsonMap } from '#base/json-readers';
import { serviceAddress } from '#config/constants';
import { platform } from '#platform';
import { isOnlineKinds, type ConnectionKind } from '#platform/connectivity/connectivity';
import type { PreferenceStore } from '#platform/preferences/preferences';
import { ProblemRetryBean } from './problem-retry-bean';

/** Followed directly by the lesson id: the answers of that lesson not yet taken by the service. */
export const RESUBMIT_KEY_PREFIX = 'resubmit_recordKey';
export const RETRY_PATH = '/api/v3/lesson/problem/retry';
export const RETRY_INTERVAL_MS = 15_000;

/** One answer on its way to the service, with the keys of the answer request. */
export class ResubmitRecord {
  problemId = '';
  dt = 0;
  problemType = 0;
  result: unknown = null;

  constructor(fields: Partial<ResubmitRecord> = {}) {
    Object.assign(this, fields);
  }

  /** Only a complete record is worth sending again. */
  get complete(): boolean {
    const r = this.result;
    const filled = Array.isArray(r) ? r.length > 0 : !!r && typeof r === 'object' && Object.keys(r).length > 0;
    return this.problemId !== '' && this.dt > 0 && this.problemType > 0 && filled;
  }

  toMap(): JsonMap {
    return { problemId: this.problemId, dt: this.dt, problemType: this.problemType, result: this.result as JsonMap };
  }
}

/**
 * A retry delivered answers that an earlier request lost on the way: the page that shows the lesson's
 * problems learns that they are answered, as it does from the problem page when a first try goes through.
 */
export class AnswersRetriedEvent {
  constructor(
    readonly lesson: string,
    readonly records: readonly JsonMap[],
  ) {}
}

/** Who an answer belongs to: the service's origin (scheme, host and port) and the user. */
export interface AnswerOwner {
  server: string;
  user: string;
}

/** The owner answers are made for now; null while no user is signed in. */
export function currentAnswerOwner(): AnswerOwner | null {
  const user = App.instance.userId;
  if (!App.instance.isLogin || !user) return null;
  return { server: serverOrigin(serviceAddress.baseUrl), user: String(user) };
}

const sameOwner = (a: AnswerOwner | null, b: AnswerOwner): boolean => !!a && a.server === b.server && a.user === b.user;

/** Two answers of one owner to one problem: the later one replaces the earlier at the service. */
const sameAnswer = (a: Entry, b: Entry): boolean => sameOwner(a.owner, b.owner) && a.record.problemId === b.record.problemId;

/** A stored answer: its record, exactly as the answer request carried it, and its owner. */
interface Entry {
  owner: AnswerOwner;
  record: JsonMap;
}

function readEntry(v: unknown): Entry | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const { owner, record } = v as { owner?: unknown; record?: unknown };
  if (!owner || typeof owner !== 'object' || !record || typeof record !== 'object' || Array.isArray(record)) return null;
  const { server, user } = owner as { server?: unknown; user?: unknown };
  if (typeof server !== 'string' || typeof user !== 'string' || !server || !user) return null;
  return { owner: { server, user }, record: record as JsonMap };
}

/** A request on its way; `done` settles once it has its reply or has failed. */
interface Flight {
  readonly done: Promise<void>;
  land(): void;
}

function flight(): Flight {
  let land!: () => void;
  const done = new Promise<void>((resolve) => (land = resolve));
  return { done, land };
}

/** What a page holds while its answer is on its way: the stored entry, or nothing when it could not be stored. */
export interface HeldAnswer {
  readonly lesson: string;
  readonly entry: Entry | null;
}

/**
 * The answers the service has not taken yet, one list per lesson, kept in the
 * preference store. An answer is stored before its request goes out and leaves
 * only when the service has answered it; what a request lost on the way leaves
 * behind is sent again every 15 s and when the connection returns. Each answer
 * carries its owner and goes out only under that owner's session on that
 * owner's service; another user's answers wait for their owner's next session.
 */
export class ResubmitRecordManager {
  private static instance: ResubmitRecordManager | null = null;

  static _getInstance(): ResubmitRecordManager {
    ResubmitRecordManager.instance ??= new ResubmitRecordManager();
    return ResubmitRecordManager.instance;
  }

  /** Forgets the process-wide manager (tests). */
  static resetForTest(): void {
    ResubmitRecordManager.instance?.clearTimer();
    ResubmitRecordManager.instance?.offConnectivity?.();
    ResubmitRecordManager.instance = null;
  }

  lessonId = '';
  private prefs: PreferenceStore | null = null;
  private readonly lists = new Map<string, Entry[]>();
  /** Entries whose answer request, or a retry that carries them, is on its way, with that request's end. */
  private readonly sending = new Map<Entry, Flight>();
  /** Entries kept in memory only: the write that was to store them failed, and none has stored them since. */
  private readonly unstored = new Set<Entry>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private loading: Promise<void> | null = null;
  /** Whether the store has listed its keys: until it has, any lesson may have a stored list not read yet. */
  private keysListed = false;
  /** Lessons the store listed as holding a list. */
  private readonly listed = new Set<string>();
  /** Lessons whose stored list this manager has read, or written. */
  private readonly read = new Set<string>();
  /** The answers made in this run to lessons whose stored list is not read yet: what is stored there is older. */
  private readonly madeBeforeRead = new Map<string, Entry[]>();
  private writes: Promise<void> = Promise.resolve();
  private offConnectivity: (() => void) | null = null;
  private online: boolean | null = null;

  constructor(private readonly intervalMs = RETRY_INTERVAL_MS) {}

  /**
   * Takes the app's preference store unless one is held, reads every stored
   * list once (so answers stored before a restart are sent again) and starts
   * the timer when any answer of the signed-in user waits.
   */
  initialize(): Promise<void> {
    this.prefs ??= App.instance.sharedPreferences;
    this.loading ??= this.load();
    if (!this.offConnectivity) {
      this.offConnectivity = platform().connectivity.onChange((kinds) => this.onConnectivity(kinds));
      // a start without a connection hears no change until it comes back: that return counts too
      void platform()
        .connectivity.check()
        .then((kinds) => {
          this.online ??= isOnlineKinds(kinds);
        })
        .catch(() => undefined);
    }
    return this.loading;
  }

  /** A session began (start-up with a stored session, or a sign-in): its stored answers go out now. */
  async sessionStarted(): Promise<void> {
    await this.initialize();
    await this.problemRetry();
    if (this.waitingCount() > 0) this.startTimer();
  }

  private async load(): Promise<void> {
    await this.readUnread();
    if (this.waitingCount() > 0) this.startTimer();
  }

  /**
   * Reads the stored lists not read yet: all of them the first time, then
   * those a failed read left (a store that could not list its keys, or read
   * one list), so that what an earlier run stored is sent once the store answers.
   */
  private async readUnread(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs) return;
    try {
      const keys = (await prefs.keys()).filter((k) => k.startsWith(RESUBMIT_KEY_PREFIX));
      for (const key of keys) this.listed.add(key.slice(RESUBMIT_KEY_PREFIX.length));
      this.keysListed = true;
    } catch (e) {
      print('resubmit load: ', e instanceof Error ? e.message : String(e));
      return;
    }
    for (const lesson of this.listed) {
      if (this.read.has(lesson)) continue;
      await this.readLesson(prefs, lesson).catch((e: unknown) => print('resubmit load: ', e instanceof Error ? e.message : String(e)));
    }
  }

  /** Whether a stored list may be left unread: the store could not list its keys, or read a list it listed. */
  private get anyUnread(): boolean {
    return !this.keysListed || [...this.listed].some((lesson) => !this.read.has(lesson));
  }

  /** Reads a lesson's stored list into memory, before the answers held there meanwhile; rejects when the store cannot read it. */
  private async readLesson(prefs: PreferenceStore, lesson: string): Promise<void> {
    const stored = await this.readStored(prefs, lesson);
    // another read got there first
    if (this.read.has(lesson)) return;
    this.read.add(lesson);
    const made = this.madeBeforeRead.get(lesson) ?? [];
    this.madeBeforeRead.delete(lesson);
    // a stored answer is older than one made in this run to the same problem, waiting or taken already: sent later, it would replace it
    const older = stored.filter((e) => !made.some((m) => sameAnswer(e, m)));
    if (older.length === 0) return;
    // answers stored while the store was being read follow the stored ones
    this.lists.set(lesson, [...older, ...(this.lists.get(lesson) ?? [])]);
  }

  /** Whether a lesson's list may be written whole: what the store holds of it has been read. */
  private known(lesson: string): boolean {
    return this.read.has(lesson) || (this.keysListed && !this.listed.has(lesson));
  }

  private async readStored(prefs: PreferenceStore, lesson: string): Promise<Entry[]> {
    // a store that cannot read the list rejects: the list stays unread, and is not written over
    const text = await prefs.getString(RESUBMIT_KEY_PREFIX + lesson);
    if (!text) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      print('resubmit: stored list of ', lesson, ' is unreadable');
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    const entries = parsed.map(readEntry).filter((e): e is Entry => e !== null);
    // a record without an owner cannot be sent under anybody's session
    if (entries.length < parsed.length) print('resubmit: ', parsed.length - entries.length, ' stored answers without an owner dropped');
    return entries;
  }

  /** The records of every owner waiting for one lesson, or for all lessons (answers on their way included). */
  pending(lesson?: string): JsonMap[] {
    const entries = lesson !== undefined ? (this.lists.get(lesson) ?? []) : [...this.lists.values()].flat();
    return entries.map((e) => e.record);
  }

  pendingCount(lesson?: string): number {
    return this.pending(lesson).length;
  }

  /** The signed-in user's stored answers that no request carries now. */
  private waiting(lesson: string, owner = currentAnswerOwner()): Entry[] {
    return (this.lists.get(lesson) ?? []).filter((e) => sameOwner(owner, e.owner) && !this.sending.has(e));
  }

  private waitingCount(): number {
    const owner = currentAnswerOwner();
    return [...this.lists.keys()].reduce((n, l) => n + this.waiting(l, owner).length, 0);
  }

  /** The signed-in user's stored answers, those on their way included: the timer runs while any is left. */
  private ownCount(): number {
    const owner = currentAnswerOwner();
    return [...this.lists.values()].reduce((n, list) => n + list.filter((e) => sameOwner(owner, e.owner)).length, 0);
  }

  /**
   * Stores an answer for the signed-in user before its request goes out; the
   * page hands the result back with `answered` or `notDelivered`. An incomplete
   * record, or one made while nobody is signed in, is not stored. While a
   * request carries an earlier answer of the same user to the same problem, it
   * resolves only once that request has ended, so the earlier one cannot land last.
   */
  async hold(record: ResubmitRecord, lesson = this.lessonId): Promise<HeldAnswer> {
    const owner = currentAnswerOwner();
    if (!record.complete || !owner) return { lesson, entry: null };
    // the lesson's list is written whole: what an earlier run stored must be in it first
    await this.initialize();
    const entry: Entry = { owner, record: record.toMap() };
    const earlier = [...this.sending].filter(([e]) => sameAnswer(e, entry)).map(([, f]) => f.done);
    this.sending.set(entry, flight());
    this.listOf(lesson).push(entry);
    if (!this.read.has(lesson)) this.madeBeforeRead.set(lesson, [...(this.madeBeforeRead.get(lesson) ?? []), entry]);
    try {
      await this.persist(lesson);
    } catch (e) {
      // the answer still goes out; only a restart before its reply could lose it now
      this.unstored.add(entry);
      print('resubmit store: ', e instanceof Error ? e.message : String(e));
    }
    if (earlier.length > 0) await Promise.all(earlier);
    return { lesson, entry };
  }

  /**
   * The service answered the request (taken, or refused with a code): the
   * stored answer goes. When it was taken, the same user's older answers to
   * that problem still waiting go too: sent after it, they would replace it.
   */
  async answered(held: HeldAnswer, taken = false): Promise<void> {
    const { entry, lesson } = held;
    if (!entry) return;
    this.landed(entry);
    const gone = new Set([entry]);
    if (taken) {
      // older is earlier in the list: a clock set back makes `dt` no guide
      const list = this.lists.get(lesson) ?? [];
      const at = list.indexOf(entry);
      for (const e of this.waiting(lesson, entry.owner)) if (sameAnswer(e, entry) && list.indexOf(e) < at) gone.add(e);
    }
    await this.remove(lesson, gone);
  }

  /**
   * The request got no usable reply: the answer waits for the next retry.
   * Gives false when it could not be stored, so a restart would lose it.
   */
  notDelivered(held: HeldAnswer): boolean {
    if (!held.entry) return true;
    this.landed(held.entry);
    this.startTimer();
    return !this.unstored.has(held.entry);
  }

  private landed(entry: Entry): void {
    this.sending.get(entry)?.land();
    this.sending.delete(entry);
  }

  /** Whether a held answer may go out now: its owner is still the one signed in (an answer not stored goes as made). */
  mayGoOut(held: HeldAnswer): boolean {
    return !held.entry || sameOwner(currentAnswerOwner(), held.entry.owner);
  }

  /** Keeps an answer that could not be sent, for the signed-in user; an incomplete record is dropped. */
  async saveResubmitRecord(record: ResubmitRecord, lesson = this.lessonId): Promise<void> {
    const held = await this.hold(record, lesson);
    this.notDelivered(held);
  }

  private listOf(lesson: string): Entry[] {
    let list = this.lists.get(lesson);
    if (!list) {
      list = [];
      this.lists.set(lesson, list);
    }
    return list;
  }

  private async remove(lesson: string, gone: Set<Entry>): Promise<void> {
    for (const e of gone) this.unstored.delete(e);
    this.lists.set(
      lesson,
      (this.lists.get(lesson) ?? []).filter((e) => !gone.has(e)),
    );
    await this.persist(lesson);
  }

  /** Writes the lesson's list as it stands now; writes happen in the order they were asked for. */
  private persist(lesson: string): Promise<void> {
    const prefs = this.prefs ?? App.instance.sharedPreferences;
    const write = this.writes
      .catch(() => undefined)
      .then(async () => {
        // what the store holds of the lesson goes into the list before it is written over
        if (!this.known(lesson)) await this.readLesson(prefs, lesson);
        const list = this.lists.get(lesson) ?? [];
        await prefs.setString(RESUBMIT_KEY_PREFIX + lesson, list.length > 0 ? JSON.stringify(list) : '');
        this.read.add(lesson);
        for (const e of list) this.unstored.delete(e);
      });
    this.writes = write.catch(() => undefined);
    return write;
  }

  startTimer(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.problemRetry(), this.intervalMs);
  }

  clearTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /**
   * Sends the signed-in user's waiting answers, one request per lesson.
   * Signed out, nothing is sent; when nothing of the signed-in user waits, the
   * timer stops (a sign-in starts it again).
   */
  async problemRetry(): Promise<void> {
    if (this.loading) await this.loading;
    if (this.anyUnread) await this.readUnread();
    await this.storeUnstored();
    const owner = currentAnswerOwner();
    if (owner) await Promise.all([...this.lists.keys()].map((l) => this.retryLesson(l, owner)));
    // an answer another retry carries now may come back unsent: only when none is left does the timer stop
    if (this.ownCount() === 0) this.clearTimer();
  }

  /** Writes again the lists that hold an answer whose write failed (a full store may have room now). */
  private async storeUnstored(): Promise<void> {
    if (this.unstored.size === 0) return;
    for (const [lesson, list] of this.lists) {
      if (!list.some((e) => this.unstored.has(e))) continue;
      try {
        await this.persist(lesson);
      } catch (e) {
        print('resubmit store: ', e instanceof Error ? e.message : String(e));
      }
    }
  }

  /** One retry of a lesson's answers of one owner; resolves with whether the service took them. */
  private async retryLesson(lesson: string, owner: AnswerOwner): Promise<boolean> {
    const list = this.lists.get(lesson) ?? [];
    // an answer whose newer one to the same problem is on its way waits for that one's reply: sent now, it could land last
    const carried = this.waiting(lesson, owner).filter((e) => !list.slice(list.indexOf(e) + 1).some((later) => this.sending.has(later) && sameAnswer(later, e)));
    if (carried.length === 0) return true;
    const request = flight();
    for (const e of carried) this.sending.set(e, request);
    let accepted = false;
    let taken: string[] | null = null;
    try {
      await App.instance.net.requestPost(
        RETRY_PATH,
        { problems: carried.map((e) => e.record) },
        new ProblemRetryBean(),
        (bean) => {
          accepted = bean.code === 0;
          taken = bean.data?.success ?? null;
          if (!accepted) print('problemRetry refused: ', bean.code);
        },
        (e) => print('problemRetry failed: ', e),
      );
    } catch (e) {
      print('problemRetry failed: ', e instanceof Error ? e.message : String(e));
    } finally {
      for (const e of carried) this.sending.delete(e);
      request.land();
    }
    if (!accepted) return false;
    // the answers the service names as taken, when it names them: a refused one is not shown as answered
    const named = taken as string[] | null;
    const shown = named === null ? carried : carried.filter((e) => named.includes(String(e.record.problemId ?? '')));
    App.instance.eventBus.fire(new AnswersRetriedEvent(lesson, shown.map((e) => e.record)));
    try {
      await this.remove(lesson, new Set(carried));
    } catch (e) {
      // taken all the same: a copy left in the store is only sent once more after a restart
      print('resubmit store: ', e instanceof Error ? e.message : String(e));
    }
    return true;
  }

  /**
   * The end of a lesson: one more try for its answers; what the service does
   * not take stays stored and the timer keeps trying.
   */
  async lessonFinished(lesson: string): Promise<void> {
    if (this.loading) await this.loading;
    const owner = currentAnswerOwner();
    if (owner) await this.retryLesson(lesson, owner);
    if (this.ownCount() === 0) this.clearTimer();
    else this.startTimer();
  }

  private onConnectivity(kinds: ConnectionKind[]): void {
    const online = isOnlineKinds(kinds);
    const returned = online && this.online === false;
    this.online = online;
    if (!returned) return;
    if (this.waitingCount() > 0) void this.problemRetry();
    // a request that went out before the return most likely dies with the old connection: what it
    // carried goes again once it has ended, not at the timer's next round
    const onTheWay = new Set([...this.sending.values()].map((f) => f.done));
    if (onTheWay.size === 0) return;
    void Promise.all(onTheWay).then(() => {
      if (this.online && this.waitingCount() > 0) return this.problemRetry();
    });
  }
}
