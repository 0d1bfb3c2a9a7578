/**
 * The language a user chose, as the app reports it after each sign-in and each
 * switch: GET /v/user/set_language/{code}/ with "zh_cn" or "en" (any other code
 * is refused). Tests read what was stored:
 *   GET /__admin/user-language      {userId: code}
 */
import { fail } from '../router.mjs';
import { signedIn } from './login.mjs';

const CODES = new Set(['zh_cn', 'en']);

export function register(router, ctx) {
  const languages = (ctx.userLanguages = new Map());

  router.get(
    '/v/user/set_language/:code/',
    signedIn(ctx, (req, userId) => {
      const code = req.params.code;
      if (!CODES.has(code)) return fail(1, 'unknown language');
      languages.set(userId, code);
      return { json: { success: true, error_code: 0, msg: '' } };
    }),
  );

  router.get('/__admin/user-language', () => ({ json: Object.fromEntries(languages) }));
}
