import { LogUtils } from '#base/log-utils';
import { sessionEndSteps } from '#core/session-end';
import { unreadableDatabase } from '#platform/sqlite';
import { LiveBeatDBHelper } from './beat-db-helper';
import type { BeatOwner } from './beat-db-helper';
import { batchOutcome, beatOwnerOf, beatServer, beatUserId, currentBeatOwner, postHeartBeats, replayBatches, replyForLog, sendHeld, storeOpens, SerialLane, type BatchOutcome, type HeldBeat } from './beat-session';
import { HeartBeat } from './heart-beat';

/** What tells the live heartbeats of the stream, the connect-mic and the meeting apart. */
export interface LiveBeatFields {
  tablet: boolean;
  courseId: string;
  classroomId: string;
  lessonId: string;
  /** The engine's name ("kwai", "kwai_rtc", "kwai_rtmp"). */
  engine: string;
  /** The record type ("qmb_live", "qmb_live_audio"). */
  type: string;
  user: string;
  liveId: string;
}

/** A live heartbeat: a fixed-position record saying the student still watches the live. */
export function liveHeartBeat(f: LiveBeatFields): HeartBeat {
  return new HeartBeat({
    i: 20,
    et: 'heartbeat',
    cp: 1,
    fp: 1,
    tp: 1,
    d: 1,
    sq: 1,
    sp: 1.0,
    pg: '1',
    p: f.tablet ? 'android_pad' : 'android_phone',
    c: f.courseId,
    classroomid: f.classroomId,
    lesson_id: f.lessonId,
    n: f.engine,
    lob: 'qmb',
    t: f.type,
    u: f.user,
    v: f.liveId,
    ts: Date.now(),
  });
}

export const LIVE_UPLOAD_MS = 121_000;

/** The classroom all the beats were made in, or null when they name none or several. */
function sharedClassroom(list: HeartBeat[]): string | null {
  const ids = new Set(list.map((b) => b.classroomid ?? ''));
  const [only] = ids;
  return ids.size === 1 && only ? only : null;
}

/**
 * Whether a failed insert left the beat's row; not knowing counts as left, so that no beat is stored twice,
 * unless the file is unreadable: it is set aside, and only the rows that still read are kept from it.
 */
function leftARow(store: LiveBeatDBHelper, beat: HeartBeat): Promise<boolean> {
  return store.holds(beat).catch((e: unknown) => !unreadableDatabase(e) && !store.settingAside);
}

/**
 * Live-lesson heartbeats: stored as they come, sent every 121 s and when the
 * stream or the lesson ends, with the classroom in the "classroom-id" header
 * of the upload request (and of no other request).
 */
export class LiveHeartbeatUtil {
  private static instance: LiveHeartbeatUtil | null = null;

  store: LiveBeatDBHelper | null;
  private uploadTimer: ReturnType<typeof setInterval> | null = null;
  classroomId: string | null = null;
  private readonly lane = new SerialLane();
  private uploadQueued = false;
  /** Writes under way: an upload waits for them, so a beat saved just before it goes with it. */
  private readonly writing = new Set<Promise<void>>();
  /**
   * Beats that found no open store, or a store that took no row, with the service and the session they were
   * made for: written to the store, oldest first, once it takes them (the next beat,
   * the next upload). Live beats are only stored, so these are their only copies:
   * an upload that finds the store still shut sends them from here.
   */
  private readonly unwritten: HeldBeat[] = [];

  private constructor() {
    this.store = LiveBeatDBHelper._instance;
  }

  static _getInstance(): LiveHeartbeatUtil {
    return (LiveHeartbeatUtil.instance ??= new LiveHeartbeatUtil());
  }

  /**
   * The session ended: its upload stops and its classroom goes, so the next
   * user's beats never carry it. The stored beats stay for their owner.
   */
  static sessionEnded(): void {
    const util = LiveHeartbeatUtil.instance;
    if (!util) return;
    util.cancleLocalHeartBeatTimer();
    util.classroomId = null;
  }

  /** A fresh process (tests). */
  static resetForTest(): void {
    LiveHeartbeatUtil.instance?.cancleLocalHeartBeatTimer();
    LiveHeartbeatUtil.instance = null;
    LiveBeatDBHelper._instance.forgetHandle();
  }

  get isRunning(): boolean {
    return this.uploadTimer !== null;
  }

  /**
   * Stores the beat, made for the current service in the current user's
   * session (its "u" may be the lesson's identity of that user); a beat
   * without a user gets the anonymous one.
   */
  async saveLiveHeartBeata(beat: HeartBeat): Promise<void> {
    if (!this.store) return;
    if (!beat.u) beat.u = beatUserId();
    const write = this.write(this.store, { beat, server: beatServer(), owner: beatOwnerOf(beatUserId()) });
    this.writing.add(write);
    try {
      await write;
    } finally {
      this.writing.delete(write);
    }
  }

  private async write(store: LiveBeatDBHelper, item: HeldBeat): Promise<void> {
    try {
      await store.database();
    } catch (e) {
      this.unwritten.push(item);
      throw e;
    }
    await this.writeUnwritten(store);
    try {
      await store.insertHeartBeat(item.beat, item.server, item.owner);
    } catch (e) {
      // a store that took no row (a full disk) leaves the beat its only copy: it waits for the next write
      if (!(await leftARow(store, item.beat))) this.unwritten.push(item);
      throw e;
    }
  }

  /**
   * Writes the beats that waited for the store, oldest first. An insert that
   * took no row keeps that beat and those after it waiting; one that left the
   * row (a refused write-back) has stored its beat.
   */
  private async writeUnwritten(store: LiveBeatDBHelper): Promise<void> {
    // taken out first, so that two writers never write the same beat
    const items = this.unwritten.splice(0);
    for (const [k, item] of items.entries()) {
      try {
        await store.insertHeartBeat(item.beat, item.server, item.owner);
      } catch (e) {
        LogUtils.i(`live heartbeat store: ${String(e)}`);
        if (!(await leftARow(store, item.beat))) {
          this.unwritten.unshift(...items.slice(k));
          return;
        }
      }
    }
  }

  /** Records the classroom and starts the 121 s upload unless it runs. */
  livelocalBeatUpload(classroomId: string): Promise<void> {
    this.classroomId = classroomId;
    LogUtils.i('------livelocalBeatUpload()');
    if (this.uploadTimer === null) this.uploadTimer = setInterval(() => void this.upload().catch((e: unknown) => LogUtils.i(`live upload: ${String(e)}`)), LIVE_UPLOAD_MS);
    return Promise.resolve();
  }

  /** Sends the stored beats now; the timer keeps running. */
  receiverUpload(): Promise<void> {
    return this.upload();
  }

  /** One upload after any in flight; one already waiting covers this one. */
  private upload(): Promise<void> {
    if (this.uploadQueued) return Promise.resolve();
    this.uploadQueued = true;
    return this.lane.run(async () => {
      this.uploadQueued = false;
      await this.uploadStore();
    });
  }

  private async uploadStore(): Promise<void> {
    await Promise.allSettled([...this.writing]);
    const store = this.store;
    let through = true;
    if (!store || !currentBeatOwner() || (await storeOpens(store))) {
      if (store && this.unwritten.length > 0) await this.writeUnwritten(store);
      through = await replayBatches(store, (rows, owner) => this.postBatch(rows, owner), () => this.cancleLocalHeartBeatTimer()).catch((e: unknown) => {
        LogUtils.i(`live heartbeat store: ${String(e)}`);
        return true;
      });
    }
    // what no store holds goes from memory: sending does not wait for the store
    if (through) await sendHeld(this.unwritten, (rows, owner) => this.send(rows, owner));
  }

  /** Posts beats of the current session's owner (signed out: none). */
  postLiveBeat(list: HeartBeat[]): Promise<void> {
    const owner = currentBeatOwner();
    return owner ? this.postBatch(list, owner).then(() => undefined) : Promise.resolve();
  }

  private async postBatch(list: HeartBeat[], owner: BeatOwner): Promise<BatchOutcome> {
    if (list.length === 0) {
      LogUtils.i('进入localBeatUpload() 本地无数据 恢复延时打点状态 return');
      return 'kept';
    }
    const outcome = await this.send(list, owner);
    if (outcome === 'taken') await this.deleteLiveLocalBeat(list);
    LogUtils.i('进入localBeatUpload() 上传完成 isLocal 恢复延时上传状态');
    return outcome;
  }

  /**
   * Posts beats with the classroom header; touches no store. Before any stream of this run has named
   * its classroom (beats stored before a restart, sent when the lesson ends), the beats' own classroom
   * goes in the header when they all share one.
   */
  private async send(list: HeartBeat[], owner: BeatOwner): Promise<BatchOutcome> {
    const classroomId = this.classroomId ?? sharedClassroom(list);
    const outcome = await postHeartBeats(list, owner, classroomId === null ? {} : { 'classroom-id': classroomId });
    if (outcome.ok) LogUtils.i(`------打点数据上传成功 返回值：${replyForLog(outcome.body)}`);
    return batchOutcome(outcome);
  }

  async deleteLiveLocalBeat(list: HeartBeat[]): Promise<void> {
    const store = this.store;
    if (!store) return;
    LogUtils.i('进入localBeatUpload() 打点数据上传成功，准备删除本地数据......');
    for (const [index, beat] of list.entries()) {
      const n = await store.deleteHeartBeat(beat.id);
      LogUtils.i(`进入localBeatUpload() position[${index}] 删除${beat.id} valueDel:${n > 0 ? 'succ' : 'fail'}`);
    }
    LogUtils.i('进入localBeatUpload()^^^^^^^^^^该批次心跳数据已经全部删除^^^^^^^^^^^');
  }

  cancleLocalHeartBeatTimer(): void {
    if (this.uploadTimer !== null) clearInterval(this.uploadTimer);
    this.uploadTimer = null;
    LogUtils.i('------清理了定时器');
  }
}

sessionEndSteps.add(() => LiveHeartbeatUtil.sessionEnded());
