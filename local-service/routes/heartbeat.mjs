/**
 * Learning-progress heartbeats.
 *
 * - POST /mobile-app/video-log/heartbeat/ {heart_data: [beat, ...]}: every beat
 *   is kept with the request's "classroom-id" header and the session's user; the
 *   reply is code 0. Ids are kept as the digits sent (17-digit ids are more than a
 *   JavaScript number holds). Without a signed-in session the upload is refused
 *   with HTTP 401 and code 50000, so that the app keeps the beats for a later
 *   upload instead of taking them as sent. Playback beats move the user's watch
 *   progress of their unit (unit-play.mjs).
 * - POST /__admin/heartbeats/refuse {status, beatsWith}: from now on uploads are
 *   answered with that HTTP status (503 when none is given) and nothing is kept;
 *   with beatsWith {key: [values]}, only uploads holding a beat whose key has one
 *   of the values are (a beat the service refuses among others it takes).
 *   {status: null} or DELETE /__admin/heartbeats/refuse accepts them again.
 * - GET /__admin/heartbeats: the kept beats in the order they arrived, each
 *   {id, classroomId, uid, beat}, and how many uploads were refused.
 * - DELETE /__admin/heartbeats: forgets them.
 */
import { sessionAccount } from './login.mjs';
import { recordWatched } from './unit-play.mjs';

const PATH = '/mobile-app/video-log/heartbeat';

export function schema(db) {
  db.exec(`CREATE TABLE IF NOT EXISTS heartbeats (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    beat_id TEXT,
    classroom_id TEXT,
    uid TEXT,
    record TEXT NOT NULL,
    received_at INTEGER NOT NULL
  )`);
}

/** The body with every "id" read as its digits. */
export function parseBeats(text) {
  const body = JSON.parse(String(text ?? '').replace(/"id"\s*:\s*(-?\d+)/g, '"id":"$1"'));
  return body && Array.isArray(body.heart_data) ? body.heart_data : null;
}

function header(req, name) {
  const v = req.headers[name];
  return typeof v === 'string' ? v : null;
}

export function register(router, ctx) {
  const state = (ctx.heartbeats = { refuseStatus: null, refuseWith: null, refused: 0 });
  const refusing = (beats) => {
    if (!state.refuseStatus) return false;
    if (!state.refuseWith) return true;
    return (beats ?? []).some((b) => b && Object.entries(state.refuseWith).some(([key, values]) => values.includes(String(b[key]))));
  };

  router.post(PATH, (req) => {
    let beats;
    try {
      beats = parseBeats(req.text);
    } catch {
      beats = null;
    }
    if (refusing(beats)) {
      state.refused++;
      return { status: state.refuseStatus, json: { code: 1, msg: 'refused', success: false } };
    }
    if (!beats || beats.some((b) => !b || typeof b !== 'object')) return { status: 400, json: { code: 1, msg: 'heart_data missing', success: false } };
    const account = sessionAccount(ctx, req);
    if (!account) return { status: 401, json: { code: 50000, msg: '登录已失效，请重新登录', success: false, data: null } };
    const classroomId = header(req, 'classroom-id');
    const uid = account.userId;
    const now = Date.now();
    for (const beat of beats) {
      ctx.db.run('INSERT INTO heartbeats (beat_id, classroom_id, uid, record, received_at) VALUES (?, ?, ?, ?, ?)', [
        beat.id === null || beat.id === undefined ? null : String(beat.id),
        classroomId,
        uid,
        JSON.stringify(beat),
        now,
      ]);
      recordWatched(ctx, uid, beat);
    }
    return { json: { code: 0, msg: 'ok', success: true } };
  });

  router.post('/__admin/heartbeats/refuse', (req) => {
    const status = req.json?.status === undefined ? 503 : req.json.status;
    state.refuseStatus = Number.isInteger(status) && status >= 300 && status <= 599 ? status : null;
    const only = req.json?.beatsWith;
    state.refuseWith =
      state.refuseStatus && only && typeof only === 'object' && !Array.isArray(only)
        ? Object.fromEntries(Object.entries(only).filter(([, v]) => Array.isArray(v)).map(([k, v]) => [k, v.map(String)]))
        : null;
    return { json: { ok: true, refuseStatus: state.refuseStatus } };
  });
  router.delete('/__admin/heartbeats/refuse', () => {
    state.refuseStatus = null;
    state.refuseWith = null;
    return { json: { ok: true, refuseStatus: null } };
  });
  router.get('/__admin/heartbeats', () => {
    const rows = ctx.db.all('SELECT beat_id, classroom_id, uid, record FROM heartbeats ORDER BY seq');
    return { json: { refused: state.refused, beats: rows.map((r) => ({ id: r.beat_id, classroomId: r.classroom_id, uid: r.uid, beat: JSON.parse(r.record) })) } };
  });
  router.delete('/__admin/heartbeats', () => {
    ctx.db.run('DELETE FROM heartbeats');
    state.refused = 0;
    return { json: { ok: true } };
  });
}
