/**
 * The home tab's own calls: the service notice, the system messages with their
 * exposure and hit reports, the universities of the user's courses, and the two
 * account checks of the "+" menu (profile status, phone binding). The lesson
 * check-in a tap leads to belongs to session-helpers.mjs; the app version too.
 *
 * By default no notice is valid and there are no system messages, so the home
 * page shows neither; tests set them:
 *   POST /__admin/home/notice            body {content?, valid?, id?}
 *   POST /__admin/home/system-messages   body {results?, has_message?, jump_link?}
 *   GET  /__admin/home/system-messages/reports   [{id, kind: "exposure" | "hits"}]
 *   POST /__admin/home/account           body {profileStatus?, phoneBound?}
 *   DELETE /__admin/home                 everything back to the defaults
 */
import { SYSTEM_MESSAGES_PAGE } from '../pages/system-messages.mjs';
import { ok } from '../router.mjs';
import { bindStatusReply } from './account.mjs';
import { signedIn } from './login.mjs';

const SYSTEM_MESSAGE_PATH = '/c27/online_courseware/qmb/system_message';

const UNIVERSITIES = [
  { logo_pic: '', name: '青木大学', id: 101 },
  { logo_pic: '', name: '远山理工学院', id: 102 },
];

function defaults() {
  return {
    notice: { content: '', valid: false, id: 1 },
    messages: { has_message: true, jump_link: '', results: [] },
    reports: [],
    account: { profileStatus: 0, phoneBound: true },
  };
}

/** The host the app asked for (through the bridge, the service host it meant). */
function askedHost(req) {
  const host = req.record?.targetHost ?? req.headers.host;
  return typeof host === 'string' && /^[\w.-]+(:\d+)?$/.test(host) ? host : 'localhost';
}

const body = (req) => (req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? req.json : {});

export function register(router, ctx) {
  const state = (ctx.homePage = defaults());

  router.get('/pc/hole_service_notice/', () => ok({ ...state.notice }));

  router.get(`${SYSTEM_MESSAGE_PATH}/`, (req) =>
    ok({
      jump_link: state.messages.jump_link || `https://${askedHost(req)}${SYSTEM_MESSAGES_PAGE}`,
      has_message: state.messages.has_message,
      results: state.messages.results,
    }),
  );

  for (const kind of ['exposure', 'hits']) {
    router.post(`${SYSTEM_MESSAGE_PATH}/:id/${kind}/`, (req) => {
      state.reports.push({ id: Number(req.params.id), kind });
      return ok();
    });
  }

  router.get('/v/course_meta/user_univeristy/', signedIn(ctx, () => ok(UNIVERSITIES)));

  router.get(
    '/pc/user_information',
    signedIn(ctx, () => ({ json: { success: true, msg: '', error_code: 0, data: { status: state.account.profileStatus } } })),
  );

  // the signed-in account's stored bindings (account.mjs)
  router.get('/pc/register/get_user_bind_status/', (req) => bindStatusReply(ctx, req, { phoneBound: state.account.phoneBound }));

  router.post('/__admin/home/notice', (req) => {
    state.notice = { ...state.notice, valid: true, ...body(req) };
    return { json: { ok: true } };
  });
  router.post('/__admin/home/system-messages', (req) => {
    state.messages = { ...state.messages, ...body(req) };
    return { json: { ok: true } };
  });
  router.get('/__admin/home/system-messages/reports', () => ({ json: state.reports }));
  router.post('/__admin/home/account', (req) => {
    state.account = { ...state.account, ...body(req) };
    return { json: { ok: true } };
  });
  router.delete('/__admin/home', () => {
    Object.assign(state, defaults());
    return { json: { ok: true } };
  });
}
