// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { ChangePageEvent } from '#core/events';
import { serviceAddress } from '#config/constants';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { KivoToast } from '#ui/feedback/circle-toast';
import { installKitRender } from '#ui/test-utils';
import { JOIN_CLASSROOM_PATH, LESSON_CHECKIN_PATH, WEB_CHECKIN_PATH, lessonReportAddress } from '#api/courses';
import { JoinClassroomController, notBoundText, type JoinHost } from './join-classroom-controller';

type Answer = { status?: number; body?: string };
let fake: FakePlatform;
let answers: Record<string, (req: HttpRequest) => Answer>;
let fired: unknown[];
let nav: PageNavigator;
let closed: number;
let toasts: string[];

const json = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body)) as Record<string, unknown>;
const posts = () => fake.http.requests.filter((r) => r.method === 'POST');

function make(isDialog = true): JoinClassroomController {
  const host: JoinHost = { isDialog, close: () => (closed += 1), navigator: () => nav };
  const c = new JoinClassroomController(host);
  c.start();
  return c;
}

async function joinWith(c: JoinClassroomController, code: string): Promise<void> {
  c.onChanged(code);
  await c.join();
}

const s = () => S.of();

/** An answer that comes only when `release` is called. */
function heldAnswer(status: number, body: unknown): { answer: () => Answer; release: () => void } {
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: (() => gate.then(() => ({ status, body: JSON.stringify(body) }))) as never, release: () => release() };
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(async () => {
  answers = { '/v/course_meta/my_courses_top': json({ success: true, data: { courses: [] } }) };
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const answer = answers[pathOf(req)];
      return answer ? answer(req) : { status: 404, body: '{}' };
    }),
  });
  App.resetForTest();
  await App.instance.initCurrentServerData();
  App.instance.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
  App.token = 'csrf';
  App.sessionid = 'sess';
  App.isWideLayout = false;
  resetRootNavigatorForTest();
  nav = rootNavigator();
  void nav.push(pageRoute({ name: '/', kind: 'material', builder: () => null }));
  closed = 0;
  toasts = [];
  vi.spyOn(KivoToast, 'showCircleToast').mockImplementation(async (t) => void toasts.push(t));
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => vi.restoreAllMocks());

describe('the field and the OK button', () => {
  it.each([
    { name: 'four digits', code: '1234', canJoin: false },
    { name: 'five spaces', code: '     ', canJoin: true },
    { name: 'four digits between two spaces', code: ' 1234 ', canJoin: true },
    { name: 'five digits between two spaces', code: ' 12345 ', canJoin: false },
    { name: 'six letters', code: 'AbCdEf', canJoin: true },
  ])('$name: canJoin=$canJoin', ({ code, canJoin }) => {
    const c = make();
    c.onChanged(code);
    expect(c.getState().canJoin).toBe(canJoin);
  });

  it.each<{ name: string; code: string; toast: () => string }>([
    { name: 'five spaces', code: '     ', toast: () => s().HintInputClassCode },
    { name: 'four digits between spaces', code: ' 1234 ', toast: () => s().SearchNullClass },
  ])('$name sends nothing and toasts', async ({ code, toast }) => {
    const c = make();
    await joinWith(c, code);
    expect(posts()).toEqual([]);
    expect(toasts).toEqual([toast()]);
  });

  it('a disabled button does nothing; opening fetches the course list', () => {
    const c = make();
    c.onChanged('1234');
    c.tapOk();
    expect(fake.http.requests.map(pathOf)).toEqual(['/v/course_meta/my_courses_top']);
  });
});

describe('the request a code chooses', () => {
  it.each([
    { name: 'five digits', code: '52817', path: '/api/v3/lesson/checkin', body: { inviteCode: '52817', source: 22, joinIfNotIn: true } },
    { name: 'a letter then four digits', code: 'K7Q2M', path: '/api/lesson/web_check_in', body: { invite_code: 'K7Q2M', source: 23 } },
    { name: 'six characters of mixed case, trimmed', code: ' Qm3k7P', path: '/v/course_meta/join_classroom', body: { id: 'Qm3k7P' } },
    { name: 'five full-width digits', code: '５２８１７', path: LESSON_CHECKIN_PATH, body: { inviteCode: '52817', source: 22, joinIfNotIn: true } },
    { name: 'a full-width letter then four digits', code: 'Ｋ７Ｑ２Ｍ', path: WEB_CHECKIN_PATH, body: { invite_code: 'K7Q2M', source: 23 } },
    { name: 'six full-width characters of mixed case after a full-width space', code: '\u3000ＱＭ３ｋ７Ｐ', path: JOIN_CLASSROOM_PATH, body: { id: 'QM3k7P' } },
  ])('$name', async ({ code, path, body }) => {
    await joinWith(make(), code);
    expect(posts().map(pathOf)).toEqual([path]);
    expect(bodyOf(posts()[0])).toEqual(body);
  });
});

describe('a join on its way', () => {
  it.each([
    { name: 'a lesson code', code: '52817', path: LESSON_CHECKIN_PATH, reply: { code: 0, data: { lessonId: '3001001', role: 5 } } },
    { name: 'a class code', code: 'QM3K7P', path: JOIN_CLASSROOM_PATH, reply: { success: true, course_id: 6001, classroom_id: 5001 } },
  ])('$name: a second OK sends nothing more and opens one page', async ({ code, path, reply }) => {
    const held = heldAnswer(200, reply);
    answers[path] = held.answer;
    const c = make(false);
    c.onChanged(code);
    c.tapOk();
    c.tapOk();
    await new Promise((r) => setTimeout(r, 0));
    held.release();
    await new Promise((r) => setTimeout(r, 0));
    expect(posts().map(pathOf)).toEqual([path]);
    expect(nav.depth).toBe(2);
  });

  it.each([
    { name: 'lesson check-in', code: '52817', path: LESSON_CHECKIN_PATH },
    { name: 'web check-in', code: 'K7Q2M', path: WEB_CHECKIN_PATH },
    { name: 'class join', code: 'QM3K7P', path: JOIN_CLASSROOM_PATH },
  ])('a $name that fails after the view closed toasts nothing', async ({ code, path }) => {
    const held = heldAnswer(502, '');
    answers[path] = held.answer;
    const c = make();
    c.onChanged(code);
    const joined = c.join();
    c.dispose();
    held.release();
    await joined;
    expect(toasts).toEqual([]);
  });
});

describe('lesson check-in replies', () => {
  const checkin = (reply: unknown) => (answers['/api/v3/lesson/checkin'] = json(reply));

  it.each<{ name: string; reply: unknown; error: () => string | null; notBound: boolean; classOver: boolean }>([
    { name: '50003', reply: { code: 50003 }, error: () => s().Scan_Info10, notBound: false, classOver: false },
    { name: '100046 (the other numbering)', reply: { code: 100046 }, error: () => s().Scan_Info10, notBound: false, classOver: false },
    { name: '50004', reply: { code: 50004 }, error: () => s().Scan_Info8, notBound: false, classOver: false },
    { name: '50017', reply: { code: 50017 }, error: () => s().Scan_Info6, notBound: false, classOver: false },
    { name: '50021', reply: { code: 50021 }, error: () => s().Scan_Info9, notBound: false, classOver: false },
    { name: '50019', reply: { code: 50019 }, error: () => null, notBound: true, classOver: false },
    { name: '50070', reply: { code: 50070 }, error: () => null, notBound: false, classOver: true },
    { name: 'another code with a msg', reply: { code: 1, msg: 'nope' }, error: () => 'nope', notBound: false, classOver: false },
    { name: 'another code with an empty msg', reply: { code: 1, msg: '' }, error: () => s().JoinFailClass, notBound: false, classOver: false },
    { name: 'another code without msg', reply: { code: 1 }, error: () => null, notBound: false, classOver: false },
    { name: 'no code at all', reply: { msg: 'x' }, error: () => 'x', notBound: false, classOver: false },
  ])('$name', async ({ reply, error, notBound, classOver }) => {
    checkin(reply);
    const c = make();
    await joinWith(c, '12345');
    expect(c.getState()).toMatchObject({ joinError: error(), notBound, classOver });
    expect(closed).toBe(0);
  });

  it('50019 names the university of the reply, or none without a data record', async () => {
    checkin({ code: 50019, data: { university_name: 'Demo University' } });
    const c = make();
    await joinWith(c, '12345');
    expect(notBoundText(c.getState())).toBe(s().Scan_Info7('Demo University'));
    checkin({ code: 50019 });
    await c.join();
    expect(notBoundText(c.getState())).toBe(s().Scan_Info7(''));
  });

  it('a later refusal replaces a "not bound" line left from an earlier attempt', async () => {
    const c = make();
    checkin({ code: 50019 });
    await joinWith(c, '12345');
    expect(c.getState().notBound).toBe(true);
    checkin({ code: 50003 });
    await c.join();
    expect(c.getState()).toMatchObject({ notBound: false, classOver: false, joinError: s().Scan_Info10 });
  });

  it.each([
    { name: 'role 2 opens the remote control', role: 2, route: '/remotor' },
    { name: 'role 3 opens the student lesson page', role: 3, route: '/receiverClassPage' },
  ])('code 0, $name; the dialog closes first', async ({ role, route }) => {
    checkin({ code: 0, data: { lessonId: '3001001', lessonToken: 't', role } });
    await joinWith(make(), '12345');
    expect(closed).toBe(1);
    expect(nav.top?.name).toBe(route);
  });

  it('code 0 from the page replaces it and everything above the root route', async () => {
    checkin({ code: 0, data: { lessonId: '3001001', role: 5 } });
    void nav.push(pageRoute({ name: '/scan', kind: 'material', builder: () => null }));
    void nav.push(pageRoute({ name: '/join', kind: 'material', builder: () => null }));
    await joinWith(make(false), '12345');
    expect(closed).toBe(0);
    expect(nav.depth).toBe(2);
    expect(nav.top?.name).toBe('/receiverClassPage');
  });

  it('code 0 without data opens nothing; a transport failure toasts and leaves the view', async () => {
    checkin({ code: 0 });
    const c = make();
    await joinWith(c, '12345');
    expect(nav.depth).toBe(1);
    answers['/api/v3/lesson/checkin'] = () => ({ status: 500, body: '' });
    await c.join();
    expect(toasts).toEqual([s().JoinFailClass]);
    expect(closed).toBe(0);
  });

  it('a reply after the view closed opens nothing', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    answers['/api/v3/lesson/checkin'] = (() => gate.then(() => ({ status: 200, body: JSON.stringify({ code: 0, data: { lessonId: '1', role: 5 } }) }))) as never;
    const c = make();
    c.onChanged('12345');
    const joined = c.join();
    c.dispose();
    release();
    await joined;
    expect(nav.depth).toBe(1);
    expect(closed).toBe(0);
  });
});

describe('web check-in and the reports', () => {
  it('10042, then "Classroom report" with a letter-first code opens the student report through the single-sign-on entry', async () => {
    answers['/api/lesson/web_check_in'] = json({ code: 10042, data: { lesson_id: '88', is_teacher: false } });
    const c = make();
    await joinWith(c, 'K7Q2M');
    expect(c.getState().classOver).toBe(true);
    c.openReport();
    expect(closed).toBe(1);
    await Promise.resolve();
    expect(nav.depth).toBe(2);
    const props = (nav.top?.page as { props: { url: string; title: string } }).props;
    expect(props.title).toBe('Detail');
    expect(props.url).toContain('/pc/webview_sso?session_id=sess');
    expect(decodeURIComponent(props.url)).toMatch(/next=https:\/\/[^/]+\/v\/index\/course\/normalcourse\/learning_lesson_detail\/88$/);
  });

  it.each([
    { name: 'a lesson code answered "class is over", then a letter-first code typed', first: '12345', path: LESSON_CHECKIN_PATH, reply: { code: 50070, data: { lesson_id: '77', is_teacher: false } }, typed: 'K2345', report: () => lessonReportAddress(true, false, '77') },
    { name: 'a letter-first code answered "class is over", then five digits typed', first: 'K7Q2M', path: WEB_CHECKIN_PATH, reply: { code: 10042, data: { lesson_id: '88', is_teacher: true } }, typed: '12345', report: () => lessonReportAddress(false, true, '88') },
  ])('$name: the report is the one of the code the reply answered', async ({ first, path, reply, typed, report }) => {
    answers[path] = json(reply);
    const c = make();
    await joinWith(c, first);
    c.onChanged(typed);
    c.openReport();
    await Promise.resolve();
    const props = (nav.top?.page as { props: { url: string } }).props;
    expect(decodeURIComponent(props.url).endsWith(report() ?? '-')).toBe(true);
  });

  it.each([
    { name: '10041', reply: { code: 10041 }, state: { notBound: true } },
    { name: 'another code', reply: { code: 3, msg: 'm' }, state: { joinError: 'm' } },
    { name: 'another code without msg', reply: { code: 3 }, state: { joinError: 'The class was not found' } },
  ])('$name', async ({ reply, state }) => {
    answers['/api/lesson/web_check_in'] = json(reply);
    const c = make();
    await joinWith(c, 'K7Q2M');
    expect(c.getState()).toMatchObject(state);
  });

  it('code 0 closes the view only when the reply says whether the user teaches', async () => {
    answers['/api/lesson/web_check_in'] = json({ code: 0 });
    const c = make();
    await joinWith(c, 'K7Q2M');
    expect(closed).toBe(0);
    answers['/api/lesson/web_check_in'] = json({ code: 0, is_teacher: true });
    await c.join();
    expect(closed).toBe(1);
    expect(nav.depth).toBe(1);
  });
});

describe('class join replies', () => {
  it('a refusal with "not_bind" shows the reply text with the bind link, and the unbound text once the field is not six long', async () => {
    answers['/v/course_meta/join_classroom'] = json({ success: false, msg: 'Bind first', redirect_type: 'not_bind' });
    const c = make();
    await joinWith(c, 'QM3K7P');
    expect(c.getState()).toMatchObject({ notBound: true, joinError: 'Bind first' });
    expect(notBoundText(c.getState())).toBe('Bind first');
    c.onChanged('QM3K7');
    expect(notBoundText(c.getState())).toBe(s().Scan_Info7(''));
    c.onChanged('');
    expect(c.getState()).toMatchObject({ notBound: false, classOver: false, joinError: '' });
  });

  it('success keeps the class, fires one course refresh and opens the class log (third pane on the wide layout)', async () => {
    App.isWideLayout = true;
    answers['/v/course_meta/join_classroom'] = json({ success: true, course_id: 6001, classroom_id: 5001 });
    await joinWith(make(), 'QM3K7P');
    await Promise.resolve();
    expect(App.instance.classroomId).toBe(5001);
    expect(closed).toBe(1);
    expect(fired.filter((e) => e instanceof CourseRefreshEvent)).toHaveLength(1);
    const change = fired.find((e) => e instanceof ChangePageEvent) as ChangePageEvent;
    expect(change.key).toBe('60015001');
  });

  it('a success that comes after the view closed opens nothing, and the course lists still learn of the new class', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    answers['/v/course_meta/join_classroom'] = (() => gate.then(() => ({ status: 200, body: JSON.stringify({ success: true, course_id: 6001, classroom_id: 5001 }) }))) as never;
    const c = make();
    c.onChanged('QM3K7P');
    const joined = c.join();
    // the dialog closes itself when the app turns to the wide layout
    c.dispose();
    release();
    await joined;
    await Promise.resolve();
    expect([nav.depth, closed, App.instance.classroomId]).toEqual([1, 0, null]);
    expect(fired.filter((e) => e instanceof CourseRefreshEvent)).toHaveLength(1);
  });

  it('a transport failure toasts "No internet connection"', async () => {
    answers['/v/course_meta/join_classroom'] = () => ({ status: 502, body: '' });
    await joinWith(make(), 'QM3K7P');
    expect(toasts).toEqual([s().NetWorkFail]);
  });
});
