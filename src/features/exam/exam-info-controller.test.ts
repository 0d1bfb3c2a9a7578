// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { App } from '#core/app';
import { ThirdPartFullScreenEvent } from '#core/events';
import type { PageNavigator } from '#core/page-route';
import { pages } from '#core/page-registry';
import { rootNavigator } from '#core/root-navigator';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { S } from '#i18n/s';
import { ClickUtil } from '#ui/click-util';
import { installKitRender } from '#ui/test-utils';
import { RefreshWebviewEvent } from '#features/classlog';
import { ExamFinishEvent } from '#features/lesson';
import { COVER_PATH, TOKEN_PATH } from '#api/exams';
import { RefreshExamEvent } from './events';
import { ExamInfoController, examAddress, leadingKind, type ExamInfoDeps, type ExamInfoParams } from './exam-info-controller';
import type { ExamPageArgs } from './exam-page-args';
import { notStarted, pastDeadline } from './exam-cover-rules';

type Answer = { status?: number; body?: string } | Promise<{ status?: number; body?: string }>;

const NOW = 1_714_974_300_000;
const HOST = 'https://exam.test';
const TOKEN = 'Ab+c/d==';

function coverData(patch: Record<string, unknown> = {}) {
  return {
    server_time: NOW,
    start_time: NOW - 3_600_000,
    deadline: NOW + 3_600_000,
    show_perm: false,
    user_role: 5,
    online_proctor: 0,
    description: '须知',
    force_confirm: true,
    result: { status: 0 },
    face_auth_status: { online_proctor: 0, face_status: 0, has_idphoto: false },
    user: { user_name: '李同学', user_id: 2001, school_number: 'S1' },
    ...patch,
  };
}
const reply = (v: object) => ({ body: JSON.stringify(v) });
const good = (patch: Record<string, unknown> = {}) => reply({ success: true, data: coverData(patch) });

let http: FakeHttpTransport;
let cover: () => Answer;
let token: () => Answer;
let toasts: string[];
let fired: unknown[];
let notices: string[];
/** Whether the fake notice is acknowledged as soon as it opens; its `closed` callbacks otherwise. */
let noticeAcknowledged: boolean;
let noticeClosers: (() => void)[];
let prompts: ((close: () => void) => void)[];
let camera: { allow: boolean; asked: number };
let controllers: ExamInfoController[];
let now: number;

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const to = (part: string) => http.requests.filter((r) => r.url.includes(part));

function navigator(canPop = true) {
  const pushed: ExamPageArgs[] = [];
  const nav = {
    pushed,
    push: vi.fn((route: { page: { props: ExamPageArgs } }) => {
      pushed.push(route.page.props);
      return Promise.resolve(undefined);
    }),
    pop: vi.fn(() => true),
    canPop: vi.fn(() => canPop),
  };
  return nav as unknown as PageNavigator & { pushed: ExamPageArgs[]; pop: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
}

const PARAMS: ExamInfoParams = { classroomId: '5001', title: '期中测验', examId: '7102', additionalMap: null, fromReceiver: false, isFullEnter: true, showBackBtn: true, showExpandBtn: false };

async function opened(params: Partial<ExamInfoParams> = {}, deps: Partial<ExamInfoDeps> = {}, nav = navigator(), measure: () => boolean | null = () => null) {
  const c = new ExamInfoController(
    { ...PARAMS, ...params },
    {
      now: () => now,
      language: () => 'en',
      isWide: () => false,
      examHost: () => HOST,
      appVersionCode: () => '100',
      toast: (t) => toasts.push(t),
      checkCamera: (granted) => {
        camera.asked++;
        if (camera.allow) granted();
      },
      showAuditorPrompt: (onEnter) => prompts.push(onEnter),
      showNotice: (d, closed) => {
        notices.push(d);
        if (noticeAcknowledged) closed();
        else noticeClosers.push(closed);
      },
      toLogin: vi.fn(),
      multiWin: async () => true,
      ...deps,
    },
  );
  controllers.push(c);
  c.built(nav, measure);
  c.start();
  await flush();
  return { c, nav };
}

/** Presses an entry 2 s after the last one, past the guard. */
async function press(run: () => void) {
  now += 2000;
  run();
  await flush();
}

beforeEach(async () => {
  installKitRender();
  now = NOW;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  cover = () => good();
  token = () => reply({ success: true, data: { token: TOKEN, user_id: 2001 } });
  http = new FakeHttpTransport((req: HttpRequest) => (req.url.includes(COVER_PATH) ? cover() : req.url.includes(TOKEN_PATH) ? token() : { body: '{}' }));
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  ClickUtil.resetForTest();
  await S.load({ languageCode: 'en', countryCode: '' });
  toasts = [];
  fired = [];
  notices = [];
  noticeAcknowledged = true;
  noticeClosers = [];
  prompts = [];
  camera = { allow: true, asked: 0 };
  controllers = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

describe('loading the cover', () => {
  it('requests the cover of the exam and class and builds the model with its defaults', async () => {
    cover = () => good({ server_time: null, max_retry: null, client_type: null });
    const { c } = await opened();
    expect(to(COVER_PATH)[0].url).toBe('http://svc.test/v/exam/cover?exam_id=7102&classroom_id=5001');
    const { model, isLoaded, isLoadFailed } = c.getState();
    expect([isLoaded, isLoadFailed]).toEqual([true, false]);
    expect(model).toMatchObject({ title: '期中测验', language: 'en' });
    expect(model.examInfo).toMatchObject({ serverTime: NOW, maxRetry: -1, clientType: 'None', watermarkText: '李同学   S1   2001', showWatermark: true });
  });

  it.each([
    { name: 'no reply', answer: () => ({ status: 500 }), toast: [], text: 'Request service timed out, please try again later' },
    { name: 'no data, with a message', answer: () => reply({ success: false, message: '考试已删除', data: null }), toast: ['考试已删除'], text: '考试已删除' },
    { name: 'no data, no message', answer: () => reply({ success: false, data: null }), toast: [], text: '' },
    { name: 'unsuccessful', answer: () => reply({ success: false, msg: '无权限', data: coverData() }), toast: ['无权限'], text: '无权限' },
    { name: 'a cover without its result', answer: () => good({ result: null }), toast: [], text: 'Something went wrong, please try again later' },
    { name: 'a cover without the identity state', answer: () => good({ face_auth_status: null }), toast: [], text: 'Something went wrong, please try again later' },
    { name: 'a cover without show_perm', answer: () => good({ show_perm: null }), toast: [], text: 'Something went wrong, please try again later' },
    { name: 'a cover without the student', answer: () => good({ user: null }), toast: [], text: 'Something went wrong, please try again later' },
  ])('$name: the placeholder', async ({ answer, toast, text }) => {
    cover = answer;
    const { c } = await opened();
    expect(c.getState()).toMatchObject({ isLoaded: true, isLoadFailed: true, errorText: text });
    expect(toasts).toEqual(toast);
    expect(notices).toEqual([]);
  });

  it.each([
    { name: 'a newer good cover', newer: () => good({ result: { status: 1 } }), older: () => good({ result: { status: 0 } }), status: 1, failed: false },
    { name: 'a newer good cover, the older load failing', newer: () => good({ result: { status: 1 } }), older: () => ({ status: 502 }), status: 1, failed: false },
    { name: 'a newer failure, the older load good', newer: () => ({ status: 502 }), older: () => good({ result: { status: 1 } }), status: 0, failed: true },
  ])('an earlier load that answers after a later one changes nothing: $name', async ({ newer, older, status, failed }) => {
    const { c, nav } = await opened();
    let answerOlder!: (a: { status?: number; body?: string }) => void;
    cover = () => new Promise((r) => (answerOlder = r));
    c.loadData();
    cover = newer;
    App.instance.eventBus.fire(new RefreshExamEvent());
    await flush();
    answerOlder(older());
    await flush();
    expect(c.getState().isLoadFailed).toBe(failed);
    expect(c.getState().model.examInfo?.result.status).toBe(status);
    // the entry follows the cover on screen
    await press(() => c.enterExam());
    expect(nav.pushed[0]).toMatchObject({ examStep: status });
  });

  it('a failed reload keeps the cover it had; the next good one clears the failure', async () => {
    const { c } = await opened();
    cover = () => ({ status: 502 });
    c.loadData();
    await flush();
    expect(c.getState().isLoadFailed).toBe(true);
    expect(c.coverBean?.data?.description).toBe('须知');
    cover = () => good();
    App.instance.eventBus.fire(new RefreshExamEvent());
    await flush();
    expect(c.getState()).toMatchObject({ isLoadFailed: false, errorText: '' });
  });
});

describe('the cover on the service clock', () => {
  afterEach(() => vi.useRealTimers());

  // the service says NOW; the exam opens 5 s later and closes a minute after that
  it.each([
    { name: 'device clock right', deviceMs: 0 },
    { name: 'device clock an hour ahead', deviceMs: 3_600_000 },
    { name: 'device clock an hour behind', deviceMs: -3_600_000 },
    { name: 'device clock a day behind', deviceMs: -86_400_000 },
  ])('opens at the start and closes past the deadline as the service counts: $name', async ({ deviceMs }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    now = NOW + deviceMs;
    cover = () => good({ server_time: NOW, start_time: NOW + 5_000, deadline: NOW + 65_000 });
    let opening: Awaited<ReturnType<typeof opened>> | null = null;
    void opened().then((o) => (opening = o));
    for (let i = 0; i < 100 && !opening; i++) await vi.advanceTimersByTimeAsync(1);
    const { c } = opening!;
    const passes = async (ms: number) => {
      now += ms;
      await vi.advanceTimersByTimeAsync(ms);
    };
    const info = () => c.getState().model.examInfo!;
    expect([notStarted(info()), pastDeadline(info())]).toEqual([true, false]);
    await passes(4_990);
    expect(notStarted(info())).toBe(true);
    await passes(20);
    expect([notStarted(info()), pastDeadline(info())]).toEqual([false, false]);
    await passes(59_990);
    expect(pastDeadline(info())).toBe(false);
    await passes(20);
    expect(pastDeadline(info())).toBe(true);
  });
});

describe('the notice and the guest prompt', () => {
  it.each([
    { name: 'not answered, confirm asked, with a text', patch: {}, shown: true },
    { name: 'answering', patch: { result: { status: 1 } }, shown: false },
    { name: 'no confirmation asked', patch: { force_confirm: null }, shown: false },
    { name: 'no text', patch: { description: '' }, shown: false },
    { name: 'proctored, verification started', patch: { online_proctor: 1, face_auth_status: { face_status: 1 } }, shown: false },
    { name: 'proctored, not verified', patch: { online_proctor: 1, face_auth_status: { face_status: 0 } }, shown: true },
    { name: 'proctored, face status absent', patch: { online_proctor: 1, face_auth_status: {} }, shown: true },
  ])('$name', async ({ patch, shown }) => {
    cover = () => good(patch);
    await opened();
    expect(notices).toEqual(shown ? ['须知'] : []);
  });

  it('shows the notice once per page, not again after a reload', async () => {
    const { c } = await opened();
    c.loadData();
    await flush();
    expect(notices).toHaveLength(1);
  });

  it.each([
    { name: 'start', run: (c: ExamInfoController) => c.enterExam() },
    { name: 'answer again', run: (c: ExamInfoController) => c.retryExam() },
  ])('$name under a notice not yet acknowledged asks for no token; once it is closed the press enters', async ({ run }) => {
    noticeAcknowledged = false;
    const { c, nav } = await opened();
    expect(notices).toEqual(['须知']);
    await press(() => run(c));
    expect([to(TOKEN_PATH).length, nav.pushed.length]).toEqual([0, 0]);
    noticeClosers[0]();
    await press(() => run(c));
    expect([to(TOKEN_PATH).length, nav.pushed.length]).toEqual([1, 1]);
  });

  it('a reply after the page closed opens nothing', async () => {
    let answer!: (a: { body: string }) => void;
    cover = () => new Promise((r) => (answer = r));
    const { c } = await opened();
    c.dispose();
    answer(good({ user_role: 6 }));
    await flush();
    expect([prompts.length, notices.length]).toEqual([0, 0]);
  });

  it.each([
    { name: 'on a phone the prompt and the cover close', wide: false, canPop: true, pops: 1 },
    { name: 'in the wide layout, alone in its pane, only the prompt closes', wide: true, canPop: false, pops: 0 },
    { name: 'in the wide layout over another page, both close', wide: true, canPop: true, pops: 1 },
  ])('a guest gets the prompt after every load and no notice: $name', async ({ wide, canPop, pops }) => {
    cover = () => good({ user_role: 6 });
    const nav = navigator(canPop);
    const { c } = await opened({}, { isWide: () => wide }, nav);
    expect(c.getState().model.examInfo).not.toBeNull();
    expect(notices).toEqual([]);
    const close = vi.fn();
    prompts[0](close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    c.loadData();
    await flush();
    expect(prompts).toHaveLength(2);
  });
});

describe('entering the exam', () => {
  it('builds the exact address with the encoded token and the next step', () => {
    const url = examAddress({ host: HOST, step: 'start', examId: '7102', versionCode: '100', userId: '2001', token: TOKEN });
    expect(url).toBe(
      'https://exam.test/login?user_id=2001&exam_id=7102&crypt=Ab%2Bc%2Fd%3D%3D&next=https%3A%2F%2Fexam.test%2Fh5%2Fappexam%2Fstart%2F7102%3Fmvbz%3Dqmb-app%26app_version%3D100',
    );
    expect(new URL(url).searchParams.get('crypt')).toBe(TOKEN);
  });

  it('ids from a push message or a link stay values: they neither add nor replace a field of any address', async () => {
    const examId = '7102&classroom_id=1#';
    const classroomId = '5001&next=https://elsewhere.test/';
    token = () => reply({ success: true, data: { token: TOKEN, user_id: '2001&exam_id=1' } });
    const { c, nav } = await opened({ examId, classroomId });
    await press(() => c.enterExam());
    const query = (url: string) => [...new URL(url).searchParams.entries()];
    expect(query(to(COVER_PATH)[0].url)).toEqual([
      ['exam_id', examId],
      ['classroom_id', classroomId],
    ]);
    const address = new URL(nav.pushed[0].url);
    expect([...address.searchParams.keys()]).toEqual(['user_id', 'exam_id', 'crypt', 'next']);
    expect(address.searchParams.get('exam_id')).toBe(examId);
    expect(address.searchParams.get('user_id')).toBe('2001&exam_id=1');
    const next = new URL(address.searchParams.get('next')!);
    expect([next.origin, next.pathname]).toEqual([HOST, `/h5/appexam/start/${encodeURIComponent(examId)}`]);
    expect(query(to('/login/app_version_log')[0].url).map(([k]) => k)).toEqual(['exam_id', 'user_id', 'crypt']);
  });

  it.each([
    { name: 'not answered: start', status: 0, showPerm: false, step: 'start', examStep: 0, isResult: false },
    { name: 'answering: exam', status: 1, showPerm: false, step: 'exam', examStep: 1, isResult: false },
    { name: 'finished: result', status: 5, showPerm: true, step: 'result', examStep: 2, isResult: true },
  ])('$name', async ({ status, showPerm, step, examStep, isResult }) => {
    cover = () => good({ result: { status }, show_perm: showPerm, app_capture_screen: 1, page_switch_detection: null });
    const { c, nav } = await opened();
    await press(() => c.enterExam());
    const body = JSON.parse(String(to(TOKEN_PATH)[0].body));
    expect(body).toEqual({ exam_id: '7102', classroom_id: '5001' });
    expect(nav.pushed).toHaveLength(1);
    expect(c.lastExamAddress).toBe(nav.pushed[0].url);
    expect(nav.pushed[0]).toMatchObject({ title: '期中测验', isResult, examStep, examId: '7102', isOnlineProctor: false, appCaptureScreen: 1, appFrontRandomSnap: 0, isFullEnter: true, pageSwitchDetection: 1, showExpandBtn: false });
    expect(decodeURIComponent(new URL(nav.pushed[0].url).searchParams.get('next')!)).toContain(`/h5/appexam/${step}/7102`);
    const log = to('/login/app_version_log');
    expect(log.map((r) => r.url)).toEqual([`${HOST}/login/app_version_log?exam_id=7102&user_id=2001&crypt=Ab%2Bc%2Fd%3D%3D`]);
  });

  it('answering again always starts over', async () => {
    cover = () => good({ result: { status: 4 }, show_perm: true });
    const { c, nav } = await opened();
    await press(() => c.retryExam());
    expect(nav.pushed[0]).toMatchObject({ examStep: 0, isResult: false });
  });

  it('two presses within 1.5 s ask for one token', async () => {
    const { c, nav } = await opened();
    now += 2000;
    c.enterExam();
    now += 1400;
    c.enterExam();
    await flush();
    expect(to(TOKEN_PATH)).toHaveLength(1);
    expect(nav.pushed).toHaveLength(1);
    await press(() => c.enterExam());
    expect(to(TOKEN_PATH)).toHaveLength(2);
  });

  it.each([
    { name: 'answered with a token', first: () => reply({ success: true, data: { token: TOKEN, user_id: 2001 } }), pages: 1 },
    { name: 'failed', first: () => ({ status: 500 }), pages: 0 },
  ])('a press while the token is still on its way ($name) asks for no second one', async ({ first, pages }) => {
    const waiting: ((a: { status?: number; body?: string }) => void)[] = [];
    token = () => new Promise((r) => waiting.push(r));
    const { c, nav } = await opened();
    await press(() => c.enterExam());
    await press(() => c.enterExam());
    expect(to(TOKEN_PATH)).toHaveLength(1);
    for (const answer of waiting) answer(first());
    await flush();
    expect(nav.pushed).toHaveLength(pages);
    // the entry is free again once the reply is in
    token = () => reply({ success: true, data: { token: TOKEN, user_id: 2001 } });
    await press(() => c.enterExam());
    expect(nav.pushed).toHaveLength(pages + 1);
  });

  it.each([
    { name: 'no answer', answer: () => ({ status: 500 }), toast: [], login: false },
    { name: 'no data', answer: () => reply({ success: true, data: null }), toast: [], login: false },
    { name: 'no token', answer: () => reply({ success: true, data: { user_id: 1 } }), toast: [], login: false },
    { name: 'refused', answer: () => reply({ success: false, msg: '考试未开放', data: {} }), toast: ['考试未开放'], login: false },
    { name: 'refused without a message', answer: () => reply({ success: null, data: {} }), toast: [''], login: false },
    { name: 'the login is no longer accepted', answer: () => reply({ success: false, msg: 'CSRF Failed: token missing', data: {} }), toast: ['CSRF Failed: token missing'], login: true },
  ])('$name: no exam page', async ({ answer, toast, login }) => {
    token = answer;
    const toLogin = vi.fn();
    const { c, nav } = await opened({}, { toLogin });
    await press(() => c.enterExam());
    expect(nav.pushed).toEqual([]);
    expect(to('/login/app_version_log')).toEqual([]);
    expect(toasts).toEqual(toast);
    expect(toLogin).toHaveBeenCalledTimes(login ? 1 : 0);
  });

  it('a proctored exam asks for the camera once: refused, no exam page; the next press enters without asking', async () => {
    cover = () => good({ online_proctor: 1, face_auth_status: { online_proctor: 1, face_status: 1 } });
    camera.allow = false;
    const { c, nav } = await opened();
    await press(() => c.enterExam());
    expect([camera.asked, nav.pushed.length]).toEqual([1, 0]);
    await press(() => c.enterExam());
    expect([camera.asked, nav.pushed.length]).toEqual([1, 1]);
    expect(nav.pushed[0].isOnlineProctor).toBe(true);
  });

  it('a proctored exam with the camera granted enters at once; an exam without proctoring never asks', async () => {
    cover = () => good({ online_proctor: 1 });
    const first = await opened();
    await press(() => first.c.enterExam());
    expect([camera.asked, first.nav.pushed.length]).toEqual([1, 1]);
    cover = () => good();
    const second = await opened();
    await press(() => second.c.enterExam());
    expect([camera.asked, second.nav.pushed.length]).toEqual([1, 1]);
  });

  it.each([
    { name: 'given', isFullEnter: false, measured: true, want: false },
    { name: 'absent, measured', isFullEnter: null, measured: true, want: true },
    { name: 'absent, not measurable', isFullEnter: null, measured: null, want: null },
  ])('full width $name', async ({ isFullEnter, measured, want }) => {
    const { c, nav } = await opened({ isFullEnter }, { isWide: () => true }, navigator(), () => measured);
    await press(() => c.enterExam());
    expect(nav.pushed[0]).toMatchObject({ isFullEnter: want, showExpandBtn: true });
  });
});

describe('the page around the cover', () => {
  it.each([
    { name: 'a phone', o: { isTablet: false, isFullEnter: false, showBackBtn: false, showExpandBtn: true, wide: true, canPop: true }, want: 'back' },
    { name: 'full entry', o: { isTablet: true, isFullEnter: true, showBackBtn: false, showExpandBtn: false, wide: true, canPop: false }, want: 'back' },
    { name: 'both buttons, wide', o: { isTablet: true, isFullEnter: false, showBackBtn: true, showExpandBtn: true, wide: true, canPop: false }, want: 'expandAndBack' },
    { name: 'both buttons, narrow', o: { isTablet: true, isFullEnter: false, showBackBtn: true, showExpandBtn: true, wide: false, canPop: false }, want: 'back' },
    { name: 'no back, narrow', o: { isTablet: true, isFullEnter: false, showBackBtn: false, showExpandBtn: true, wide: false, canPop: false }, want: 'thirdPanePop' },
    { name: 'no back, wide, no expand', o: { isTablet: true, isFullEnter: false, showBackBtn: false, showExpandBtn: false, wide: true, canPop: false }, want: 'none' },
    { name: 'no back, wide, expand', o: { isTablet: true, isFullEnter: false, showBackBtn: false, showExpandBtn: true, wide: true, canPop: false }, want: 'expand' },
    { name: 'back only, narrow', o: { isTablet: true, isFullEnter: false, showBackBtn: true, showExpandBtn: false, wide: false, canPop: true }, want: 'back' },
    { name: 'back only, wide, over a page', o: { isTablet: true, isFullEnter: false, showBackBtn: true, showExpandBtn: false, wide: true, canPop: true }, want: 'expandAndBack' },
    { name: 'back only, wide, alone', o: { isTablet: true, isFullEnter: false, showBackBtn: true, showExpandBtn: false, wide: true, canPop: false }, want: 'expand' },
  ])('leading control on $name', ({ o, want }) => {
    expect(leadingKind(o)).toBe(want);
  });

  it('a page a notification opened reports the route event with its values; others report nothing', async () => {
    const spy = vi.spyOn(EventOperationCenter.getDataInstance(), 'collectEventLog');
    await opened();
    expect(spy).not.toHaveBeenCalled();
    await opened({ additionalMap: { msgId: '9' } });
    expect(spy).toHaveBeenCalledWith('', 'app_jpush_route', 'exam_info_page', { msgId: '9' }, App.instance.language, expect.any(String));
  });

  it("the agreement opens the help site's page in the web page with its title", async () => {
    const push = vi.spyOn(rootNavigator(), 'pushNamed').mockResolvedValue(undefined);
    const { c } = await opened();
    c.examinationIntegrityOnventionCallback();
    const [name, args] = push.mock.calls[0] as [string, { url: string; title: string }];
    expect(name).toBe('/webview');
    expect(args.url).toMatch(/^https:\/\/help\.qembra\.net\/protocol\.html\?dt=\d{1,3}$/);
    expect(args.title).toBe('Privacy Agreements and integrity codes');
  });

  it('back fires the web refresh, then closes; expand flips the pane', async () => {
    const { c, nav } = await opened();
    c.back();
    await flush();
    expect(fired.some((e) => e instanceof RefreshWebviewEvent)).toBe(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    c.expand();
    await flush();
    expect([App.thirdPartFullScreen, c.getState().expanded, fired.some((e) => e instanceof ThirdPartFullScreenEvent)]).toEqual([true, true, true]);
    App.thirdPartFullScreen = false;
  });

  it.each([
    { name: 'finished (4)', status: 4, fires: true },
    { name: 'finished and shown (5)', status: 5, fires: false },
    { name: 'answering', status: 1, fires: false },
  ])('closing after a cover whose status is $name', async ({ status, fires }) => {
    cover = () => good({ result: { status } });
    const { c } = await opened();
    c.dispose();
    await flush();
    expect(fired.some((e) => e instanceof ExamFinishEvent)).toBe(fires);
  });

  it('a refresh event reloads; only a page opened from the lesson asks the host about split screen', async () => {
    const multiWin = vi.fn(async () => true);
    App.isSplitScreen = false;
    await opened({}, { multiWin });
    App.instance.eventBus.fire(new RefreshExamEvent());
    await flush();
    expect([to(COVER_PATH).length, multiWin.mock.calls.length, App.isSplitScreen]).toEqual([2, 0, false]);
    await opened({ fromReceiver: true }, { multiWin });
    App.instance.eventBus.fire(new RefreshExamEvent());
    await flush();
    expect([multiWin.mock.calls.length, App.isSplitScreen]).toEqual([1, true]);
    App.isSplitScreen = false;
  });

  it('a double tap on identity verification opens one page; once it is closed the next tap opens it again', async () => {
    const nav = navigator();
    let close!: () => void;
    nav.push.mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const { c } = await opened({}, {}, nav);
    c.examIdentityVerificationCallback();
    c.examIdentityVerificationCallback();
    expect(nav.push).toHaveBeenCalledTimes(1);
    close();
    await flush();
    c.examIdentityVerificationCallback();
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a guest', patch: { user_role: 6 }, page: null },
    { name: 'no ID photo on file', patch: { is_manual_review: 1 }, page: 'ExamAuthenticationAlbumPage' },
    { name: 'an ID photo on file', patch: { face_auth_status: { has_idphoto: true, idphoto_img: 'https://files.example/id.png' } }, page: 'ExamAuthenticationAlbumSpecialPage' },
  ])('identity verification for $name', async ({ patch, page }) => {
    cover = () => good(patch);
    const nav = navigator();
    const pushed: { kind: string; name: string; props: Record<string, unknown> }[] = [];
    const byPage = new Map<unknown, string>(['ExamAuthenticationAlbumPage', 'ExamAuthenticationAlbumSpecialPage'].map((n) => [pages[n as keyof typeof pages], n]));
    nav.push.mockImplementation((route: { kind: string; page: { type: unknown; props: Record<string, unknown> } }) => {
      pushed.push({ kind: route.kind, name: byPage.get(route.page.type) ?? '', props: route.page.props });
      return Promise.resolve(undefined);
    });
    const { c } = await opened({}, {}, nav);
    c.examIdentityVerificationCallback();
    if (!page) return expect(pushed).toEqual([]);
    expect(pushed[0].name).toBe(page);
    if (page === 'ExamAuthenticationAlbumSpecialPage') expect(pushed[0]).toMatchObject({ kind: 'material', props: { hasIdPhoto: true, examId: '7102', classroomId: '5001', idPhotoImg: 'https://files.example/id.png', isManualReview: 0 } });
    else expect(pushed[0].props).toEqual({ examId: '7102', classroomId: '5001', isManualReview: 1 });
  });
});
