/**
 * The teacher's location sign-in setup.
 *
 * - GET "/api/v3/classroom/lesson-config" ?classroomId: the class's lesson
 *   configuration; `locationCheckInConfig.userPrefs` are the settings of the
 *   class's last started sign-in (or submitted setup), null before the first.
 * - POST "/api/v3/location-checkin/update-session" {centerLat, centerLng, radiusM,
 *   durationSec, timeoutMode, locationName} (numbers, the name a text): starts the
 *   location sign-in of the session's lesson (the demo lesson, for its teacher).
 * - A setup code: a QR text "<origin>/qr/location-setup?u=<code>" that a web page
 *   shows; POST ".../mobile-setup/verify" {qrUrl} tells whether the signed-in
 *   user may set it up (`data.allowed`, teachers only); GET ".../mobile-setup/detail"
 *   ?u answers the settings stored with it; POST ".../mobile-setup/submit" {u,
 *   centerLat, centerLng, radiusM, durationSec, timeoutMode, locationName} takes the
 *   settings, every value a text (a value of another kind is refused), once. The computer then starts
 *   the sign-in with them: location-computer.mjs plays it.
 * - Starting a sign-in (from the phone, the computer or an admin call) sends "locationcheckinext"
 *   with its times and circle to the lesson's sockets: a student in the lesson asks for its notice again.
 * - GET "/api/v3/lesson/location-checkin/session" ?lesson_id: the lesson's running
 *   sign-in (centre, radius, times), or code 40404 when none runs.
 * - GET ".../location-checkin/overview": counts, `serverTime`, `mapTop5` and the session of the
 *   lesson the teacher's session last checked into.
 * - POST ".../location-checkin/extend" {changeKind: "time", seconds} or {changeKind: "range",
 *   radiusM (decimal text)}: sends "locationcheckinext" to the lesson's sockets.
 * - POST ".../location-checkin/end" {}: ends it and sends "locationcheckinend".
 *   These three are the lesson teacher's only.
 * - GET "/api/v3/tencent-lbs/proxy" ?lbsPath=geocoder/v1&location=lat,lng: the
 *   reverse-geocoding relay, answered from a few canned places.
 *
 * The student's check-in, in the lesson the session last checked into:
 * - GET "/api/v3/lesson/location-checkin/eligibility": `canSign`, `wouldBeLate`,
 *   `signed` (with `checkInTime`, `address`), `session` and `serverTime` (the
 *   service's clock, moved by the clock skew below).
 * - POST "/api/v3/lesson/location-checkin/submit" {lat, lng (texts), lessonId,
 *   source, address}: refuses a position outside the circle, a closed sign-in, a
 *   lesson that has ended and a second check-in; on success records it and sends
 *   "signin" to the teacher's sockets of the lesson.
 * - The lesson page's notice ("/api/v3/lesson/fetch-user-notification", served
 *   by receiver-lesson.mjs) follows the running sign-in through `notificationFor`.
 *
 * Admin calls: POST "/__admin/location/setup-code" {origin, demo, prefs, classroomId}
 * answers {code, qr} (the demo code, or a new one with the given settings);
 * GET "/__admin/location/setup/:code" the setup record; GET
 * "/__admin/location/session?lessonId=" the stored sign-in session.
 * The running sign-in, as the teacher's side would change it (demo lesson unless `lessonId`):
 *   POST /__admin/location/start  {centerLat, centerLng, radiusM, durationSec, timeoutMode, lateAfterMs?}
 *   POST /__admin/location/extend {changeKind: "time", endMs} or {changeKind: "range", radiusM?, centerLat?, centerLng?}: "locationcheckinext" to the lesson
 *   POST /__admin/location/end    {lateWindowMs?}: ends it ("locationcheckinend"); in late mode a late window keeps check-ins open as late
 *   POST /__admin/location/clock  {skewMs}: the service's clock runs this far ahead of the machine's
 *   POST /__admin/location/refuse-next {code?, msg?, call?}: the next check-in (or, with call "extend", the next extend) is refused with that reply
 *   POST /__admin/location/signin {students: [{uid, name?, avatar?, lat?, lng?}]}: these students check in (each a "signin" frame)
 *   start also takes {classSize?}: the class size the overview reports
 */
import { randomBytes } from 'node:crypto';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { signedIn } from './login.mjs';

export const LESSON_CONFIG_PATH = '/api/v3/classroom/lesson-config';
export const START_PATH = '/api/v3/location-checkin/update-session';
export const VERIFY_PATH = '/api/v3/location-checkin/mobile-setup/verify';
export const DETAIL_PATH = '/api/v3/location-checkin/mobile-setup/detail';
export const SUBMIT_PATH = '/api/v3/location-checkin/mobile-setup/submit';
export const GEOCODER_PATH = '/api/v3/tencent-lbs/proxy';
export const SETUP_QR_PATH = '/qr/location-setup';
export const SESSION_PATH = '/api/v3/lesson/location-checkin/session';
export const NO_SESSION = 40404;

export const OVERVIEW_PATH = '/api/v3/lesson/location-checkin/overview';
export const EXTEND_PATH = '/api/v3/lesson/location-checkin/extend';
export const END_PATH = '/api/v3/lesson/location-checkin/end';
/** Students of the demo class as the overview counts them, unless a start names another size. */
export const DEMO_CLASS_SIZE = DEMO_ACCOUNTS.filter((a) => a.role === 'student').length;

export const ELIGIBILITY_PATH = '/api/v3/lesson/location-checkin/eligibility';
export const CHECKIN_PATH = '/api/v3/lesson/location-checkin/submit';

export const BAD_VALUE = 40001;
export const NO_SIGN_IN = 40402;
export const CLOSED = 40010;
export const OUT_OF_RANGE = 40301;
export const ALREADY_SIGNED = 40410;
export const NOT_ALLOWED = 40003;
export const UNKNOWN_SETUP = 40404;
export const SETUP_USED = 40409;

/** The setup code of the demo class: its stored settings have a centre without a name. */
export const DEMO_SETUP = {
  code: 'LOCDEMO5001',
  classroomId: String(DEMO_LESSON.classroomId),
  prefs: { radiusM: 120, durationSec: 420, centerLat: '39.9', centerLng: '116.3', locationName: '', timeoutMode: 0 },
};

/** Places the geocoding relay knows, with the name each is given. */
export const CANNED_PLACES = [
  { lat: 39.9, lng: 116.3, recommend: '', poi: '示范大学 · 理科楼', address: '北京市海淀区示范路 1 号' },
  { lat: 39.95, lng: 116.33, recommend: '示范大学 · 图书馆', poi: '图书馆', address: '北京市海淀区示范路 9 号' },
  { lat: 39.9087, lng: 116.3975, recommend: '示范广场', poi: '示范广场', address: '北京市东城区示范街' },
];
/** Farther than this from every canned place, the relay finds nothing. */
const PLACE_REACH_M = 3000;

function distanceM(a, b) {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.sqrt(x * x + y * y) * 6371000;
}

/** A reply of the geocoding web service for a position: the canned place near it, or no result. */
export function geocode(lat, lng) {
  const here = { lat, lng };
  const near = CANNED_PLACES.map((p) => ({ p, d: distanceM(here, p) })).sort((a, b) => a.d - b.d)[0];
  if (!near || near.d > PLACE_REACH_M) return { status: 347, message: '查询无结果', result: null };
  const { p, d } = near;
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: p.address,
      formatted_addresses: { recommend: p.recommend, rough: p.recommend, standard_address: p.address },
      address_reference: { landmark_l2: { title: p.poi, _distance: Math.round(d), _dir_desc: d < 30 ? '内' : '附近' } },
      pois: [{ title: p.poi, address: p.address, _distance: Math.round(d), _dir_desc: d < 30 ? '内' : '附近' }],
    },
  };
}

/** Great-circle distance in metres, as the app measures it. */
function haversineM(a, b) {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 1.2742e7;
}

/** A new running sign-in of a lesson, `now` on the service's clock. */
function newSession(lessonId, startedBy, settings, now, lateAfterMs = 0) {
  return {
    lessonId,
    startedBy,
    ...settings,
    startMs: now,
    endMs: settings.durationSec > 0 ? now + settings.durationSec * 1000 : 0,
    lateAfterMs,
    ended: false,
    endedAt: null,
    checkins: [],
  };
}

/** Whether a check-in made at `now` is taken, and whether it counts as late. */
export function checkinWindow(session, now) {
  const late = session.lateAfterMs ?? 0;
  if (session.ended) {
    const open = session.timeoutMode === 0 && late > session.endedAt && now < late;
    return { canSign: open, late: open };
  }
  if (!session.endMs || now < session.endMs) return { canSign: true, late: false };
  if (session.timeoutMode === 0) return { canSign: true, late: true };
  return { canSign: now < (late >= 1 ? late : session.endMs), late: false };
}

/** The session as the app reads it. */
function sessionJson(s) {
  return { centerLat: s.centerLat, centerLng: s.centerLng, radiusM: s.radiusM, startMs: s.startMs, lateAfterMs: s.lateAfterMs, endMs: s.endMs, timeoutMode: s.timeoutMode };
}

const classSizeOf = (s) => s.classSize ?? DEMO_CLASS_SIZE;
const nameOf = (c) => c.name ?? DEMO_ACCOUNTS.find((a) => a.userId === c.userId)?.name ?? '';

/** The location check-ins of a lesson's running sign-in, for the teacher's check-in list. */
export function locationCheckins(ctx, lessonId) {
  return ctx.location?.sessions.get(lessonId)?.checkins ?? [];
}

const isTeacher = (userId) => DEMO_ACCOUNTS.some((a) => a.userId === userId && a.role === 'teacher');
const finite = (v) => typeof v === 'number' && Number.isFinite(v);

/** The setup code a QR text carries, when it is one of this service's setup codes. */
function setupCodeOf(text) {
  let url;
  try {
    url = new URL(String(text));
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== SETUP_QR_PATH) return null;
  return url.searchParams.get('u') || null;
}

/** Checks a sign-in's values (numbers, or their texts when `asText`); the values as numbers, or the refusal text. */
function readSettings(body, asText) {
  const keys = ['centerLat', 'centerLng', 'radiusM', 'durationSec', 'timeoutMode'];
  const out = {};
  for (const key of keys) {
    const v = body[key];
    if (asText && typeof v !== 'string') return { error: `${key} 须为文本` };
    const n = asText ? (v.trim() === '' ? NaN : Number(v)) : v;
    if (!finite(n)) return { error: `${key} 不是数字` };
    out[key] = n;
  }
  if (typeof body.locationName !== 'string') return { error: 'locationName 须为文本' };
  if (Math.abs(out.centerLat) > 90 || Math.abs(out.centerLng) > 180) return { error: '位置不正确' };
  if (!Number.isInteger(out.radiusM) || out.radiusM <= 0 || !Number.isInteger(out.durationSec) || out.durationSec < 0) return { error: '范围或时长不正确' };
  if (out.timeoutMode !== 0 && out.timeoutMode !== 1) return { error: 'timeoutMode 不正确' };
  return { settings: { ...out, locationName: body.locationName } };
}

/** The settings as the class keeps them for the next setup. */
function asPrefs(s) {
  return { radiusM: s.radiusM, durationSec: s.durationSec, centerLat: String(s.centerLat), centerLng: String(s.centerLng), locationName: s.locationName, timeoutMode: s.timeoutMode };
}

export function register(router, ctx) {
  const state = { prefs: new Map(), setups: new Map(), sessions: new Map(), skewMs: 0, refuseNext: null, refuseExtend: null };
  ctx.location = state;
  const now = () => Date.now() + state.skewMs;
  /** The lesson the user last checked into (the demo lesson before any). */
  const lessonOf = (userId) => ctx.receiver?.bound.get(userId) ?? DEMO_LESSON.lessonId;
  const sendToLesson = (lessonId, frame, only = () => true) => {
    let sent = 0;
    for (const conn of ctx.wsapp?.lessons.get(lessonId)?.sockets ?? []) {
      if (conn.ws.readyState !== conn.ws.OPEN || !only(conn)) continue;
      conn.ws.send(JSON.stringify(frame));
      sent += 1;
    }
    return sent;
  };
  /** `checkinWindow` of a lesson's sign-in at `t`: a lesson that has ended takes no more check-ins, whatever its sign-in's own times say. */
  const windowOf = (lessonId, s, t) => (lessonId === DEMO_LESSON.lessonId && ctx.receiver?.lesson.ended ? { canSign: false, late: false } : checkinWindow(s, t));
  /** The lesson page's notice of the running sign-in for a student, or null. */
  state.notificationFor = (userId, lessonId) => {
    const s = state.sessions.get(lessonId);
    if (!s || isTeacher(userId)) return null;
    const mine = s.checkins.find((c) => c.userId === userId);
    if (mine) return { code: mine.isLate ? 'location_checkin_signed_late' : 'location_checkin_signed', content: '' };
    return { code: windowOf(lessonId, s, now()).canSign ? 'location_checkin_need_sign' : 'location_checkin_ended_unsigned', content: '' };
  };
  /**
   * Starts a lesson's sign-in; the lesson's sockets hear "locationcheckinext" with its times and
   * circle, so a student already in the lesson asks for its notice again.
   */
  state.start = (lessonId, userId, settings, lateAfterMs = 0) => {
    const session = newSession(lessonId, userId, settings, now(), lateAfterMs);
    state.sessions.set(lessonId, session);
    const { startMs, endMs, radiusM, centerLat, centerLng } = session;
    sendToLesson(lessonId, { op: 'locationcheckinext', lessonid: lessonId, changeKind: 'time', serverTime: now(), startMs, endMs, lateAfterMs, radiusM, centerLat, centerLng });
    return session;
  };
  /** A new setup code of a class, waiting for a teacher's phone. */
  state.newSetup = (classroomId, prefs = null) => {
    const code = `LOC${randomBytes(6).toString('hex')}`;
    state.setups.set(code, { code, classroomId: String(classroomId), prefs, status: 'pending', submitted: null, submittedBy: null });
    return code;
  };
  state.setups.set(DEMO_SETUP.code, { code: DEMO_SETUP.code, classroomId: DEMO_SETUP.classroomId, prefs: { ...DEMO_SETUP.prefs }, status: 'pending', submitted: null, submittedBy: null });

  router.get(
    LESSON_CONFIG_PATH,
    signedIn(ctx, (req) => {
      const id = req.query.get('classroomId') ?? '';
      if (!/^\d+$/.test(id)) return fail(BAD_VALUE, 'classroomId 不正确');
      return ok({ locationCheckInConfig: { permission: 1, userPrefs: state.prefs.get(id) ?? null } });
    }),
  );

  router.post(
    START_PATH,
    signedIn(ctx, (_req, userId, body) => {
      if (userId !== DEMO_LESSON.teacherUserId) return fail(NOT_ALLOWED, '仅授课教师可发起签到');
      const { settings, error } = readSettings(body, false);
      if (error) return fail(BAD_VALUE, error);
      state.start(DEMO_LESSON.lessonId, userId, settings);
      state.prefs.set(String(DEMO_LESSON.classroomId), asPrefs(settings));
      return ok(null);
    }),
  );

  router.post(
    VERIFY_PATH,
    signedIn(ctx, (_req, userId, body) => {
      const code = setupCodeOf(body.qrUrl);
      const setup = code ? state.setups.get(code) : null;
      if (!setup) return fail(UNKNOWN_SETUP, '二维码已失效');
      const allowed = isTeacher(userId) && setup.status === 'pending';
      return ok({ allowed, h5Path: '', classroomId: setup.classroomId, tokenForH5: '' });
    }),
  );

  const teacherSetup = (userId, code) => {
    if (!isTeacher(userId)) return { refusal: fail(NOT_ALLOWED, '仅教师可设置签到') };
    const setup = typeof code === 'string' ? state.setups.get(code) : null;
    if (!setup) return { refusal: fail(UNKNOWN_SETUP, '二维码已失效') };
    return { setup };
  };

  router.get(
    DETAIL_PATH,
    signedIn(ctx, (req, userId) => {
      const { setup, refusal } = teacherSetup(userId, req.query.get('u'));
      if (refusal) return refusal;
      return ok({ classroomId: setup.classroomId, locationCheckInConfig: { permission: 1, userPrefs: setup.prefs }, setupStatus: setup.status, tencentLbsProxyPath: GEOCODER_PATH });
    }),
  );

  router.post(
    SUBMIT_PATH,
    signedIn(ctx, (_req, userId, body) => {
      const { setup, refusal } = teacherSetup(userId, body.u);
      if (refusal) return refusal;
      if (setup.status !== 'pending') return fail(SETUP_USED, '该设置已提交');
      const { settings, error } = readSettings(body, true);
      if (error) return fail(BAD_VALUE, error);
      Object.assign(setup, { status: 'submitted', submitted: settings, submittedBy: userId, prefs: asPrefs(settings) });
      state.prefs.set(setup.classroomId, asPrefs(settings));
      return ok({ config: { ...settings, address: geocode(settings.centerLat, settings.centerLng).result?.address ?? '' } });
    }),
  );

  router.get(
    SESSION_PATH,
    signedIn(ctx, (req) => {
      const session = state.sessions.get(req.query.get('lesson_id') ?? '');
      if (!session || (session.endMs > 0 && Date.now() > session.endMs)) return fail(NO_SESSION, '没有进行中的位置签到');
      const { centerLat, centerLng, radiusM, startMs, endMs, timeoutMode } = session;
      return ok({ centerLat, centerLng, radiusM, startMs, lateAfterMs: 0, endMs, timeoutMode, version: 1, classroomId: DEMO_LESSON.classroomId });
    }),
  );

  /** The running sign-in of the lesson the teacher's session is in, or a refusal. */
  const teacherSession = (userId) => {
    if (!isTeacher(userId)) return { refusal: fail(NOT_ALLOWED, '仅教师可操作签到') };
    const lessonId = lessonOf(userId);
    const s = state.sessions.get(lessonId);
    if (!s || (s.startedBy !== userId && userId !== DEMO_LESSON.teacherUserId)) return { refusal: fail(NO_SESSION, '没有进行中的位置签到') };
    return { lessonId, s };
  };

  router.get(
    OVERVIEW_PATH,
    signedIn(ctx, (_req, userId) => {
      const { s, refusal } = teacherSession(userId);
      if (refusal) return refusal;
      const t = now();
      const located = s.checkins.filter((c) => finite(c.lat) && finite(c.lng));
      const total = classSizeOf(s);
      return ok({
        active: !s.ended && (s.timeoutMode === 0 || !s.endMs || t < s.endMs),
        serverTime: t,
        session: { ...sessionJson(s), version: 1, classroomId: DEMO_LESSON.classroomId },
        signedCount: s.checkins.length,
        totalStudentCount: total,
        progressPercent: total > 0 ? (s.checkins.length * 100) / total : 0,
        positionCount: located.length,
        mapTop5: located.slice(-5).reverse().map((c) => ({ identityId: String(c.userId), lat: c.lat, lng: c.lng, time: c.at, isLate: c.isLate, address: c.address, name: nameOf(c), avatar: c.avatar ?? '' })),
      });
    }),
  );

  router.post(
    EXTEND_PATH,
    signedIn(ctx, (_req, userId, body) => {
      const { lessonId, s, refusal } = teacherSession(userId);
      if (refusal) return refusal;
      if (s.ended) return fail(CLOSED, '签到已结束');
      if (state.refuseExtend) {
        const { code, msg } = state.refuseExtend;
        state.refuseExtend = null;
        return { json: { code, msg, data: null } };
      }
      const t = now();
      const frame = { op: 'locationcheckinext', lessonid: lessonId, serverTime: t };
      if (body.changeKind === 'time') {
        if (!Number.isInteger(body.seconds) || body.seconds < 1 || body.seconds > 3600) return fail(BAD_VALUE, 'seconds 不正确');
        s.endMs = (s.endMs > t ? s.endMs : t) + body.seconds * 1000;
        Object.assign(frame, { changeKind: 'time', startMs: s.startMs, endMs: s.endMs, lateAfterMs: s.lateAfterMs });
      } else if (body.changeKind === 'range') {
        const r = typeof body.radiusM === 'string' && /^\d+$/.test(body.radiusM) ? Number(body.radiusM) : NaN;
        if (!Number.isInteger(r) || r < 50 || r > 500) return fail(BAD_VALUE, 'radiusM 不正确');
        s.radiusM = r;
        Object.assign(frame, { changeKind: 'range', radiusM: r, centerLat: s.centerLat, centerLng: s.centerLng });
      } else return fail(BAD_VALUE, 'changeKind 不正确');
      sendToLesson(lessonId, frame);
      return ok({ startMs: s.startMs, endMs: s.endMs });
    }),
  );

  router.post(
    END_PATH,
    signedIn(ctx, (_req, userId) => {
      const { lessonId, s, refusal } = teacherSession(userId);
      if (refusal) return refusal;
      if (s.ended) return ok(null);
      const t = now();
      Object.assign(s, { ended: true, endedAt: t, endMs: s.endMs > 0 ? Math.min(s.endMs, t) : t });
      sendToLesson(lessonId, { op: 'locationcheckinend', lessonid: lessonId, endMs: s.endMs, endedAt: t, serverTime: t });
      return ok(null);
    }),
  );

  router.get(
    GEOCODER_PATH,
    signedIn(ctx, (req) => {
      if (req.query.get('lbsPath') !== 'geocoder/v1') return { json: { status: 311, message: '未知的接口', result: null } };
      const [lat, lng] = (req.query.get('location') ?? '').split(',').map((t) => (t.trim() === '' ? NaN : Number(t)));
      if (!finite(lat) || !finite(lng)) return { json: { status: 310, message: '请求参数信息有误', result: null } };
      return { json: geocode(lat, lng) };
    }),
  );

  router.get(
    ELIGIBILITY_PATH,
    signedIn(ctx, (_req, userId) => {
      const lessonId = lessonOf(userId);
      const s = state.sessions.get(lessonId);
      const t = now();
      if (!s || isTeacher(userId)) return ok({ needLocationSignIn: false, signed: false, canSign: false, wouldBeLate: false, serverTime: t, session: null });
      const mine = s.checkins.find((c) => c.userId === userId) ?? null;
      const { canSign, late } = windowOf(lessonId, s, t);
      return ok({
        needLocationSignIn: true,
        signed: !!mine,
        mode: mine ? 'signed' : 'unsigned',
        canSign: !mine && canSign,
        isLate: mine?.isLate ?? false,
        reason: mine ? 'signed' : canSign ? '' : 'closed',
        wouldBeLate: !mine && late,
        pastOfficialEnd: s.endMs > 0 && t >= s.endMs,
        serverTime: t,
        checkInTime: mine?.at ?? null,
        lat: mine?.lat ?? null,
        lng: mine?.lng ?? null,
        address: mine?.address ?? null,
        session: sessionJson(s),
      });
    }),
  );

  router.post(
    CHECKIN_PATH,
    signedIn(ctx, (_req, userId, body) => {
      const lessonId = lessonOf(userId);
      const s = state.sessions.get(lessonId);
      if (!s || isTeacher(userId) || (body.lessonId != null && String(body.lessonId) !== lessonId)) return fail(NO_SIGN_IN, '当前没有进行中的位置签到');
      const [lat, lng] = [body.lat, body.lng].map((v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN));
      if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(BAD_VALUE, '位置不正确');
      if (body.address != null && typeof body.address !== 'string') return fail(BAD_VALUE, 'address 须为文本');
      if (state.refuseNext) {
        const { code, msg } = state.refuseNext;
        state.refuseNext = null;
        return { json: { code, msg, data: null } };
      }
      if (s.checkins.some((c) => c.userId === userId)) return fail(ALREADY_SIGNED, '已签到，请勿重复签到');
      const t = now();
      const { canSign, late } = windowOf(lessonId, s, t);
      if (!canSign) return fail(CLOSED, '签到已结束');
      if (haversineM({ lat, lng }, { lat: s.centerLat, lng: s.centerLng }) > s.radiusM) return fail(OUT_OF_RANGE, '不在签到范围内');
      const address = body.address ?? '';
      s.checkins.push({ userId, lat, lng, address, isLate: late, at: t, source: body.source ?? null });
      const account = DEMO_ACCOUNTS.find((a) => a.userId === userId);
      const signin = { op: 'signin', lessonid: lessonId, uid: Number(userId), name: account?.name ?? '', avatar: '', total: classSizeOf(s), lat, lng, isLate: late, dt: t };
      sendToLesson(lessonId, signin, (conn) => conn.role === 'lecturer');
      return ok({ success: true, lessonId, checkInTime: t, isLate: late, address });
    }),
  );

  const adminSession = (req) => {
    const lessonId = typeof req.json?.lessonId === 'string' ? req.json.lessonId : DEMO_LESSON.lessonId;
    return { lessonId, s: state.sessions.get(lessonId) ?? null };
  };
  router.post('/__admin/location/start', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const { lessonId } = adminSession(req);
    const { settings, error } = readSettings({ locationName: '', ...body }, false);
    if (error) return { status: 400, json: { error } };
    const s = state.start(lessonId, DEMO_LESSON.teacherUserId, settings, finite(body.lateAfterMs) ? body.lateAfterMs : 0);
    if (Number.isInteger(body.classSize) && body.classSize >= 0) s.classSize = body.classSize;
    return { json: { ...s, serverTime: now() } };
  });
  router.post('/__admin/location/extend', (req) => {
    const { lessonId, s } = adminSession(req);
    if (!s) return { status: 404, json: { error: 'no sign-in' } };
    const body = req.json ?? {};
    const frame = { op: 'locationcheckinext', lessonid: lessonId, changeKind: body.changeKind === 'range' ? 'range' : 'time', serverTime: now() };
    if (frame.changeKind === 'range') {
      for (const key of ['radiusM', 'centerLat', 'centerLng']) if (finite(body[key])) s[key] = frame[key] = body[key];
    } else {
      if (finite(body.endMs)) s.endMs = body.endMs;
      if (finite(body.lateAfterMs)) s.lateAfterMs = body.lateAfterMs;
      Object.assign(frame, { startMs: s.startMs, endMs: s.endMs, lateAfterMs: s.lateAfterMs });
    }
    return { json: { sent: sendToLesson(lessonId, frame), session: sessionJson(s) } };
  });
  router.post('/__admin/location/end', (req) => {
    const { lessonId, s } = adminSession(req);
    if (!s) return { status: 404, json: { error: 'no sign-in' } };
    const t = now();
    const window = finite(req.json?.lateWindowMs) ? req.json.lateWindowMs : 0;
    Object.assign(s, { ended: true, endedAt: t, endMs: s.endMs > 0 ? Math.min(s.endMs, t) : t });
    if (window > 0) s.lateAfterMs = t + window;
    const frame = { op: 'locationcheckinend', lessonid: lessonId, endMs: s.endMs, endedAt: t, serverTime: t };
    return { json: { sent: sendToLesson(lessonId, frame), session: sessionJson(s) } };
  });
  router.post('/__admin/location/clock', (req) => {
    state.skewMs = finite(req.json?.skewMs) ? req.json.skewMs : 0;
    return { json: { skewMs: state.skewMs, serverTime: now() } };
  });
  router.post('/__admin/location/refuse-next', (req) => {
    const body = req.json ?? {};
    const refusal = { code: Number.isInteger(body.code) ? body.code : 50001, msg: typeof body.msg === 'string' ? body.msg : null };
    if (body.call === 'extend') state.refuseExtend = refusal;
    else state.refuseNext = refusal;
    return { json: refusal };
  });

  router.post('/__admin/location/signin', (req) => {
    const { lessonId, s } = adminSession(req);
    if (!s) return { status: 404, json: { error: 'no sign-in' } };
    const students = Array.isArray(req.json?.students) ? req.json.students : [];
    let sent = 0;
    for (const st of students) {
      const uid = Number(st?.uid);
      if (!Number.isInteger(uid) || uid < 1 || s.checkins.some((c) => c.userId === String(uid))) continue;
      const located = finite(st.lat) && finite(st.lng);
      const t = now();
      const { late } = checkinWindow(s, t);
      const name = typeof st.name === 'string' ? st.name : `学生${uid}`;
      const avatar = typeof st.avatar === 'string' ? st.avatar : '';
      s.checkins.push({ userId: String(uid), name, avatar, lat: located ? st.lat : null, lng: located ? st.lng : null, address: '', isLate: late, at: t, source: null });
      const frame = { op: 'signin', lessonid: lessonId, uid, name, avatar, total: classSizeOf(s), isLate: late, dt: t };
      if (located) Object.assign(frame, { lat: st.lat, lng: st.lng });
      sent += sendToLesson(lessonId, frame, (conn) => conn.role === 'lecturer');
    }
    return { json: { sent, signed: s.checkins.length } };
  });

  router.post('/__admin/location/setup-code', (req) => {
    const { origin: given, demo = false, prefs = null, classroomId = String(DEMO_LESSON.classroomId) } = req.json ?? {};
    const origin = typeof given === 'string' && /^https?:\/\/[^/]+$/.test(given) ? given : `http://${req.headers.host}`;
    const code = demo ? DEMO_SETUP.code : state.newSetup(classroomId, prefs);
    return { json: { code, qr: `${origin}${SETUP_QR_PATH}?u=${encodeURIComponent(code)}` } };
  });
  router.get('/__admin/location/setup/:code', (req) => ({ json: state.setups.get(req.params.code) ?? null }));
  router.get('/__admin/location/session', (req) => ({ json: state.sessions.get(req.query.get('lessonId') ?? DEMO_LESSON.lessonId) ?? null }));
}
