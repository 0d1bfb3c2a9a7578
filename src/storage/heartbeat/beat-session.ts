import { HttpFailure, replyCarriesSecrets } from '#base/base-net';
import { isJsonMap } from '#base/json-readers';
import { LogUtils } from '#base/log-utils';
import { getData, saveData } from '#base/preferences';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
import type { BeatOwner, BeatStore } from './beat-db-helper';
import { HeartBeatParamsModel, type HeartBeat } from './heart-beat';

export const HEARTBEAT_PATH = '/mobile-app/video-log/heartbeat/';

/** Preference that keeps the anonymous id of beats made without a user id. */
export const ANONYMOUS_ID_KEY = 'heartbeatAnonymousId';

/** The install's anonymous id as the app has read or made it; null until then. */
const ANONYMOUS_ID = new ServiceSlot('heartbeat anonymous id', () => ({ id: null as string | null }));

function newAnonymousId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID().replaceAll('-', '');
  let out = '';
  for (let i = 0; i < 32; i++) out += Math.floor(Math.random() * 16).toString(16);
  return out;
}

/** Reads the stored anonymous id, making and storing one the first time. */
export async function loadAnonymousId(): Promise<string> {
  const known = App.instance.services.get(ANONYMOUS_ID);
  if (known.id) return known.id;
  const stored = await getData(ANONYMOUS_ID_KEY);
  if (known.id) return known.id;
  const id = stored || newAnonymousId();
  known.id = id;
  // an id that cannot be stored serves this run; a store that refuses it must not hold back the replay
  if (!stored) await saveData(ANONYMOUS_ID_KEY, id).catch((e: unknown) => LogUtils.i(`heartbeat anonymous id: ${String(e)}`));
  return id;
}

/**
 * The "u" of a beat: the user id, or "!" and the install's anonymous id when
 * there is none. Never the session id: beats are stored and sent in the clear.
 */
export function beatUserId(): string {
  const user = App.instance.userId;
  if (user) return String(user);
  const known = App.instance.services.get(ANONYMOUS_ID);
  if (!known.id) {
    known.id = newAnonymousId();
    void saveData(ANONYMOUS_ID_KEY, known.id).catch(() => undefined);
  }
  return `!${known.id}`;
}

/** A mark of a session for the stores: a hash of the install's anonymous "u" and the session id, never the session id. */
function sessionMark(u: string, session: string): string {
  const text = `${u}\n${session}`;
  let a = 0x811c9dc5;
  let b = 0x2f1d7e3b;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/**
 * Whose a beat made now with the "u" `u` is, as the stores keep it: the user
 * id itself; a beat of nobody's ("!" and the install's id) is also marked with
 * the session it was made in, so that no other session sends it, since the
 * service takes a beat without a user for the session that sends it. Made
 * while signed out, it is marked with no session and no session sends it.
 */
export function beatOwnerOf(u: string): string {
  if (!u.startsWith('!')) return u;
  const session = App.sessionid || App.token;
  return session ? `${u}.${sessionMark(u, session)}` : u;
}

/** The service beats are made for now (its host). */
export function beatServer(): string {
  return serviceAddress.baseUrlHost;
}

/**
 * Whose beats the current session may send: none while signed out; once its
 * user is known, also those it made before (the service takes them for the
 * session that sends them).
 */
export function currentBeatOwner(): BeatOwner | null {
  if (!App.token) return null;
  const user = beatOwnerOf(beatUserId());
  const id = App.instance.services.get(ANONYMOUS_ID).id;
  const anonymous = id ? beatOwnerOf(`!${id}`) : user;
  return anonymous === user ? { server: beatServer(), user } : { server: beatServer(), user, anonymous };
}

export function sameOwner(a: BeatOwner | null, b: BeatOwner | null): boolean {
  return !!a && !!b && a.server === b.server && a.user === b.user && a.anonymous === b.anonymous;
}

/** Whether a beat kept for `kept` is one `owner` sends. */
export function ownedBy(kept: string, owner: BeatOwner): boolean {
  return kept === owner.user || kept === owner.anonymous;
}

/**
 * What became of an upload: taken; kept (to be sent again later); or refused
 * for good, which the same request meets however often it is sent.
 */
export type PostOutcome = { ok: true; body: string } | { ok: false; forGood: boolean };

/** Statuses that say the request itself is wrong: sent again, it meets the same answer. */
const REFUSED_FOR_GOOD = new Set([400, 413, 422]);

/** A reply whose envelope carries one of the client's re-login codes: the session is gone and the service kept nothing. */
function asksForLogin(body: string): boolean {
  const codes = App.instance.net.reLoginCodes;
  if (codes.length === 0) return false;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return false;
  }
  if (!isJsonMap(json)) return false;
  return ['error_code', 'code', 'status_code'].some((key) => {
    const v = json[key];
    return typeof v === 'number' && codes.includes(v);
  });
}

/**
 * A reply from another address than the upload's (`upload`): a redirect
 * followed to another origin, or to another path as a GET without the beats.
 * Another host's 200 with the same path took nothing for the service.
 */
function cameFromElsewhere(url: string | undefined, upload: string): boolean {
  if (url === undefined) return false;
  try {
    const at = new URL(url);
    const own = new URL(upload);
    return at.origin !== own.origin || at.pathname !== own.pathname;
  } catch {
    return true;
  }
}

/**
 * POSTs a batch of beats as {"heart_data": [...]}; only HTTP 200 of the upload
 * address counts as taken, and not when it carries the re-login code.
 * `headers` go on this request only. Nothing is sent unless
 * the session is still `owner`'s: the request takes the session of the moment.
 */
export async function postHeartBeats(list: HeartBeat[], owner: BeatOwner, headers: Record<string, string> = {}): Promise<PostOutcome> {
  if (!sameOwner(owner, currentBeatOwner())) return { ok: false, forGood: false };
  const net = App.instance.net;
  // the address the beats go to, as the request resolves it now
  const upload = net.resolve(HEARTBEAT_PATH);
  try {
    const res = await net.send({
      method: 'POST',
      path: HEARTBEAT_PATH,
      body: new HeartBeatParamsModel(list).encode(),
      headers: { 'Content-Type': 'application/json; charset=UTF-8', ...headers },
    });
    if (res.status === 200 && !cameFromElsewhere(res.url, upload) && !asksForLogin(res.body)) return { ok: true, body: res.body };
    LogUtils.i(`进入localBeatUpload() !!!!!!!!!注意：打点数据上传失败1 msg:${res.status}`);
  } catch (e) {
    if (e instanceof HttpFailure) {
      LogUtils.i(`进入localBeatUpload() !!!!!!!!!注意：打点数据上传失败1 msg:${e.response ? e.response.status : e.message}`);
      return { ok: false, forGood: !!e.response && REFUSED_FOR_GOOD.has(e.response.status) };
    }
    LogUtils.i(`进入localBeatUpload() !!!!!注意：打点数据上传失败2 error:${e instanceof Error ? e.message : String(e)}`);
  }
  return { ok: false, forGood: false };
}

/** A reply body for a log line, unless it names a credential. */
export function replyForLog(body: string): string {
  try {
    return replyCarriesSecrets(body, JSON.parse(body)) ? `<${body.length} characters withheld>` : body;
  } catch {
    return body;
  }
}

/** Runs steps one after another; a failed step does not stop the next. */
export class SerialLane {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(step, step);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Four random decimal digits. */
export function randomDigits(): string {
  let out = '';
  for (let i = 0; i < 4; i++) out += String(Math.floor(Math.random() * 10));
  return out;
}

/** Beats posted in one request when a store is replayed. */
export const BATCH_SIZE = 50;

/** What a post of a batch came to: taken, kept for later, or refused for good. */
export type BatchOutcome = 'taken' | 'kept' | 'refused';

export function batchOutcome(outcome: PostOutcome): BatchOutcome {
  return outcome.ok ? 'taken' : outcome.forGood ? 'refused' : 'kept';
}

/**
 * Sends a store's beats of the current owner in batches of at most 50, oldest
 * first, one after another, while the owner stays the same, until a batch is
 * kept for later. A batch refused for good is sent again beat by beat, so that
 * one beat the service will never take neither holds back the others nor
 * stays in the store for ever: what it takes goes, a beat it refuses for good
 * alone leaves the store. Without an owner or a store nothing is sent and
 * `noOwner` runs. Gives whether it went through the store: false when it
 * stopped at a batch kept for later or at a change of session.
 */
export async function replayBatches(store: BeatStore | null, post: (rows: HeartBeat[], owner: BeatOwner) => Promise<BatchOutcome>, noOwner: () => void): Promise<boolean> {
  const owner = currentBeatOwner();
  if (!owner || !store) {
    noOwner();
    return false;
  }
  const count = await store.getCount(owner);
  LogUtils.i(`------synchronized count succ count:${count}`);
  if (!count) return true;
  const rounds = Math.ceil(count / BATCH_SIZE) + 1;
  for (let k = 0; k < rounds; k++) {
    if (!sameOwner(owner, currentBeatOwner())) return false;
    const rows = await store.selectHeartBeats(BATCH_SIZE, 0, owner);
    LogUtils.i('------synchronized data succ');
    // the session may have changed while the rows were read
    if (rows.length === 0) return true;
    if (!sameOwner(owner, currentBeatOwner())) return false;
    const outcome = await post(rows, owner);
    if (outcome === 'kept') return false;
    if (outcome === 'refused' && !(await sendOneByOne(store, rows, owner, post))) return false;
  }
  return true;
}

/** The beats of a batch refused for good, each alone; false once one of them is kept for later. */
async function sendOneByOne(store: BeatStore, rows: HeartBeat[], owner: BeatOwner, post: (rows: HeartBeat[], owner: BeatOwner) => Promise<BatchOutcome>): Promise<boolean> {
  for (const beat of rows) {
    const outcome = rows.length === 1 ? 'refused' : await post([beat], owner);
    if (outcome === 'kept') return false;
    if (outcome === 'refused') {
      await store.deleteHeartBeat(beat.id);
      LogUtils.i(`heartbeat refused for good, removed from the store: ${beat.toString()}`);
    }
  }
  return true;
}

/** Whether the store opens; why not is logged. */
export function storeOpens(store: BeatStore): Promise<boolean> {
  return store.database().then(
    () => true,
    (e: unknown) => {
      LogUtils.i(`${store.dbName}: ${String(e)}`);
      return false;
    },
  );
}

/** A beat kept in memory only (its store did not open, or took no row), with the service and the session's user it was made for. */
export interface HeldBeat {
  beat: HeartBeat;
  server: string;
  owner: string;
}

/**
 * Sends the current owner's beats of `held`, oldest first, in batches of at
 * most 50, as a store is replayed, without a store: what the service took, or
 * refused for good, leaves `held`; a batch kept for later goes back in front,
 * in its order. A batch is out of `held` while it is on its way, so that a
 * write to the store meanwhile neither writes nor sends it again.
 */
export async function sendHeld(held: HeldBeat[], post: (rows: HeartBeat[], owner: BeatOwner) => Promise<BatchOutcome>): Promise<void> {
  for (;;) {
    const owner = currentBeatOwner();
    if (!owner) return;
    const batch: HeldBeat[] = [];
    for (let k = 0; k < held.length && batch.length < BATCH_SIZE; ) {
      if (held[k].server === owner.server && ownedBy(held[k].owner, owner)) batch.push(...held.splice(k, 1));
      else k++;
    }
    if (batch.length === 0) return;
    // what goes back should a step fail
    let rest = batch;
    try {
      const outcome = await post(
        batch.map((h) => h.beat),
        owner,
      );
      if (outcome === 'taken') rest = [];
      else if (outcome === 'refused') {
        // each alone: one the service will never take goes, the first one kept for later stops
        for (const [k, h] of batch.entries()) {
          const one = batch.length === 1 ? 'refused' : await post([h.beat], owner);
          if (one === 'kept') break;
          if (one === 'refused') LogUtils.i(`heartbeat refused for good, dropped: ${h.beat.toString()}`);
          rest = batch.slice(k + 1);
        }
      }
    } finally {
      held.unshift(...rest);
    }
    if (rest.length > 0) return;
  }
}
