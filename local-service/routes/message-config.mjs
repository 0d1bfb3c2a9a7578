/**
 * The signed-in user's push settings, kept per user while the service runs:
 *   GET  /api/v3/message/config?app_id=0&user_id=…    {type, items: [{pushType, items: [{pushType, tag, value}]}]}
 *   POST /api/v3/message/config/update  {appId, changeType, userId, items?}
 *        changeType 0 switches push on, 1 off, 2 sets the listed items of group 4.
 * Another user's id in the query or the body is refused. Tests read what is stored:
 *   GET  /__admin/message-config?userId=…
 */
import { fail } from '../router.mjs';
import { signedIn } from './login.mjs';

const TAGS = [4, 1, 2, 3];

function freshConfig() {
  return {
    type: false,
    items: [
      { pushType: 4, items: TAGS.map((tag) => ({ pushType: 4, tag, value: true })) },
      { pushType: 2, items: [] },
    ],
  };
}

export function register(router, ctx) {
  const configs = (ctx.messageConfigs ??= new Map());
  const configOf = (userId) => {
    const key = String(userId);
    if (!configs.has(key)) configs.set(key, freshConfig());
    return configs.get(key);
  };

  router.get(
    '/api/v3/message/config',
    signedIn(ctx, (req, userId) => {
      const asked = req.query.get('user_id');
      if (asked !== null && asked !== '' && asked !== String(userId)) return fail(1, '用户不匹配');
      return { json: { success: true, code: 0, msg: '', data: configOf(userId) } };
    }),
  );

  router.post(
    '/api/v3/message/config/update',
    signedIn(ctx, (_req, userId, body) => {
      if (body.userId !== undefined && String(body.userId) !== String(userId)) return fail(1, '用户不匹配');
      const config = configOf(userId);
      const change = body.changeType;
      if (change === 0 || change === 1) {
        config.type = change === 0;
      } else if (change === 2 && Array.isArray(body.items)) {
        const group = config.items.find((g) => g.pushType === 4);
        for (const item of body.items) {
          if (!item || item.pushType !== 4 || typeof item.value !== 'boolean') return fail(1, '参数错误');
          const row = group.items.find((i) => i.tag === item.tag);
          if (!row) return fail(1, '参数错误');
          row.value = item.value;
        }
      } else {
        return fail(1, '参数错误');
      }
      return { json: { success: true, code: 0, msg: '' } };
    }),
  );

  router.get('/__admin/message-config', (req) => ({ json: configOf(req.query.get('userId') ?? '') }));
}
