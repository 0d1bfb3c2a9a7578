/**
 * The teacher remote control's slide calls (the students' marks are kept by receiver-lesson.mjs):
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
import { unclearCounts } from './receiver-lesson.mjs';

export function register(router, ctx) {
  const { db } = ctx;
  const signedIn = (handler) => signedInAs(ctx, handler);
  const state = { board: 0 };

  router.get(
    '/api/v3/lesson/tag/lesson/teacher',
    signedIn((req) => {
      const presentation = req.query.get('presentation_id') ?? '';
      return ok({ doubtCountList: unclearCounts(ctx, presentation), doubtFileSharingCount: state.board });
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
