/**
 * The teacher remote control's slide calls:
 *   POST /api/v3/lesson/tag  body {action, type, objType, objId, presentationId}: a student marks
 *        (action 0) or unmarks (action 1) a slide; type 0 is "unclear"
 *   GET  /api/v3/lesson/tag/lesson/teacher?presentation_id=  the deck's unclear counts in slide order
 *   GET  /api/v3/lesson/tag/lesson/teacher/file-sharing?lesson_id=  the shared-board pages marked (none in the demo)
 *   POST /api/v3/lesson/presentation/from-cards-collection  body {collectionId, last_cover_width}: a
 *        presentation of one of the teacher's own library decks (the demo deck stands for every one)
 * Tests set the board count through an admin call:
 *   POST /__admin/remote/board  body {count}
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { fail, ok } from '../router.mjs';
import { signedIn as signedInAs } from './login.mjs';

const UNCLEAR = 0;

export function register(router, ctx) {
  const { db } = ctx;
  const signedIn = (handler) => signedInAs(ctx, handler);
  /** presentation id → slide id → users who marked it unclear */
  const marks = new Map();
  const state = { board: 0 };

  router.post(
    '/api/v3/lesson/tag',
    signedIn((req, userId, body) => {
      const presentation = String(body.presentationId ?? '');
      const slide = String(body.objId ?? '');
      if (!presentation || !slide) return fail(40001, 'objId and presentationId are required');
      if (Number(body.type) !== UNCLEAR) return ok(null);
      const slides = marks.get(presentation) ?? new Map();
      marks.set(presentation, slides);
      const users = slides.get(slide) ?? new Set();
      slides.set(slide, users);
      if (Number(body.action) === 1) users.delete(userId);
      else users.add(userId);
      return ok(null);
    }),
  );

  router.get(
    '/api/v3/lesson/tag/lesson/teacher',
    signedIn((req) => {
      const presentation = req.query.get('presentation_id') ?? '';
      if (presentation !== DEMO_LESSON.presentationId) return ok({ doubtCountList: [], doubtFileSharingCount: state.board });
      const slides = marks.get(presentation);
      return ok({ doubtCountList: DEMO_LESSON.slides.map((s) => slides?.get(s.slideId)?.size ?? 0), doubtFileSharingCount: state.board });
    }),
  );

  router.get(
    '/api/v3/lesson/tag/lesson/teacher/file-sharing',
    signedIn(() => ({ json: { code: 0, msg: '', data: [] } })),
  );

  router.post(
    '/api/v3/lesson/presentation/from-cards-collection',
    signedIn((req, userId, body) => {
      const id = Number(body.collectionId);
      if (!Number.isInteger(id)) return fail(40001, 'collectionId is required');
      const owned = db.get('SELECT id FROM lib_items WHERE id = ? AND user_id = ?', [id, userId]);
      if (!owned) return fail(40004, 'collection not found');
      return ok({ presentationId: Number(DEMO_LESSON.presentationId) });
    }),
  );

  router.post('/__admin/remote/board', (req) => {
    const count = Number(req.json?.count);
    state.board = Number.isInteger(count) && count >= 0 ? count : 0;
    return ok({ board: state.board });
  });
}
