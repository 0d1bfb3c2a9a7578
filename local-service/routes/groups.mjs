/**
 * The class's group sets and their teams, in one store (`groupStore(ctx)`) that the
 * teacher's and the students' group calls share. The demo class (the demo lesson's
 * class) has twelve students and four sets: a random division with three teams and
 * two students outside them, a free grouping open for a few minutes, a
 * teacher-assigned division and a self-selected one. Replies are judged on `success`.
 *
 * The teacher's calls (teachers of the demo lesson only; a set of another class is not found):
 * - GET  "/group/get_classroom_group_list/" ?classroom_id: the class's sets, newest first
 * - GET  "/group/get_team_list/" ?group_id: the set's teams and the students without a team
 * - POST "/group/create_team/" {group_id, name}: a new empty team; {team_id}
 * - POST "/group/rename_classroom_group/" {group_id, name}; data true
 * - POST "/group/delete_classroom_group/" {group_id, lesson_id}; data true; a set launched in the demo lesson is
 *   withdrawn there ("cancelgroup" to the lesson's sockets, its event into the timeline)
 * Names are refused when blank or longer than 12 characters (a new set's name, which the app
 * makes from the date, up to 64: in English it is longer than 12).
 *
 * Dividing and team members (same teachers):
 * - GET  "/group/get_classroom_info/" ?classroom_id&lesson_id: class size and the students checked into the lesson
 * - POST "/group/create_new_classroom_group/": a random division divides the lesson's students (the class outside
 *   lessons) by a number of teams or of students per team; teacher-assigned makes empty teams; free makes an
 *   empty set with its deadline (in the future) and rules (at most 140 characters); {group_id}. A random division or
 *   a free grouping made in the demo lesson is launched there: into its timeline and the lesson page's group list,
 *   and every socket of the lesson hears "launchgroup" with its user's team ("0" for none); each student of the
 *   class is told of a free grouping in the message centre (messages.mjs)
 * - GET  "/group/manage_group_all_member/" ?group_id, GET "/group/get_team_detail/" ?team_id
 * - POST "/group/rename_team/" {team_id, name}, "/group/delete_team/" {team_id} (its members leave every team)
 * - POST "/group/manage_team_member/" {op_type move|delete, group_id, target_team_id, members}
 *
 * The students' calls (students of the set's class only):
 * - GET  "/group/student/get_all_group_list/" ?classroom_id: the open self-selected sets (`self_chosen_group`), the
 *   open free groupings (`activating_free_group`), each with its `deadline`, and the other sets (`team_list`), each
 *   with the student's team as `team_info` (null without one)
 * - GET  "/group/student/get_team_detail/" ?team_id: a team of the class with its members; `joined` tells whether
 *   the caller is in it, `team_code` is set for free-grouping teams
 * - POST "/group/rename_team/" {team_id, name}: a student renames a team they are in (teachers any team)
 * - POST "/group/student/quit_team/" {team_id}: the caller leaves the team
 * - GET  "/group/student/not_join_warning/" ?group_id: the set's name, creation time and team count
 * - GET  "/group/student/get_group_detail/" ?group_id: a self-selected set with its teams and their places
 * - POST "/group/student/join_self_chosen_team/" {group_id, team_id (text or number)}: joins the team of a
 *   self-selected set before its deadline and leaves the caller's other team in the set; a full team refuses
 * - GET  "/group/student/get_free_group_declaration/" ?group_id: a free grouping's deadline and rules
 * - GET  "/group/student/preview_free_team/" ?group_id&code: the team of a four-digit code: its members and the
 *   students who asked for the same code within the last few seconds (the caller among them while joining is open)
 * - POST "/group/student/join_free_team/" {group_id, team_code}: joins (or founds) the team of the code before the
 *   deadline, out of the caller's other team in the set; {team_id}
 * The lesson page's "/v/lesson/lesson_group_info" lists the groupings launched in the lesson with the
 * caller's team ("0" without one), through `ctx.lessonGroupList`; a withdrawn one stays there with `deleted` true.
 *
 * Admin calls:
 *   POST /__admin/groups/refuse-next {path, msg?}  the next call of that path answers success false with `msg`
 *   POST /__admin/groups/delay-next {path, ms}  the next call of that path is carried out at once and answered `ms` later
 *   POST /__admin/groups/membership {userId, teamId, op: "in" | "out"}  puts a student into a team (out of the
 *     set's other teams) or out of it
 *   POST /__admin/groups/deadline {groupId, deadline? | secondsFromNow?}  moves a free grouping's deadline
 *   POST /__admin/groups/free {secondsFromNow?, declaration?, name?}  opens a free grouping in the demo lesson: a new
 *     set without teams, announced to the lesson's sockets ("launchgroup") and put into its timeline; {groupId}
 *   POST /__admin/groups/students {count, teamId?}  a large class: `count` more students of the demo class, with the
 *     ids and names of the lesson's added students ("学生1" 60001, …), in team `teamId` when given; {students}
 *   GET  /__admin/groups/sets  every set with its teams, as stored
 *   GET  /__admin/groups/calls  the group calls taken, in order ({path, body})
 */
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { signedIn } from './login.mjs';
import { CLASS_SCENES, notifyClass } from './messages.mjs';
import { checkedInStudents } from './receiver-lesson.mjs';
import { addTimelineItem, pushFrame } from './wsapp.mjs';

export const GROUP_LIST_PATH = '/group/get_classroom_group_list/';
export const TEAM_LIST_PATH = '/group/get_team_list/';
export const CREATE_TEAM_PATH = '/group/create_team/';
export const RENAME_GROUP_PATH = '/group/rename_classroom_group/';
export const DELETE_GROUP_PATH = '/group/delete_classroom_group/';
export const CLASSROOM_INFO_PATH = '/group/get_classroom_info/';
export const CREATE_GROUP_PATH = '/group/create_new_classroom_group/';
export const ALL_MEMBER_PATH = '/group/manage_group_all_member/';
export const TEAM_DETAIL_PATH = '/group/get_team_detail/';
export const RENAME_TEAM_PATH = '/group/rename_team/';
export const DELETE_TEAM_PATH = '/group/delete_team/';
export const MANAGE_MEMBER_PATH = '/group/manage_team_member/';

export const NAME_MAX = 12;
/** A new set's name is the app's own, made from the date ("In-class grouping on 5.12"). */
const CREATED_SET_NAME_MAX = 64;
/** How long the demo free grouping stays open after the service starts. */
export const FREE_GROUPING_SECONDS = 5 * 60;
/** How long the demo self-selected set stays open for choosing. */
export const SELF_SELECT_SECONDS = 7 * 86400;

const DEMO_STUDENT_NAMES = [
  ['2001', '李同学'],
  ['2002', '张同学'],
  ['2003', '刘同学'],
  ['2011', '陈一鸣'],
  ['2012', '赵思远'],
  ['2013', '孙雨桐'],
  ['2014', '周子涵'],
  ['2015', '吴浩然'],
  ['2016', '郑可欣'],
  ['2017', '王嘉怡'],
  ['2018', '冯俊杰'],
  ['2019', '何沐阳'],
];

const nowSeconds = () => Math.floor(Date.now() / 1000);
const reply = (success, data = null, msg = '') => ({ json: { success, code: success ? 0 : 1, error_code: success ? 0 : 1, msg, data } });

/** A demo student's picture on the stand-in picture host. */
const avatarOf = (userId) => `/picture-host/forum/board-${(userId % 9) + 1}.svg`;

function seedStore() {
  const now = nowSeconds();
  const students = new Map(DEMO_STUDENT_NAMES.map(([userId, name]) => [Number(userId), { user_id: Number(userId), name, avatar: avatarOf(Number(userId)), school_number: `2024${userId}` }]));
  const ids = [...students.keys()];
  let nextTeamId = 901;
  const team = (name, members, extra = {}) => ({ id: nextTeamId++, name, members: [...members], ...extra });
  const sets = [
    // newest first, as the list shows them; the demo students (the first three) are in a team of the random
    // division and of the free grouping, in none of the teacher-assigned one and free to choose in the self-selected one
    {
      id: 304,
      classroomId: DEMO_LESSON.classroomId,
      type: 3,
      name: '课题自选分组',
      lessonId: 0,
      createTime: now - 3600,
      publishTime: now - 60,
      deadline: now + SELF_SELECT_SECONDS,
      declaration: '每组最多4人，请选择感兴趣的课题',
      ruleTypeName: '指导老师',
      teams: [team('课题A', ids.slice(3, 5), { max: 4, label: '王老师' }), team('课题B', ids.slice(5, 6), { max: 4, label: '' }), team('课题C', ids.slice(6, 8), { max: 2, label: '' })],
    },
    { id: 303, classroomId: DEMO_LESSON.classroomId, type: 2, name: '实验小组', lessonId: 0, createTime: now - 7200, publishTime: 0, deadline: 0, teams: [team('实验一组', ids.slice(3, 7)), team('实验二组', ids.slice(7, 12))] },
    { id: 302, classroomId: DEMO_LESSON.classroomId, type: 1, name: '自由组队', lessonId: Number(DEMO_LESSON.lessonId), createTime: now - 60, publishTime: 0, deadline: now + FREE_GROUPING_SECONDS, teams: [team('第1组', ids.slice(0, 2), { code: '4821' })] },
    { id: 301, classroomId: DEMO_LESSON.classroomId, type: 0, name: '随机分组', lessonId: Number(DEMO_LESSON.lessonId), createTime: now - 86400, publishTime: 0, deadline: 0, teams: [team('第1组', ids.slice(0, 4)), team('第2组', ids.slice(4, 7)), team('第3组', ids.slice(7, 10))] },
  ];
  return {
    students,
    sets,
    nextGroupId: 305,
    refusals: new Map(),
    delays: new Map(),
    calls: [],
    newTeamId: () => nextTeamId++,
    classStudents: (classroomId) => (Number(classroomId) === DEMO_LESSON.classroomId ? ids : []),
  };
}

/** The most students one call seats. */
const MAX_SEATED = 5000;
/** Ids of seated students follow this one, as those the lesson adds for a large class do. */
const SEATED_FIRST_ID = 60000;

/**
 * Seats `count` more students in the demo class (into team `teamId` when given); returns how many
 * students the class has, or null for a count or team it cannot take.
 */
function seatLargeClass(store, count, teamId) {
  if (!Number.isInteger(count) || count < 0 || count > MAX_SEATED) return null;
  const team = teamId === undefined ? null : store.sets.flatMap((s) => (s.classroomId === DEMO_LESSON.classroomId ? s.teams : [])).find((t) => t.id === Number(teamId));
  if (team === undefined) return null;
  const roster = store.classStudents(DEMO_LESSON.classroomId);
  const first = roster.filter((id) => id > SEATED_FIRST_ID).length + 1;
  for (let n = first; n < first + count; n++) {
    const id = SEATED_FIRST_ID + n;
    store.students.set(id, { user_id: id, name: `学生${n}`, avatar: avatarOf(id), school_number: `2024${id}` });
    roster.push(id);
    team?.members.push(id);
  }
  return roster.length;
}

/** The group store of the service (made on first use). */
export function groupStore(ctx) {
  ctx.groupStore ??= seedStore();
  return ctx.groupStore;
}

/** Whether the set's grouping is still open to the students. */
function isActive(set, now = nowSeconds()) {
  if (set.type === 1) return set.deadline > now;
  return set.type === 3;
}

function membersWithoutTeam(store, set) {
  const inTeam = new Set(set.teams.flatMap((t) => t.members));
  return store.classStudents(set.classroomId).filter((id) => !inTeam.has(id));
}

function datum(store, set) {
  const outside = membersWithoutTeam(store, set).length;
  return {
    create_time: String(set.createTime),
    lesson_id: set.lessonId,
    member_already_in: store.classStudents(set.classroomId).length - outside,
    member_not_in: outside,
    active: isActive(set),
    team_count: set.teams.length,
    lesson_participant_count: 0,
    type: set.type,
    id: set.id,
    name: set.name,
    publish_time: set.publishTime,
  };
}

function teamList(store, set) {
  return {
    team_list: set.teams.map((t) => ({ id: t.id, member_count: t.members.length, name: t.name })),
    members_without_team: membersWithoutTeam(store, set).map((id) => {
      const s = store.students.get(id);
      return { user_id: s.user_id, name: s.name, avatar: s.avatar };
    }),
    group_name: set.name,
    create_time: set.createTime,
    deadline: set.deadline,
    group_id: String(set.id),
    type: set.type,
  };
}

const mayManage = (userId) => userId === DEMO_LESSON.teacherUserId || DEMO_LESSON.assistantUserIds.includes(userId);

/** A teacher's call on a set of their class: the set, or the refusal to answer. */
function findSet(store, userId, groupId) {
  if (!mayManage(userId)) return { error: reply(false, null, '没有权限') };
  const set = store.sets.find((s) => s.id === Number(groupId));
  if (!set) return { error: reply(false, null, '分组不存在') };
  return { set };
}

function badName(name, max = NAME_MAX) {
  if (typeof name !== 'string' || name.trim() === '') return '名称不能为空';
  if (Array.from(name).length > max) return `名称不能超过${max}个字`;
  return null;
}

/** The router's pattern of a path: it takes the path with or without its last slash. */
const pattern = (path) => path.replace(/\/$/, '');

/** Runs a call unless the tests asked for its refusal; records it. */
function guarded(ctx, path, handler) {
  return signedIn(ctx, (req, userId, body) => {
    const store = groupStore(ctx);
    store.calls.push({ path, body: req.method === 'GET' ? Object.fromEntries(req.query) : body });
    const refusal = store.refusals.get(pattern(path));
    if (refusal !== undefined) {
      store.refusals.delete(pattern(path));
      return reply(false, null, refusal);
    }
    const delay = store.delays.get(pattern(path));
    if (delay === undefined) return handler(req, userId, body, store);
    store.delays.delete(pattern(path));
    const answer = handler(req, userId, body, store);
    return new Promise((resolve) => setTimeout(() => resolve(answer), delay));
  });
}

/** Sends a frame to each socket of the demo lesson, made for that socket's user. */
function toLessonSockets(ctx, frameFor) {
  let sent = 0;
  for (const conn of ctx.wsapp?.lessons.get(DEMO_LESSON.lessonId)?.sockets ?? []) {
    if (conn.ws.readyState !== conn.ws.OPEN) continue;
    conn.ws.send(JSON.stringify(frameFor(conn)));
    sent += 1;
  }
  return sent;
}

const inDemoLesson = (set) => String(set.lessonId) === DEMO_LESSON.lessonId;

/**
 * A random division or a free grouping made in the demo lesson is launched there: it joins the
 * timeline and the lesson page's group list, and each socket hears "launchgroup" with its user's team.
 */
function launchInLesson(ctx, set) {
  if (!inDemoLesson(set) || (set.type !== 0 && set.type !== 1)) return;
  set.announced = true;
  set.publishTime = nowSeconds();
  const group = { type: 'group', cat: set.type === 1 ? 'free' : 'random', groupid: String(set.id), dt: Date.now() };
  addTimelineItem(ctx, DEMO_LESSON.lessonId, group);
  toLessonSockets(ctx, (conn) => {
    const team = set.teams.find((t) => t.members.includes(Number(conn.userid)));
    return { op: 'launchgroup', lessonid: DEMO_LESSON.lessonId, teamid: team ? String(team.id) : '0', group };
  });
}

/** A launched set that is deleted is withdrawn from its lesson: "cancelgroup", also in the timeline. */
function cancelInLesson(ctx, set) {
  if (!set.announced || !inDemoLesson(set)) return;
  const free = set.type === 1;
  const event = { type: 'event', title: free ? '老师取消了自由分组' : '老师取消了随机分组', code: free ? 'FREE_GROUP_CANCEL' : 'RANDOM_GROUP_CANCEL', dt: Date.now() };
  addTimelineItem(ctx, DEMO_LESSON.lessonId, event);
  toLessonSockets(ctx, () => ({ op: 'cancelgroup', lessonid: DEMO_LESSON.lessonId, groupid: String(set.id), event }));
}

export function register(router, ctx) {
  router.get(
    pattern(GROUP_LIST_PATH),
    guarded(ctx, GROUP_LIST_PATH, (req, userId, _body, store) => {
      if (!mayManage(userId)) return reply(false, null, '没有权限');
      const classroomId = Number(req.query.get('classroom_id'));
      return reply(true, store.sets.filter((s) => s.classroomId === classroomId).map((s) => datum(store, s)));
    }),
  );

  router.get(
    pattern(TEAM_LIST_PATH),
    guarded(ctx, TEAM_LIST_PATH, (req, userId, _body, store) => {
      const { set, error } = findSet(store, userId, req.query.get('group_id'));
      return error ?? reply(true, teamList(store, set));
    }),
  );

  router.post(
    pattern(CREATE_TEAM_PATH),
    guarded(ctx, CREATE_TEAM_PATH, (_req, userId, body, store) => {
      const { set, error } = findSet(store, userId, body.group_id);
      if (error) return error;
      const bad = badName(body.name);
      if (bad) return reply(false, null, bad);
      const t = { id: store.newTeamId(), name: body.name, members: [] };
      set.teams.push(t);
      return reply(true, { team_id: t.id });
    }),
  );

  router.post(
    pattern(RENAME_GROUP_PATH),
    guarded(ctx, RENAME_GROUP_PATH, (_req, userId, body, store) => {
      const { set, error } = findSet(store, userId, body.group_id);
      if (error) return error;
      const bad = badName(body.name);
      if (bad) return reply(false, null, bad);
      set.name = body.name;
      return reply(true, true);
    }),
  );

  router.post(
    pattern(DELETE_GROUP_PATH),
    guarded(ctx, DELETE_GROUP_PATH, (_req, userId, body, store) => {
      const { set, error } = findSet(store, userId, body.group_id);
      if (error) return error;
      store.sets.splice(store.sets.indexOf(set), 1);
      // the lesson's group list keeps a withdrawn grouping, marked deleted, so its card goes from the timeline
      if (set.announced) (store.withdrawn ??= []).push(set);
      cancelInLesson(ctx, set);
      return reply(true, true);
    }),
  );

  router.post('/__admin/groups/refuse-next', (req) => {
    const { path, msg } = req.json ?? {};
    if (typeof path !== 'string') return { status: 400, json: { error: 'path missing' } };
    groupStore(ctx).refusals.set(pattern(path), typeof msg === 'string' ? msg : '');
    return { json: { ok: true } };
  });

  router.post('/__admin/groups/delay-next', (req) => {
    const { path, ms } = req.json ?? {};
    if (typeof path !== 'string' || !Number.isInteger(ms) || ms < 0) return { status: 400, json: { error: 'path or ms missing' } };
    groupStore(ctx).delays.set(pattern(path), ms);
    return { json: { ok: true } };
  });

  router.post('/__admin/groups/deadline', (req) => {
    const { groupId, deadline, secondsFromNow } = req.json ?? {};
    const set = groupStore(ctx).sets.find((s) => s.id === Number(groupId) && s.type === 1);
    if (!set) return { status: 404, json: { error: 'no such free grouping' } };
    set.deadline = Number.isFinite(deadline) ? deadline : nowSeconds() + (Number(secondsFromNow) || 0);
    return { json: { ok: true, deadline: set.deadline } };
  });

  registerDivision(router, ctx);
  registerStudentCalls(router, ctx);
  registerFreeCalls(router, ctx);

  router.get('/__admin/groups/sets', () => ({ json: groupStore(ctx).sets }));
  router.get('/__admin/groups/calls', () => ({ json: groupStore(ctx).calls }));
}

/** The students of the set's class who take part in a new division: in a lesson those checked into it, else the whole class. */
function participants(ctx, store, classroomId, lessonId) {
  const roster = store.classStudents(classroomId);
  if (!lessonId) return roster;
  const inLesson = new Set(checkedInStudents(ctx, String(lessonId)).map((c) => Number(c.account.userId)));
  return roster.filter((id) => inLesson.has(id));
}

/** Shuffles a copy (the demo's random division). */
function shuffled(list) {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Splits the students into `count` teams as evenly as possible. */
function divide(students, count) {
  const teams = Array.from({ length: count }, () => []);
  shuffled(students).forEach((id, i) => teams[i % count].push(id));
  return teams;
}

function memberRecord(store, id) {
  const s = store.students.get(id);
  return { school_number: s.school_number, user_id: s.user_id, name: s.name, avatar: s.avatar };
}

function findTeam(store, userId, teamId) {
  if (!mayManage(userId)) return { error: reply(false, null, '没有权限') };
  for (const set of store.sets) {
    const team = set.teams.find((t) => t.id === Number(teamId));
    if (team) return { set, team };
  }
  return { error: reply(false, null, '小组不存在') };
}

const positiveInt = (v) => (Number.isInteger(v) && v >= 1 ? v : null);

export function registerDivision(router, ctx) {
  router.get(
    pattern(CLASSROOM_INFO_PATH),
    guarded(ctx, CLASSROOM_INFO_PATH, (req, userId, _body, store) => {
      if (!mayManage(userId)) return reply(false, null, '没有权限');
      const classroomId = Number(req.query.get('classroom_id'));
      const lessonId = Number(req.query.get('lesson_id')) || 0;
      const inLesson = lessonId ? participants(ctx, store, classroomId, lessonId).length : 0;
      return reply(true, {
        student_count: store.classStudents(classroomId).length,
        lesson_participant_count: inLesson,
        classroom_name: DEMO_LESSON.classroomName,
        course_name: DEMO_LESSON.courseName,
        classroom_id: classroomId,
      });
    }),
  );

  router.post(
    pattern(CREATE_GROUP_PATH),
    guarded(ctx, CREATE_GROUP_PATH, (_req, userId, body, store) => {
      if (!mayManage(userId)) return reply(false, null, '没有权限');
      const classroomId = Number(body.classroom_id);
      if (classroomId !== DEMO_LESSON.classroomId) return reply(false, null, '班级不存在');
      const bad = badName(body.name, CREATED_SET_NAME_MAX);
      if (bad) return reply(false, null, bad);
      const type = body.type;
      const lessonId = Number(body.lesson_id) || 0;
      const now = nowSeconds();
      let teams = [];
      let deadline = 0;
      let declaration = '';
      if (type === 0) {
        const setting = body.random_setting ?? {};
        const number = positiveInt(setting.grouping_number);
        if (number === null || (setting.grouping_type !== 0 && setting.grouping_type !== 1)) return reply(false, null, '分组设置有误');
        const students = participants(ctx, store, classroomId, lessonId);
        if (students.length === 0) return reply(false, null, '没有可分组的学生');
        const count = setting.grouping_type === 0 ? number : Math.ceil(students.length / number);
        teams = divide(students, count).map((members, i) => ({ id: store.newTeamId(), name: `第${i + 1}组`, members }));
      } else if (type === 2) {
        const number = positiveInt(body.specify_setting?.grouping_number);
        if (number === null) return reply(false, null, '分组设置有误');
        teams = Array.from({ length: number }, (_, i) => ({ id: store.newTeamId(), name: `第${i + 1}组`, members: [] }));
      } else if (type === 1) {
        const setting = body.free_setting ?? {};
        if (!Number.isInteger(setting.deadline) || setting.deadline <= now) return reply(false, null, '截止时间有误');
        if (typeof setting.declaration !== 'string' || Array.from(setting.declaration).length > 140) return reply(false, null, '分组规则有误');
        deadline = setting.deadline;
        declaration = setting.declaration;
      } else {
        return reply(false, null, '分组类型有误');
      }
      const id = store.nextGroupId++;
      const set = { id, classroomId, type, name: body.name, lessonId, createTime: now, publishTime: 0, deadline, declaration, teams };
      store.sets.unshift(set);
      launchInLesson(ctx, set);
      // a free grouping waits for the students to team up: each of them is told
      if (type === 1) notifyClass(ctx.db, { scene: CLASS_SCENES.freeGrouping, classroomId, teacherId: userId, students: store.classStudents(classroomId), path: `/m/v2/notice/group-${id}`, deadline: deadline * 1000 });
      return reply(true, { group_id: id });
    }),
  );

  router.get(
    pattern(ALL_MEMBER_PATH),
    guarded(ctx, ALL_MEMBER_PATH, (req, userId, _body, store) => {
      const { set, error } = findSet(store, userId, req.query.get('group_id'));
      if (error) return error;
      return reply(true, {
        members_in_team: set.teams.map((t) => ({ team_id: t.id, name: t.name, members: t.members.map((id) => memberRecord(store, id)) })),
        members_without_team: membersWithoutTeam(store, set).map((id) => memberRecord(store, id)),
      });
    }),
  );

  router.get(
    pattern(TEAM_DETAIL_PATH),
    guarded(ctx, TEAM_DETAIL_PATH, (req, userId, _body, store) => {
      const { team, error } = findTeam(store, userId, req.query.get('team_id'));
      return error ?? reply(true, { team_id: team.id, name: team.name, member_list: team.members.map((id) => memberRecord(store, id)) });
    }),
  );

  router.post(
    pattern(RENAME_TEAM_PATH),
    guarded(ctx, RENAME_TEAM_PATH, (_req, userId, body, store) => {
      // a student renames a team they are in; a teacher any team
      const { team, error } = mayManage(userId) ? findTeam(store, userId, body.team_id) : ownTeam(store, userId, body.team_id);
      if (error) return error;
      const bad = badName(body.name);
      if (bad) return reply(false, null, bad);
      team.name = body.name;
      return reply(true, { team_id: team.id, name: team.name });
    }),
  );

  router.post(
    pattern(DELETE_TEAM_PATH),
    guarded(ctx, DELETE_TEAM_PATH, (_req, userId, body, store) => {
      const { set, team, error } = findTeam(store, userId, body.team_id);
      if (error) return error;
      set.teams.splice(set.teams.indexOf(team), 1);
      return reply(true);
    }),
  );

  router.post(
    pattern(MANAGE_MEMBER_PATH),
    guarded(ctx, MANAGE_MEMBER_PATH, (_req, userId, body, store) => {
      const { set, error } = findSet(store, userId, body.group_id);
      if (error) return error;
      const target = set.teams.find((t) => t.id === Number(body.target_team_id));
      if (!target) return reply(false, null, '小组不存在');
      const members = Array.isArray(body.members) ? body.members.filter((m) => Number.isInteger(m)) : null;
      if (!members) return reply(false, null, '成员有误');
      const roster = new Set(store.classStudents(set.classroomId));
      if (members.some((m) => !roster.has(m))) return reply(false, null, '学生不在本班');
      if (body.op_type === 'move') {
        for (const t of set.teams) t.members = t.members.filter((m) => !members.includes(m));
        target.members.push(...members);
      } else if (body.op_type === 'delete') {
        target.members = target.members.filter((m) => !members.includes(m));
      } else {
        return reply(false, null, '操作有误');
      }
      return reply(true);
    }),
  );
}

export const STUDENT_GROUP_LIST_PATH = '/group/student/get_all_group_list/';
export const STUDENT_TEAM_DETAIL_PATH = '/group/student/get_team_detail/';
export const QUIT_TEAM_PATH = '/group/student/quit_team/';
export const NOT_JOIN_WARNING_PATH = '/group/student/not_join_warning/';
export const GROUP_DETAIL_PATH = '/group/student/get_group_detail/';
export const JOIN_SELF_CHOSEN_PATH = '/group/student/join_self_chosen_team/';

const inClass = (store, set, userId) => store.classStudents(set.classroomId).includes(Number(userId));
/** Whether the students may still choose or change their team. */
const isOpen = (set, now = nowSeconds()) => (set.type === 1 || set.type === 3) && set.deadline > now;
const avatarsOf = (store, team) => team.members.map((id) => store.students.get(id)?.avatar ?? '');

/** A team of a set of the student's class. */
function classTeam(store, userId, teamId) {
  for (const set of store.sets) {
    if (!inClass(store, set, userId)) continue;
    const team = set.teams.find((t) => t.id === Number(teamId));
    if (team) return { set, team };
  }
  return { error: reply(false, null, '小组不存在') };
}

/** A team the student is in. */
function ownTeam(store, userId, teamId) {
  const found = classTeam(store, userId, teamId);
  if (found.error) return found;
  if (!found.team.members.includes(Number(userId))) return { error: reply(false, null, '你不在该小组中') };
  return found;
}

/** A set of the student's class. */
function classSet(store, userId, groupId) {
  const set = store.sets.find((s) => s.id === Number(groupId));
  if (!set || !inClass(store, set, userId)) return { error: reply(false, null, '分组不存在') };
  return { set };
}

function listEntry(store, set, userId, withDeadline) {
  const team = set.teams.find((t) => t.members.includes(Number(userId)));
  const entry = {
    team_info: team
      ? { team_id: String(team.id), team_name: team.name, team_member_count: team.members.length, team_create_time: set.createTime, member_avatar_list: avatarsOf(store, team), joined: true }
      : null,
    group_id: String(set.id),
    group_create_time: set.createTime,
    group_type: set.type,
    group_name: set.name,
  };
  if (withDeadline) entry.deadline = set.deadline;
  return entry;
}

function teamDetail(store, set, team, userId) {
  return {
    member_count: team.members.length,
    join_group_end: !isOpen(set),
    team_name: team.name,
    team_code: team.code ?? '',
    group_type: set.type,
    label: team.label ?? '',
    joined: team.members.includes(Number(userId)),
    max_member_count: team.max ?? 0,
    rule_type_name: set.ruleTypeName ?? '',
    members: team.members.map((id) => {
      const m = memberRecord(store, id);
      return { ...m, user_id: String(m.user_id) };
    }),
  };
}

/** A team id as sent, text or number; anything else is none. */
const teamIdOf = (value) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
};

function registerStudentCalls(router, ctx) {
  router.get(
    pattern(STUDENT_GROUP_LIST_PATH),
    guarded(ctx, STUDENT_GROUP_LIST_PATH, (req, userId, _body, store) => {
      const classroomId = Number(req.query.get('classroom_id'));
      if (!store.classStudents(classroomId).includes(Number(userId))) return reply(false, null, '你不在该班级中');
      const sets = store.sets.filter((s) => s.classroomId === classroomId);
      const open = (type) => sets.filter((s) => s.type === type && isOpen(s));
      return reply(true, {
        self_chosen_group: open(3).map((s) => listEntry(store, s, userId, true)),
        activating_free_group: open(1).map((s) => listEntry(store, s, userId, true)),
        team_list: sets.filter((s) => !isOpen(s)).map((s) => listEntry(store, s, userId, false)),
      });
    }),
  );

  router.get(
    pattern(STUDENT_TEAM_DETAIL_PATH),
    guarded(ctx, STUDENT_TEAM_DETAIL_PATH, (req, userId, _body, store) => {
      const { set, team, error } = classTeam(store, userId, req.query.get('team_id'));
      return error ?? reply(true, teamDetail(store, set, team, userId));
    }),
  );

  router.post(
    pattern(QUIT_TEAM_PATH),
    guarded(ctx, QUIT_TEAM_PATH, (_req, userId, body, store) => {
      const { team, error } = ownTeam(store, userId, body.team_id);
      if (error) return error;
      team.members = team.members.filter((m) => m !== Number(userId));
      return reply(true);
    }),
  );

  router.get(
    pattern(NOT_JOIN_WARNING_PATH),
    guarded(ctx, NOT_JOIN_WARNING_PATH, (req, userId, _body, store) => {
      const { set, error } = classSet(store, userId, req.query.get('group_id'));
      if (error) return error;
      return reply(true, { group_number: set.teams.length, group_id: set.id, create_time: set.createTime, teacher_user_id: Number(DEMO_LESSON.teacherUserId), group_name: set.name });
    }),
  );

  router.get(
    pattern(GROUP_DETAIL_PATH),
    guarded(ctx, GROUP_DETAIL_PATH, (req, userId, _body, store) => {
      const { set, error } = classSet(store, userId, req.query.get('group_id'));
      if (error) return error;
      if (set.type !== 3) return reply(false, null, '不是自选分组');
      return reply(true, {
        rule_type_name: set.ruleTypeName ?? '',
        publish_time: set.publishTime,
        deadline: set.deadline,
        declaration: set.declaration ?? '',
        group_id: set.id,
        type: set.type,
        group_name: set.name,
        team_list: set.teams.map((t) => ({
          team_max_member_count: t.max ?? 0,
          team_member_count: t.members.length,
          team_id: t.id,
          team_create_time: set.createTime,
          team_name: t.name,
          member_avatar_list: avatarsOf(store, t),
          joined: t.members.includes(Number(userId)),
          label: t.label ?? '',
        })),
      });
    }),
  );

  router.post(
    pattern(JOIN_SELF_CHOSEN_PATH),
    guarded(ctx, JOIN_SELF_CHOSEN_PATH, (_req, userId, body, store) => {
      const { set, error } = classSet(store, userId, body.group_id);
      if (error) return error;
      if (set.type !== 3) return reply(false, null, '不是自选分组');
      const teamId = teamIdOf(body.team_id);
      const team = teamId === null ? undefined : set.teams.find((t) => t.id === teamId);
      if (!team) return reply(false, null, '小组不存在');
      if (!isOpen(set)) return reply(false, null, '选组已截止');
      const uid = Number(userId);
      if (!team.members.includes(uid)) {
        if (team.max && team.members.length >= team.max) return reply(false, null, '该小组已满员');
        for (const t of set.teams) t.members = t.members.filter((m) => m !== uid);
        team.members.push(uid);
      }
      return reply(true, { team_id: String(team.id) });
    }),
  );

  router.post('/__admin/groups/students', (req) => {
    const { count, teamId } = req.json ?? {};
    const seated = seatLargeClass(groupStore(ctx), count, teamId);
    return seated === null ? { status: 400, json: { error: `count: a whole number from 0 to ${MAX_SEATED}; teamId: a team of the demo class` } } : { json: { students: seated } };
  });

  router.post('/__admin/groups/membership', (req) => {
    const { userId, teamId, op } = req.json ?? {};
    const store = groupStore(ctx);
    const uid = Number(userId);
    const set = store.sets.find((s) => s.teams.some((t) => t.id === Number(teamId)));
    if (!set || !store.students.has(uid) || (op !== 'in' && op !== 'out')) return { status: 400, json: { error: 'userId, teamId and op "in" or "out" are needed' } };
    const team = set.teams.find((t) => t.id === Number(teamId));
    if (op === 'in') {
      for (const t of set.teams) t.members = t.members.filter((m) => m !== uid);
      team.members.push(uid);
    } else {
      team.members = team.members.filter((m) => m !== uid);
    }
    return { json: { ok: true, members: team.members } };
  });
}

export const FREE_DECLARATION_PATH = '/group/student/get_free_group_declaration/';
export const PREVIEW_FREE_TEAM_PATH = '/group/student/preview_free_team/';
export const JOIN_FREE_TEAM_PATH = '/group/student/join_free_team/';
/** A student who asked for a code's preview counts as waiting on it this long (the page asks every second). */
export const PREVIEW_WAIT_MS = 3000;
const TEAM_CODE = /^\d{4}$/;

/** A free grouping of the student's class. */
function freeSet(store, userId, groupId) {
  const found = classSet(store, userId, groupId);
  if (found.error) return found;
  if (found.set.type !== 1) return { error: reply(false, null, '不是自由分组') };
  return found;
}

/** The students waiting on a code of a set: userId → {code, at}. */
function waitingOn(store, set) {
  store.freeWaiting ??= new Map();
  let waiting = store.freeWaiting.get(set.id);
  if (!waiting) {
    waiting = new Map();
    store.freeWaiting.set(set.id, waiting);
  }
  return waiting;
}

/** The groupings launched in the lesson as the lesson page lists them, with the student's team. */
function lessonGroupList(store, userId, lessonId) {
  const withdrawn = store.withdrawn ?? [];
  return [...store.sets, ...withdrawn]
    .filter((s) => s.announced && String(s.lessonId) === String(lessonId))
    .map((s) => {
      const team = s.teams.find((t) => t.members.includes(Number(userId)));
      return { deleted: withdrawn.includes(s), team_id: team ? String(team.id) : '0', group_id: String(s.id), group_type: String(s.type), group_name: s.name };
    });
}

function registerFreeCalls(router, ctx) {
  ctx.lessonGroupList = (userId, lessonId) => lessonGroupList(groupStore(ctx), userId, lessonId);

  router.get(
    pattern(FREE_DECLARATION_PATH),
    guarded(ctx, FREE_DECLARATION_PATH, (req, userId, _body, store) => {
      const { set, error } = freeSet(store, userId, req.query.get('group_id'));
      return error ?? reply(true, { deadline: set.deadline, declaration: set.declaration ?? '' });
    }),
  );

  router.get(
    pattern(PREVIEW_FREE_TEAM_PATH),
    guarded(ctx, PREVIEW_FREE_TEAM_PATH, (req, userId, _body, store) => {
      const { set, error } = freeSet(store, userId, req.query.get('group_id'));
      if (error) return error;
      const code = req.query.get('code') ?? '';
      if (!TEAM_CODE.test(code)) return reply(false, null, '组队密码有误');
      const waiting = waitingOn(store, set);
      const now = Date.now();
      if (isOpen(set)) waiting.set(Number(userId), { code, at: now });
      const team = set.teams.find((t) => t.code === code);
      const ids = [...(team?.members ?? [])];
      for (const [id, w] of waiting) if (w.code === code && now - w.at <= PREVIEW_WAIT_MS && !ids.includes(id)) ids.push(id);
      return reply(true, { team_id: team ? String(team.id) : '', code, members: ids.map((id) => ({ ...memberRecord(store, id), user_id: String(id) })) });
    }),
  );

  router.post(
    pattern(JOIN_FREE_TEAM_PATH),
    guarded(ctx, JOIN_FREE_TEAM_PATH, (_req, userId, body, store) => {
      const { set, error } = freeSet(store, userId, body.group_id);
      if (error) return error;
      const code = typeof body.team_code === 'string' ? body.team_code : '';
      if (!TEAM_CODE.test(code)) return reply(false, null, '组队密码有误');
      if (!isOpen(set)) return reply(false, null, '自由分组已截止');
      const uid = Number(userId);
      let team = set.teams.find((t) => t.code === code);
      if (!team) {
        team = { id: store.newTeamId(), name: `第${set.teams.length + 1}组`, members: [], code };
        set.teams.push(team);
      }
      for (const t of set.teams) if (t !== team) t.members = t.members.filter((m) => m !== uid);
      if (!team.members.includes(uid)) team.members.push(uid);
      waitingOn(store, set).delete(uid);
      return reply(true, { team_id: String(team.id) });
    }),
  );

  router.post('/__admin/groups/free', (req) => {
    const { secondsFromNow, declaration, name } = req.json ?? {};
    const store = groupStore(ctx);
    const now = nowSeconds();
    const id = store.nextGroupId++;
    const set = {
      id,
      classroomId: DEMO_LESSON.classroomId,
      type: 1,
      name: typeof name === 'string' && name ? name : '自由分组',
      lessonId: Number(DEMO_LESSON.lessonId),
      createTime: now,
      publishTime: now,
      deadline: now + (Number.isFinite(secondsFromNow) ? secondsFromNow : FREE_GROUPING_SECONDS),
      declaration: typeof declaration === 'string' ? declaration : '每组不超过4人',
      teams: [],
      announced: true,
    };
    store.sets.unshift(set);
    const group = { type: 'group', cat: 'free', groupid: String(id), dt: Date.now() };
    addTimelineItem(ctx, DEMO_LESSON.lessonId, group);
    const sent = pushFrame(ctx, DEMO_LESSON.lessonId, JSON.stringify({ op: 'launchgroup', teamid: '0', group }));
    return { json: { groupId: String(id), deadline: set.deadline, sent } };
  });
}
