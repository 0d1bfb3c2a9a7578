/**
 * The presenter's whiteboard in the demo lesson, scripted for tests and demos. Each call sends its
 * frames to every socket of the lesson (and into the lesson's timeline) through the lesson socket:
 *   POST /__admin/whiteboard/boards                {boardid?, devwidth?, devheight?}  a new board ("newboard"), 1600 × 900 unless given
 *   POST /__admin/whiteboard/boards/:boardid/strokes {count?, color?}               `count` strokes ("touchdata"), rows of lines across the board
 *   POST /__admin/whiteboard/boards/:boardid/clear                                  "boardclear"
 *   POST /__admin/whiteboard/boards/:boardid/turn                                   the presenter turns to the board ("boardnav")
 *   POST /__admin/whiteboard/boards/:boardid/autosave                               a saved picture of the board, only in the lesson's history
 *                                                                                  (a timeline entry with action "autosave" and its `url`)
 * The saved pictures: GET /demo-media/whiteboard/:boardid.svg, at the board's size.
 * Board frames of any other shape go through POST /__admin/wsapp/lessons/:lessonId/push.
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { addTimelineItem, pushFrame } from './wsapp.mjs';

// each of the first 150 strokes has a row of its own, so a board shows which of them are drawn
const ROWS = 150;
const COLOURS = ['#000000', '#E53935', '#1E88E5'];

function state(ctx) {
  ctx.whiteboard ??= { boards: new Map(), next: 1 };
  return ctx.whiteboard;
}

function send(ctx, op, key, record) {
  return pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op, lessonid: DEMO_LESSON.lessonId, [key]: record }));
}

const size = (v, fallback) => (Number.isInteger(v) && v > 0 && v <= 10000 ? v : fallback);

/** Stroke `i` of a board: a line across its row, the pen 6 wide, points as the sender's texts. */
function strokeRecord(board, i, color, dt) {
  const row = i % ROWS;
  const y = Math.round(((row + 0.5) * board.devheight) / ROWS);
  const left = Math.round(board.devwidth * 0.05);
  const right = Math.round(board.devwidth * 0.95);
  const coords = [0, 1, 2, 3, 4].map((k) => ({ x: String(left + ((right - left) * k) / 4), y: String(y + (k % 2) * 4), w: '6', h: '0' }));
  return { type: 'draw', action: 'write', boardid: board.boardid, dt, duration: 120, color, coords };
}

function pictureSvg(board) {
  const { devwidth: w, devheight: h } = board;
  const r = Math.round(Math.min(w, h) / 4);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#ffffff"/><circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="none" stroke="#2e7d32" stroke-width="24"/></svg>`;
}

function mediaBase(req) {
  const host = req.headers.host;
  return typeof host === 'string' && /^[\w.-]+(:\d+)?$/.test(host) ? `http://${host}` : '';
}

export function register(router, ctx) {
  const boards = () => state(ctx).boards;
  const known = (req) => boards().get(req.params.boardid) ?? null;
  const missing = { status: 404, json: { error: 'no such board' } };

  router.post('/__admin/whiteboard/boards', (req) => {
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const boardid = typeof body.boardid === 'string' && body.boardid ? body.boardid : `board-${state(ctx).next++}`;
    const board = { boardid, devwidth: size(body.devwidth, 1600), devheight: size(body.devheight, 900), strokes: 0 };
    boards().set(boardid, board);
    const sent = send(ctx, 'newboard', 'board', { type: 'board', action: 'new', boardid, lenunit: 1, devwidth: board.devwidth, devheight: board.devheight, dt: Date.now() });
    return { json: { boardid, sent } };
  });
  router.post('/__admin/whiteboard/boards/:boardid/strokes', (req) => {
    const board = known(req);
    if (!board) return missing;
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    const count = Number.isInteger(body.count) && body.count > 0 ? Math.min(body.count, 5000) : 1;
    const base = Date.now();
    let sent = 0;
    for (let i = 0; i < count; i++) {
      const n = board.strokes++;
      const color = typeof body.color === 'string' ? body.color : COLOURS[n % COLOURS.length];
      sent = send(ctx, 'touchdata', 'draw', strokeRecord(board, n, color, base + i));
    }
    return { json: { strokes: board.strokes, sent } };
  });
  router.post('/__admin/whiteboard/boards/:boardid/clear', (req) => {
    const board = known(req);
    if (!board) return missing;
    board.strokes = 0;
    return { json: { sent: send(ctx, 'boardclear', 'board', { type: 'board', action: 'clear', boardid: board.boardid, dt: Date.now() }) } };
  });
  router.post('/__admin/whiteboard/boards/:boardid/turn', (req) => {
    const board = known(req);
    if (!board) return missing;
    return { json: { sent: send(ctx, 'boardnav', 'board', { type: 'board', action: 'nav', boardid: board.boardid, dt: Date.now() }) } };
  });
  router.post('/__admin/whiteboard/boards/:boardid/autosave', (req) => {
    const board = known(req);
    if (!board) return missing;
    const url = `${mediaBase(req)}/demo-media/whiteboard/${encodeURIComponent(board.boardid)}.svg`;
    addTimelineItem(ctx, DEMO_LESSON.lessonId, { type: 'board', action: 'autosave', boardid: board.boardid, url, dt: Date.now() });
    return { json: { url } };
  });
  router.get('/demo-media/whiteboard/:file', (req) => {
    const m = /^(.+)\.svg$/.exec(req.params.file);
    const board = m ? boards().get(m[1]) : null;
    if (!board) return { status: 404, json: { code: 404, msg: 'not found' } };
    return { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' }, body: pictureSvg(board) };
  });
}
