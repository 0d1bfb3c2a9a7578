/**
 * The announcement detail calls, over one demo announcement (topic 1) of the
 * demo class 8101:
 *
 * - GET /v/discussion/v2/topic/detail/:tid/?classroom_id=…&real=1: the topic
 *   with its pictures and files, `is_teacher` for the class's teachers, the
 *   read counts; code 40004 for a topic that is not there (or was deleted).
 * - GET /v/discussion/v2/topic/:tid/top/?status=1|0: pins or unpins (teachers).
 * - DELETE /v/discussion/v2/topic/:tid/: deletes (teachers); the request must
 *   name its class in the "classroom-id" header. The headers of every delete
 *   are kept in `ctx.announce.deletes`.
 * - GET /v/course_meta/v2/university/settings?source_id=…&source_type=1: the
 *   course site's `download_leaf_attachment`.
 * - GET /v/discussion/v2/notice/read/info/?id=…&cid=…: who has read the topic.
 * - POST /__admin/announce/reset: the demo topic as seeded (tests);
 *   POST /__admin/announce/read-info {mode: "ok"|"refused"|"broken"}: how the
 *   next read-info replies answer.
 *
 * A request without a session answers the re-login code.
 */
import { ok } from '../router.mjs';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { signedIn } from './login.mjs';

export const DEMO_TOPIC_ID = 1;
export const DEMO_TOPIC_CLASSROOM = 8101;

function seed() {
  return { isTop: 0, deleted: false, deletes: [], readInfo: 'ok' };
}

function isTeacher(userId) {
  return DEMO_ACCOUNTS.some((a) => a.userId === String(userId) && a.role === 'teacher');
}

const refusedTopic = { json: { code: 40004, message: '该内容不存在', msg: '该内容不存在', data: { status: 1, message: '该内容不存在' } } };

function reply(json) {
  return { json };
}

function topic(state, userId) {
  const teacher = isTeacher(userId);
  return {
    id: DEMO_TOPIC_ID,
    topic_name: '关于期中考试安排的公告',
    user_id: 1001,
    publisher_name: '',
    user_info: { nickname: 'wang', avatar: '/picture-host/forum/board-8.svg', name: '王老师', school_number: 'T001', role: 1 },
    content: {
      text: '期中考试定于第九周周三上午进行，范围为第一至四章。\n复习资料见附件，详情见 https://www.qembra.net/exam 。',
      upload_images: ['/picture-host/forum/board-1.svg', '/picture-host/forum/board-2.svg'],
      accessory_list: [{ file_url: '/file-host/discussion/notes.pdf', file_size: '2.5 MB', file_name: '期中复习.pdf', file_type: 'pdf', progress: 0, status: 0 }],
      app_upload_images: [],
      app_text: '',
    },
    publish_time: Date.now() - 2 * 3600 * 1000,
    course_id: 701,
    course_name: '高等数学',
    classroom_name: '2026春 高等数学（1）班',
    classroom_id: DEMO_TOPIC_CLASSROOM,
    is_top: state.isTop,
    is_delete: teacher ? 1 : 0,
    is_teacher: teacher,
    liked: 0,
    is_praise: 0,
    commented: 0,
    read_num: 1,
    unread_num: 1,
    topic_type: 1,
  };
}

const READ_INFO = {
  read_list: [{ user_id: 2001, number: '2026001', create_time: '2026-03-05 08:09:10', name: '李同学', avatar: '/picture-host/forum/board-3.svg' }],
  unread_list: [{ user_id: 2002, number: '2026002', create_time: null, name: '张同学', avatar: '/picture-host/forum/board-4.svg' }],
};

export function register(router, ctx) {
  ctx.announce = seed();
  const state = () => ctx.announce;
  const known = (tid) => String(tid) === String(DEMO_TOPIC_ID) && !state().deleted;

  router.get(
    '/v/discussion/v2/topic/detail/:tid/',
    signedIn(ctx, (req, userId) => (known(req.params.tid) ? ok({ status: 0, message: '', data: topic(state(), userId) }) : refusedTopic)),
  );

  router.get(
    '/v/discussion/v2/topic/:tid/top/',
    signedIn(ctx, (req, userId) => {
      if (!known(req.params.tid)) return refusedTopic;
      if (!isTeacher(userId)) return reply({ code: 403001, message: '无权操作', data: { ok: 0 } });
      state().isTop = req.query.get('status') === '1' ? 1 : 0;
      return reply({ code: 0, status: 0, message: '', data: { ok: 1 } });
    }),
  );

  router.delete(
    '/v/discussion/v2/topic/:tid/',
    signedIn(ctx, (req, userId) => {
      state().deletes.push({ ...req.record.headers });
      if (!known(req.params.tid)) return refusedTopic;
      if (!isTeacher(userId)) return reply({ code: 403001, message: '无权删除', data: { ok: 0 } });
      if (String(req.headers['classroom-id'] ?? '') !== String(DEMO_TOPIC_CLASSROOM)) return reply({ code: 40003, message: '班级不符，无法删除', data: { ok: 0 } });
      state().deleted = true;
      return reply({ code: 0, status: 0, message: '', data: { ok: 1 } });
    }),
  );

  router.get(
    '/v/course_meta/v2/university/settings',
    signedIn(ctx, () => ok({ download_leaf_attachment: 'false' })),
  );

  router.get(
    '/v/discussion/v2/notice/read/info/',
    signedIn(ctx, (req) => {
      const mode = state().readInfo;
      if (mode === 'broken') return { status: 500, json: { code: 500, msg: 'server error' } };
      if (mode === 'refused' || !known(req.query.get('id'))) return reply({ code: 40004, msg: '无权查看', success: false });
      return reply({ code: 0, msg: '', success: true, data: READ_INFO });
    }),
  );

  router.post('/__admin/announce/reset', () => {
    ctx.announce = seed();
    return ok({});
  });
  router.post('/__admin/announce/read-info', (req) => {
    const mode = req.json?.mode;
    if (mode !== 'ok' && mode !== 'refused' && mode !== 'broken') return { status: 400, json: { code: 400, msg: 'mode' } };
    state().readInfo = mode;
    return ok({});
  });
}
