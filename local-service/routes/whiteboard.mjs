/**
 * The presenter's whiteboard in the demo lesson, scripted for tests and demos. Each call sends its
 * frames to every socket of the lesson (and into the lesson's timeline) through the lesson socket:
 *   POST /__admin/whiteboard/boards                {boardid?, devwidth?, devheight?}  a new board ("newboard"), 1600 × 900 unless given
 *   POST /__admin/whiteboard/boards/:boardid/strokes {count?, color?}               `count` strokes ("touchdata"), rows of lines across the board
 *                                                 {stroke: {action?, color?, coords}} one stroke of these points ({x, y, w}), "erase" for the eraser
 *   POST /__admin/whiteboard/boards/:boardid/clear                                  "boardclear"
 *   POST /__admin/whiteboard/boards/:boardid/turn                                   the presenter turns to the board ("boardnav")
 *   POST /__admin/whiteboard/boards/:boardid/autosave                               a saved picture of the board, only in the lesson's history
 *                                                                                  (a timeline entry with action "autosave" and its `url`)
 * The saved pictures: GET /demo-media/whiteboard/:boardid.svg?save=n, at the board's size, each the
 * board's strokes at its save (what a student who comes later is shown in place of those strokes).
 * Every frame of a board has a time after the board's last one (strokes sent at once a millisecond
 * apart, so they may run ahead of the clock), so a save falls after the strokes it holds.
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

/** A stroke the caller drew (pen or eraser), its points as the sender's texts; null when its points are not numbers. */
function givenStroke(board, stroke) {
  const coords = Array.isArray(stroke?.coords) ? stroke.coords : [];
  if (coords.length === 0 || !coords.every((c) => [c?.x, c?.y, c?.w].every(Number.isFinite))) return null;
  const action = stroke.action === 'erase' ? 'erase' : 'write';
  const color = typeof stroke.color === 'string' ? stroke.color : COLOURS[0];
  return { type: 'draw', action, boardid: board.boardid, dt: tick(board), duration: 120, color, coords: coords.map((c) => ({ x: String(c.x), y: String(c.y), w: String(c.w), h: '0' })) };
}

/** The next time of a board's frame: after its last one, and the service's clock when that is later. */
function tick(board, at = Date.now()) {
  board.lastDt = Math.max(board.lastDt + 1, at);
  return board.lastDt;
}

const svgColour = (c) => (/^#[0-9a-fA-F]{6}$/.test(c) ? c : '#999999');

/** The board as its strokes since the last clear draw it, at the board's size. */
function pictureSvg(board) {
  const { devwidth: w, devheight: h } = board;
  const lines = board.drawn.map((d) => {
    const points = d.coords.map((c) => `${c.x},${c.y}`).join(' ');
    const colour = d.action === 'erase' ? '#FFFFFF' : svgColour(d.color);
    return `<polyline points="${points}" fill="none" stroke="${colour}" stroke-width="${d.coords[d.coords.length - 1].w}" stroke-linecap="round" stroke-linejoin="round"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#ffffff"/>${lines.join('')}</svg>`;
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
    const board = { boardid, devwidth: size(body.devwidth, 1600), devheight: size(body.devheight, 900), strokes: 0, drawn: [], saves: [], lastDt: 0 };
    boards().set(boardid, board);
    const sent = send(ctx, 'newboard', 'board', { type: 'board', action: 'new', boardid, lenunit: 1, devwidth: board.devwidth, devheight: board.devheight, dt: tick(board) });
    return { json: { boardid, sent } };
  });
  router.post('/__admin/whiteboard/boards/:boardid/strokes', (req) => {
    const board = known(req);
    if (!board) return missing;
    const body = req.json && typeof req.json === 'object' ? req.json : {};
    if (body.stroke !== undefined) {
      const record = givenStroke(board, body.stroke);
      if (!record) return { status: 400, json: { error: 'a stroke needs points {x, y, w}' } };
      board.drawn.push(record);
      return { json: { strokes: board.strokes, sent: send(ctx, 'touchdata', 'draw', record) } };
    }
    const count = Number.isInteger(body.count) && body.count > 0 ? Math.min(body.count, 5000) : 1;
    // the strokes of one call were drawn one a millisecond up to now
    const from = Date.now() - count + 1;
    let sent = 0;
    for (let i = 0; i < count; i++) {
      const n = board.strokes++;
      const color = typeof body.color === 'string' ? body.color : COLOURS[n % COLOURS.length];
      const record = strokeRecord(board, n, color, tick(board, from + i));
      board.drawn.push(record);
      sent = send(ctx, 'touchdata', 'draw', record);
    }
    return { json: { strokes: board.strokes, sent } };
  });
  router.post('/__admin/whiteboard/boards/:boardid/clear', (req) => {
    const board = known(req);
    if (!board) return missing;
    board.strokes = 0;
    board.drawn = [];
    return { json: { sent: send(ctx, 'boardclear', 'board', { type: 'board', action: 'clear', boardid: board.boardid, dt: tick(board) }) } };
  });
  router.post('/__admin/whiteboard/boards/:boardid/turn', (req) => {
    const board = known(req);
    if (!board) return missing;
    return { json: { sent: send(ctx, 'boardnav', 'board', { type: 'board', action: 'nav', boardid: board.boardid, dt: tick(board) }) } };
  });
  router.post('/__admin/whiteboard/boards/:boardid/autosave', (req) => {
    const board = known(req);
    if (!board) return missing;
    board.saves.push(pictureSvg(board));
    const url = `${mediaBase(req)}/demo-media/whiteboard/${encodeURIComponent(board.boardid)}.svg?save=${board.saves.length}`;
    addTimelineItem(ctx, DEMO_LESSON.lessonId, { type: 'board', action: 'autosave', boardid: board.boardid, url, dt: tick(board) });
    return { json: { url } };
  });
  router.get('/demo-media/whiteboard/:file', (req) => {
    const m = /^(.+)\.svg$/.exec(req.params.file);
    const board = m ? boards().get(m[1]) : null;
    const picture = board?.saves[Number(req.query.get('save')) - 1];
    if (!picture) return { status: 404, json: { code: 404, msg: 'not found' } };
    return { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' }, body: picture };
  });
}
