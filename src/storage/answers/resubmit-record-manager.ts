import { App } from '#core/app';
import { print } from '#base/log-utils';
import type { JsonMap } from '#base/json-readers';
import { platform } from '#platform';
import { isOnlineKinds, type ConnectionKind } from '#platform/connectivity/connectivity';
import type { PreferenceStore } from '#platform/preferences/preferences';
import { ProblemRetryBean } from '../models/problem-retry-bean';

/** Followed directly by the lesson id: the answers of that lesson waiting to be sent again. */
export const RESUBMIT_KEY_PREFIX = 'resubmit_recordKey';
export const RETRY_PATH = '/api/v3/lesson/problem/retry';
export const RETRY_INTERVAL_MS = 15_000;

/** One answer whose request failed on the way; stored with the keys of the answer request. */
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

const isRecordList = (v: unknown): v is JsonMap[] => Array.isArray(v) && v.every((x) => !!x && typeof x === 'object' && !Array.isArray(x));

/**
 * The answers that could not be sent, one list per lesson, kept in the
 * preference store and sent again every 15 s and when the connection returns.
 * A record leaves its list only when a retry that carried it is accepted.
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
  private readonly lists = new Map<string, JsonMap[]>();
  private readonly inFlight = new Set<string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private offConnectivity: (() => void) | null = null;
  private online: boolean | null = null;

  constructor(private readonly intervalMs = RETRY_INTERVAL_MS) {}

  /**
   * Takes the app's preference store unless one is held, reads every stored
   * list once (so answers stored before a restart are retried) and starts the
   * timer when any record waits.
   */
  initialize(): Promise<void> {
    this.prefs ??= App.instance.sharedPreferences;
    this.loading ??= this.load();
    if (!this.offConnectivity) this.offConnectivity = platform().connectivity.onChange((kinds) => this.onConnectivity(kinds));
    return this.loading;
  }

  private async load(): Promise<void> {
    const prefs = this.prefs;
    if (!prefs) return;
    let keys: string[] = [];
    try {
      keys = (await prefs.keys()).filter((k) => k.startsWith(RESUBMIT_KEY_PREFIX));
    } catch (e) {
      print('resubmit load: ', e instanceof Error ? e.message : String(e));
    }
    for (const key of keys) {
      const lesson = key.slice(RESUBMIT_KEY_PREFIX.length);
      const stored = await this.readStored(lesson);
      if (stored.length === 0) continue;
      // records added while the store was being read follow the stored ones
      this.lists.set(lesson, [...stored, ...(this.lists.get(lesson) ?? [])]);
    }
    if (this.pendingCount() > 0) this.startTimer();
  }

  private async readStored(lesson: string): Promise<JsonMap[]> {
    try {
      const text = await this.prefs!.getString(RESUBMIT_KEY_PREFIX + lesson);
      if (!text) return [];
      const parsed: unknown = JSON.parse(text);
      return isRecordList(parsed) ? parsed : [];
    } catch {
      print('resubmit: stored list of ', lesson, ' is unreadable');
      return [];
    }
  }

  /** The records waiting for one lesson, or for all lessons. */
  pending(lesson?: string): JsonMap[] {
    if (lesson !== undefined) return [...(this.lists.get(lesson) ?? [])];
    return [...this.lists.values()].flat();
  }

  pendingCount(lesson?: string): number {
    return this.pending(lesson).length;
  }

  /** Keeps a complete record under the current lesson; an incomplete one is dropped. */
  saveResubmitRecord(record: ResubmitRecord, lesson = this.lessonId): Promise<void> {
    if (!record.complete) return Promise.resolve();
    return this.addResubmitRecord(record.toMap(), lesson);
  }

  async addResubmitRecord(map: JsonMap, lesson = this.lessonId): Promise<void> {
    const list = this.lists.get(lesson) ?? [];
    list.push(map);
    this.lists.set(lesson, list);
    await this.persist(lesson);
    this.startTimer();
  }

  /** Writes the lesson's list as it stands now; writes happen in the order they were asked for. */
  private persist(lesson: string): Promise<void> {
    const prefs = this.prefs ?? App.instance.sharedPreferences;
    this.writes = this.writes
      .catch(() => undefined)
      .then(() => {
        const list = this.lists.get(lesson) ?? [];
        return prefs.setString(RESUBMIT_KEY_PREFIX + lesson, list.length > 0 ? JSON.stringify(list) : '');
      });
    return this.writes;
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
   * Sends every lesson's waiting records; a lesson whose retry is still on its
   * way is skipped. Signed out, nothing is sent (the records wait for a session).
   */
  async problemRetry(): Promise<void> {
    if (this.loading) await this.loading;
    if (!App.instance.isLogin) return;
    const lessons = [...this.lists.keys()].filter((l) => (this.lists.get(l)?.length ?? 0) > 0);
    await Promise.all(lessons.map((l) => this.retryLesson(l)));
    if (this.pendingCount() === 0) this.clearTimer();
  }

  /** One retry of a lesson's records; resolves with whether the service took them. */
  private async retryLesson(lesson: string): Promise<boolean> {
    if (this.inFlight.has(lesson) || !App.instance.isLogin) return false;
    const carried = [...(this.lists.get(lesson) ?? [])];
    if (carried.length === 0) return true;
    this.inFlight.add(lesson);
    let accepted = false;
    try {
      await App.instance.net.requestPost(
        RETRY_PATH,
        { problems: carried },
        new ProblemRetryBean(),
        (bean) => {
          accepted = bean.code === 0;
          if (!accepted) print('problemRetry refused: ', bean.code);
        },
        (e) => print('problemRetry failed: ', e),
      );
    } catch (e) {
      print('problemRetry failed: ', e instanceof Error ? e.message : String(e));
    } finally {
      this.inFlight.delete(lesson);
    }
    if (!accepted) return false;
    const sent = new Set(carried);
    this.lists.set(lesson, (this.lists.get(lesson) ?? []).filter((r) => !sent.has(r)));
    await this.persist(lesson);
    return true;
  }

  /**
   * The end of a lesson: one more try for its records; what the service does not
   * take stays stored and the timer keeps trying.
   */
  async lessonFinished(lesson: string): Promise<void> {
    if (this.loading) await this.loading;
    await this.retryLesson(lesson);
    if (this.pendingCount() === 0) this.clearTimer();
    else this.startTimer();
  }

  private onConnectivity(kinds: ConnectionKind[]): void {
    const online = isOnlineKinds(kinds);
    const returned = online && this.online === false;
    this.online = online;
    if (returned && this.pendingCount() > 0) void this.problemRetry();
  }
}
