/**
 * The live stream and connect-mic of the demo lesson.
 *   GET /api/v3/lesson/live/get-info?live_id=   the stream of the lesson's live id: an "flv" address carrying
 *       "_kszt=", an "hls" one and three `adaptiveHls` qualities (SMOOTH, STANDARD, HIGH); 40004 for another id
 *   GET /api/v3/lesson/live/new/get-params-after-class   the engine's parameters: `appId` as text, `appToken`
 * The presenter's part, steered by tests (every frame goes to the sockets of the demo lesson):
 *   POST /__admin/live/greeting  body {liveid?, type?, rtc?: {roomid, canrequestvc} | null}   what the greeting reports
 *                                while the lesson runs (once it has ended, the greeting names no stream and no room)
 *   POST /__admin/live/start     body {type?, liveid?}   "startlive" (type 2 video, 1 audio), and the greeting's live id;
 *                                                       the lesson's timeline keeps a LIVE_ON event
 *   POST /__admin/live/end                              "endlive", and the greeting's live id is gone; a LIVE_OFF event
 *   POST /__admin/live/status    body {voice}           "livestatus"
 *   POST /__admin/live/rtc       body {roomid?, canrequestvc?}   "creatertc", and the greeting's room
 *   POST /__admin/live/signal    body {op, to?, value?}  a connect-mic signal ("acceptvc", "requestvc", "endvc", "mute", …)
 *   GET  /__admin/live/params-calls                     how often the parameters were asked for
 *   DELETE /__admin/live                                the defaults again
 * The students' frames ("requestvc", "acceptvc", "endvc", …) are kept by wsapp.mjs (GET /__admin/wsapp/frames).
 */
import crypto from 'node:crypto';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { signedIn } from './login.mjs';
import { lessonEnded } from './receiver-lesson.mjs';
import { addTimelineItem, pushFrame } from './wsapp.mjs';

const STREAM_HOST = 'https://live.example.test/demo';
export const DEMO_APP_ID = '1400188366';

function defaults() {
  return { liveid: '', type: 2, rtc: null, paramsCalls: 0 };
}

function state(ctx) {
  ctx.live ??= defaults();
  return ctx.live;
}

/** What the greeting of a lesson says of its live stream and connect-mic room: an ended lesson has neither. */
export function liveGreeting(ctx, lessonId) {
  if (lessonId !== DEMO_LESSON.lessonId || lessonEnded(ctx)) return { liveid: '' };
  const s = state(ctx);
  return s.rtc ? { liveid: s.liveid, rtc: s.rtc } : { liveid: s.liveid };
}

const streams = (liveid) => ['SMOOTH', 'STANDARD', 'HIGH'].map((quality) => ({ quality, url: `${STREAM_HOST}/${liveid}_${quality.toLowerCase()}.m3u8` }));

const body = (req) => (req.json && typeof req.json === 'object' ? req.json : {});
const push = (ctx, frame) => pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ lessonid: DEMO_LESSON.lessonId, ...frame }));
// "startlive" and "endlive" carry no event of their own ("timeline": true): the lesson's timeline keeps the
// start and the end, so a student who greets later (late, or back from a restart) sees them as the others do
const liveItem = (on) => ({ type: 'event', code: on ? 'LIVE_ON' : 'LIVE_OFF', title: on ? '老师开启了直播' : '老师结束了直播', dt: Date.now() });

export function register(router, ctx) {
  state(ctx);
  ctx.liveGreeting = (lessonId) => liveGreeting(ctx, lessonId);

  router.get(
    '/api/v3/lesson/live/get-info',
    signedIn(ctx, (req) => {
      const s = state(ctx);
      const id = req.query.get('live_id') ?? '';
      if (!s.liveid || id !== s.liveid) return fail(40004, '直播不存在');
      return ok({ type: s.type, flv: `${STREAM_HOST}/${id}.flv?_kszt=1`, hls: `${STREAM_HOST}/${id}.m3u8`, rtmp: `rtmp://live.example.test/demo/${id}`, adaptiveFlv: [], adaptiveHls: streams(id) });
    }),
  );
  router.get(
    '/api/v3/lesson/live/new/get-params-after-class',
    signedIn(ctx, () => {
      state(ctx).paramsCalls += 1;
      return ok({ appId: DEMO_APP_ID, appToken: crypto.randomBytes(16).toString('hex') });
    }),
  );

  router.post('/__admin/live/greeting', (req) => {
    const b = body(req);
    const s = state(ctx);
    if (typeof b.liveid === 'string') s.liveid = b.liveid;
    if (b.type === 1 || b.type === 2) s.type = b.type;
    if ('rtc' in b) s.rtc = b.rtc && typeof b.rtc === 'object' ? { roomid: String(b.rtc.roomid ?? ''), canrequestvc: b.rtc.canrequestvc === true } : null;
    return { json: { liveid: s.liveid, type: s.type, rtc: s.rtc } };
  });
  router.post('/__admin/live/start', (req) => {
    const b = body(req);
    const s = state(ctx);
    s.type = b.type === 1 ? 1 : 2;
    s.liveid = typeof b.liveid === 'string' && b.liveid ? b.liveid : 'live-demo-1';
    const frame = {
      op: 'startlive',
      timeline: true,
      interactive: false,
      caster: false,
      type: s.type,
      liveid: s.liveid,
      liveurl: { flv: `${STREAM_HOST}/${s.liveid}.flv`, hls: `${STREAM_HOST}/${s.liveid}.m3u8`, rtmp: `rtmp://live.example.test/demo/${s.liveid}` },
      streams: { hls: s.type === 2 ? streams(s.liveid) : [] },
    };
    addTimelineItem(ctx, DEMO_LESSON.lessonId, liveItem(true));
    return { json: { liveid: s.liveid, sent: push(ctx, frame) } };
  });
  router.post('/__admin/live/end', () => {
    state(ctx).liveid = '';
    addTimelineItem(ctx, DEMO_LESSON.lessonId, liveItem(false));
    return { json: { sent: push(ctx, { op: 'endlive', timeline: true, roomcode: '' }) } };
  });
  router.post('/__admin/live/status', (req) => ({ json: { sent: push(ctx, { op: 'livestatus', status: 1, voice: Number(body(req).voice) }) } }));
  router.post('/__admin/live/rtc', (req) => {
    const b = body(req);
    const s = state(ctx);
    s.rtc = { roomid: typeof b.roomid === 'string' && b.roomid ? b.roomid : 'room-demo-1', canrequestvc: b.canrequestvc !== false };
    return { json: { ...s.rtc, sent: push(ctx, { op: 'creatertc', ...s.rtc }) } };
  });
  router.post('/__admin/live/signal', (req) => {
    const b = body(req);
    const ops = ['requestvc', 'acceptvc', 'rejectvc', 'cancelvc', 'vctimeout', 'endvc', 'leavevc', 'rtcroomfull', 'canrequestvc', 'mute', 'unmute'];
    if (!ops.includes(b.op)) return { status: 400, json: { error: 'not a connect-mic signal' } };
    const frame = { op: b.op };
    if (typeof b.to === 'string') frame.to = b.to;
    if (b.op === 'canrequestvc') frame.value = b.value === true;
    return { json: { sent: push(ctx, frame) } };
  });
  router.get('/__admin/live/params-calls', () => ({ json: { calls: state(ctx).paramsCalls } }));
  router.delete('/__admin/live', () => {
    ctx.live = defaults();
    return { json: { ok: true } };
  });
}
