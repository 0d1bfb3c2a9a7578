import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { App } from '#core/app';
import { UserInfo } from '#core/user-info-bean';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { ChannelHost } from '#platform/channel/stand-in';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { FakeQrStreamScannerFactory } from '#platform/scanner/fake';
import {
  AIM_HINT_TICKS,
  HmsScanController,
  LEAVE_DELAY_MS,
  ScanWarnType,
  WAIT_HINT_TICKS,
  type ScanServices,
  type ScanTarget,
} from './scanner-controller';

const SERVICE = 'https://www.qembra.net';
const CHANNEL = 'test.hmsscan';

/** What the fake service answers, by path: a JSON reply, a reply text (plain posts), or a failure. */
type Reply = { json: JsonMap } | { text: string } | { fail: string };

interface Harness {
  controller: HmsScanController;
  replies: Map<string, Reply>;
  sent: { path: string; params: unknown }[];
  replaced: ScanTarget[];
  pushed: ScanTarget[];
  toasts: string[];
  tracked: { event: string; extra?: Record<string, string> }[];
  classroomIds: (number | null)[];
  host: ChannelHost;
  scanners: FakeQrStreamScannerFactory;
  paneTexts: string[];
  user: UserInfo | null;
  connections: string[];
  offline: number;
  splitTips: number;
  network: { kinds: string[]; listeners: Set<(kinds: string[]) => void> };
  split: { on: boolean; shown: boolean; listeners: Set<() => void> };
  sheets: (() => void)[];
  bars: string[];
  /** Runs as each request goes out, before its reply. */
  onSend: ((path: string) => void) | null;
}

let h: Harness;

function student(): UserInfo {
  const u = new UserInfo();
  u.userID = '2001';
  u.avatar = 'https://pic/a.png';
  u.unionid = 'u1';
  u.AppOpenID = 'o1';
  return u;
}

function make(scanners = new FakeQrStreamScannerFactory()): Harness {
  const replies = new Map<string, Reply>();
  const sent: Harness['sent'] = [];
  const host = new ChannelHost();
  const partial: Omit<Harness, 'controller'> = {
    replies,
    sent,
    replaced: [],
    pushed: [],
    toasts: [],
    tracked: [],
    classroomIds: [],
    host,
    scanners,
    paneTexts: [],
    user: student(),
    connections: [],
    offline: 0,
    splitTips: 0,
    network: { kinds: ['wifi'], listeners: new Set() },
    split: { on: false, shown: true, listeners: new Set() },
    sheets: [],
    bars: [],
    onSend: null,
  };
  // the service answers by path; a failure is an exchange that got no reply
  const answer = (req: HttpRequest) => {
    const url = new URL(req.url);
    sent.push({ path: url.pathname + url.search, params: req.method === 'GET' ? undefined : JSON.parse(String(req.body)) });
    partial.onSend?.(url.pathname);
    const r = replies.get(url.pathname);
    if (!r || 'fail' in r) return new HttpTransportError('network', r && 'fail' in r ? r.fail : 'no reply');
    return { status: 200, body: 'json' in r ? JSON.stringify(r.json) : r.text };
  };
  installFakePlatform({ http: new FakeHttpTransport(answer) });
  App.resetForTest();
  App.instance.net.setOptions(SERVICE, {});
  const services: ScanServices = {
    channel: host.methodChannel(CHANNEL),
    scanners,
    texts: () => S.of(),
    user: () => partial.user,
    isServiceUrl: (url) => new URL(url).origin === SERVICE,
    isAppLink: (text) => text.startsWith('app://qembra'),
    replace: (t) => partial.replaced.push(t),
    push: (t) => partial.pushed.push(t),
    toast: (t) => partial.toasts.push(t),
    track: (event, extra) => partial.tracked.push(extra ? { event, extra } : { event }),
    setClassroomId: (id) => partial.classroomIds.push(id),
    webPage: (address) => ({ url: `sso:${address}`, header: { Cookie: 'x' }, userAgent: 'ua' }),
    baseUrl: () => SERVICE,
    isWide: () => false,
    clearThirdPane: (text) => partial.paneTexts.push(text),
    courseRefresh: () => undefined,
    connectivity: {
      check: async () => partial.network.kinds,
      onChange: (l) => {
        partial.network.listeners.add(l);
        return () => partial.network.listeners.delete(l);
      },
    },
    setConnection: (kind) => partial.connections.push(kind),
    showOffline: () => partial.offline++,
    onSplitModeChange: (l) => {
      partial.split.listeners.add(l);
      return () => partial.split.listeners.delete(l);
    },
    isSplitScreen: () => partial.split.on,
    showSplitModeTip: () => partial.splitTips++,
    isShown: () => partial.split.shown,
    showCompleteInfo: (onGo) => partial.sheets.push(onGo),
    openProfile: () => partial.pushed.push({ page: 'MyInfoPage', props: {} }),
    statusBar: (style) => partial.bars.push(style),
  };
  const controller = new HmsScanController(services);
  controller.open();
  return Object.assign(partial, { controller });
}

const scanReply = (data: JsonMap | null, code = 0, msg = '') => ({ json: { code, msg, success: code === 0, data } });
const methods = () => h.host.calls.map((c) => c.method);
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeAll(async () => {
  await S.load(en);
});
beforeEach(() => {
  vi.useFakeTimers();
  h = make();
});
afterEach(() => {
  h.controller.dispose();
  vi.useRealTimers();
});

/** Reads a code through the camera-stream scanner and lets the replies arrive. */
async function read(text: string): Promise<void> {
  h.scanners.last!.detect(text);
  await flush();
}

describe('scan dispatch', () => {
  const LESSON_ID = '123456789012';
  const rows: {
    name: string;
    text: string;
    reply?: Reply;
    extra?: [string, Reply][];
    sentPaths: string[];
    replaced?: ScanTarget | null;
    toast?: string;
    overlay?: string;
  }[] = [
    {
      name: 'a computer sign-in opens the confirmation first',
      text: `${SERVICE}/qr/login?scene=abc`,
      reply: scanReply({ type: 'login', value: 'abc' }),
      sentPaths: ['/api/v3/app/scan'],
      replaced: { page: 'LoginConfirmPage', props: { value: 'abc', kind: 'login' } },
    },
    {
      name: 'a web sign-in opens the confirmation',
      text: `${SERVICE}/qr/web-login?scene=w1`,
      reply: scanReply({ type: 'app_web_login', value: 'w1' }),
      sentPaths: ['/api/v3/app/scan'],
      replaced: { page: 'LoginConfirmPage', props: { value: 'w1', kind: 'app_web_login' } },
    },
    {
      name: 'a lesson id checks in and opens the student page',
      text: `${SERVICE}/qr/checkin`,
      reply: scanReply({ type: 'checkin', value: LESSON_ID }),
      extra: [['/api/v3/lesson/checkin', { json: { code: 0, data: { role: 6 } } }]],
      sentPaths: ['/api/v3/app/scan', '/api/v3/lesson/checkin'],
      replaced: { page: 'ReceiverClassPage', props: { lessonId: LESSON_ID, enterAsStudent: true, fromRemoteControl: false, source: 21 }, routeName: '/receiverClassPage' },
    },
    {
      name: 'a lesson id of a teacher opens the remote control',
      text: `${SERVICE}/qr/checkin`,
      reply: scanReply({ type: 'checkin', value: LESSON_ID }),
      extra: [['/api/v3/lesson/checkin', { json: { code: 0, data: { role: 2 } } }]],
      sentPaths: ['/api/v3/app/scan', '/api/v3/lesson/checkin'],
      replaced: { page: 'RemoteControlTabPage', props: { lessonId: LESSON_ID }, routeName: '/remotor' },
    },
    {
      name: 'an 11-character lesson code takes the older check-in',
      text: `${SERVICE}/qr/checkin`,
      reply: scanReply({ type: 'checkin', value: '12345678901' }),
      extra: [['/wxapi/lesson_check_in', { text: '{"is_teacher":false}' }]],
      sentPaths: ['/api/v3/app/scan', '/wxapi/lesson_check_in'],
      replaced: { page: 'ReceiverClassPage', props: { lessonId: '12345678901', enterAsStudent: true, fromRemoteControl: false, source: 21 }, routeName: '/receiverClassPage' },
    },
    {
      name: 'an older lesson code that is not a number is refused before sending',
      text: `${SERVICE}/qr/checkin`,
      reply: scanReply({ type: 'checkin', value: '12ab' }),
      sentPaths: ['/api/v3/app/scan'],
      replaced: null,
      toast: 'QR code not matched, please check and try again~',
    },
    {
      name: 'an older check-in refused with an error code',
      text: `${SERVICE}/qr/checkin`,
      reply: scanReply({ type: 'checkin', value: '3001001' }),
      extra: [['/wxapi/lesson_check_in', { text: '{"errorcode":10042,"errormsg":"x"}' }]],
      sentPaths: ['/api/v3/app/scan', '/wxapi/lesson_check_in'],
      replaced: null,
      toast: 'The class is over.',
    },
    {
      name: 'an older check-in answered with no JSON',
      text: `${SERVICE}/qr/checkin`,
      reply: scanReply({ type: 'checkin', value: '3001001' }),
      extra: [['/wxapi/lesson_check_in', { text: '<html>' }]],
      sentPaths: ['/api/v3/app/scan', '/wxapi/lesson_check_in'],
      replaced: null,
      toast: 'Request service timed out, please try again later',
    },
    {
      name: 'a class code joins and opens the class log',
      text: `${SERVICE}/qr/classroom?id=5001`,
      reply: scanReply({ type: 'classroom', value: '5001', classroom_id: 5001 }),
      extra: [
        ['/api/v3/classroom/join', { json: { code: 0 } }],
        ['/v/course_meta/my_courses_top', { json: { success: true } }],
        ['/api/v3/classroom/basic-info', { json: { code: 0, data: { courseId: 6001, courseName: '高等数学' } } }],
      ],
      sentPaths: ['/api/v3/app/scan', '/api/v3/classroom/join', '/v/course_meta/my_courses_top', '/api/v3/classroom/basic-info?classroom_id=5001'],
      replaced: {
        page: 'ClassroomLogH5Page',
        props: { url: `sso:${SERVICE}/m/v2/course/normalcourse/logs/6001/5001`, header: { Cookie: 'x' }, userAgent: 'ua', title: '高等数学', showBackBtn: true, showExpandBtn: false },
      },
    },
    {
      name: 'a full class is told',
      text: `${SERVICE}/qr/classroom?id=5001`,
      reply: scanReply({ type: 'classroom', value: '5001' }),
      extra: [['/api/v3/classroom/join', { json: { code: 50021 } }]],
      sentPaths: ['/api/v3/app/scan', '/api/v3/classroom/join'],
      replaced: null,
      toast: 'Unable to join. The number of students in the class has reached the upper limit of the system.',
    },
    {
      name: 'an allowed location set-up opens its page',
      text: `${SERVICE}/qr/location?t=1`,
      reply: scanReply({ type: 'location_checkin_setup', value: 'tok' }),
      extra: [['/api/v3/location-checkin/mobile-setup/verify', { json: { code: 0, data: { allowed: true } } }]],
      sentPaths: ['/api/v3/app/scan', '/api/v3/location-checkin/mobile-setup/verify'],
      replaced: { page: 'LocationSignConfigPage', props: { setupCode: 'tok', fromWebPage: false } },
    },
    {
      name: 'a location set-up without permission',
      text: `${SERVICE}/qr/location?t=1`,
      reply: scanReply({ type: 'location_checkin_setup', value: 'tok' }),
      extra: [['/api/v3/location-checkin/mobile-setup/verify', { json: { code: 0, data: { allowed: false } } }]],
      sentPaths: ['/api/v3/app/scan', '/api/v3/location-checkin/mobile-setup/verify'],
      replaced: null,
      toast: 'QR code not matched, please check and try again~',
    },
    {
      name: 'an app link is sent to the service',
      text: 'app://qembra/lesson?x=1',
      reply: scanReply(null, 51203, 'Expired code'),
      sentPaths: ['/api/v3/app/scan'],
      replaced: null,
      overlay: 'Expired code',
    },
    {
      name: 'a code the service does not know',
      text: `${SERVICE}/other`,
      reply: scanReply(null, 40004),
      sentPaths: ['/api/v3/app/scan'],
      replaced: null,
      overlay: 'Unrecognized QR code',
    },
    {
      name: 'a kind this app does not know',
      text: `${SERVICE}/qr/new`,
      reply: scanReply({ type: 'future_kind', value: 'x' }),
      sentPaths: ['/api/v3/app/scan'],
      replaced: null,
      overlay: 'Unrecognized QR code',
    },
    { name: 'another host', text: 'https://evil.example/qr/login?scene=abc', sentPaths: [], replaced: null, overlay: 'Unrecognized QR code' },
    { name: 'a service host over another scheme', text: 'ftp://www.qembra.net/qr/login?scene=abc', sentPaths: [], replaced: null, overlay: 'Unrecognized QR code' },
    { name: 'a service address with a user name', text: 'https://x@www.qembra.net/qr/login?scene=abc', sentPaths: [], replaced: null, overlay: 'Unrecognized QR code' },
    { name: 'a script address', text: 'javascript:alert(1)', sentPaths: [], replaced: null, overlay: 'Unrecognized QR code' },
    { name: 'junk', text: 'WIFI:S:home;T:WPA;P:secret;;', sentPaths: [], replaced: null, overlay: 'Unrecognized QR code' },
    { name: 'an empty text', text: '', sentPaths: [], replaced: null, overlay: 'Unrecognized QR code' },
  ];

  it.each(rows)('$name', async ({ text, reply, extra, sentPaths, replaced, toast, overlay }) => {
    if (reply) h.replies.set('/api/v3/app/scan', reply);
    for (const [path, r] of extra ?? []) h.replies.set(path, r);
    await read(text);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect(h.sent.map((s) => s.path)).toEqual(sentPaths);
    if (sentPaths.length) expect(h.sent[0].params).toEqual({ url: text });
    expect(h.replaced[0] ?? null).toEqual(replaced);
    expect(h.toasts).toEqual(toast ? [toast] : []);
    if (overlay) {
      expect(h.controller.getState()).toMatchObject({ scanning: false, errorText: overlay });
    }
    if (replaced === null) expect(h.controller.getState().scanning).toBe(false);
  });

  it.each([
    { name: 'an incomplete profile is asked for', profile: { json: { success: true, data: { status: 1 } } } as Reply, sheets: 1 },
    { name: 'a complete profile asks nothing', profile: { json: { success: true, data: { status: 0 } } } as Reply, sheets: 0 },
    { name: 'a failed profile check is ignored', profile: { fail: 'x' } as Reply, sheets: 0 },
  ])('after a refused course list: $name', async ({ profile, sheets }) => {
    h.replies.set('/api/v3/app/scan', scanReply({ type: 'classroom', value: '5001' }));
    h.replies.set('/api/v3/classroom/join', { json: { code: 0 } });
    h.replies.set('/v/course_meta/my_courses_top', { json: { success: false } });
    h.replies.set('/pc/user_information', profile);
    await read(`${SERVICE}/qr/classroom?id=5001`);
    expect(h.toasts).toEqual(['Request service timed out, please try again later']);
    expect(h.sheets).toHaveLength(sheets);
    if (!sheets) return;
    h.sheets[0]();
    expect(h.pushed).toEqual([{ page: 'MyInfoPage', props: {} }]);
    expect(h.controller.getState()).toMatchObject({ stopped: true, scanning: true, warnType: ScanWarnType.WarnStart });
  });

  it('sends the older check-in with the lesson code and the user as numbers', async () => {
    h.replies.set('/api/v3/app/scan', scanReply({ type: 'checkin', value: '3001001' }));
    h.replies.set('/wxapi/lesson_check_in', { text: '{"is_teacher":true}' });
    await read(`${SERVICE}/qr/checkin`);
    expect(h.sent[1].params).toEqual({ lesson_id: 3001001, action: 'scan', source: 1, userId: '2001', user: { userid: 2001, headimgurl: 'https://pic/a.png', unionid: 'u1', openid: 'o1' } });
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect(h.replaced).toEqual([{ page: 'RemoteControlTabPage', props: { lessonId: '3001001' }, routeName: '/remotor' }]);
  });

  it('refuses the older check-in for a user id that is not a number, sending nothing', async () => {
    h.user!.userID = 'abc';
    h.replies.set('/api/v3/app/scan', scanReply({ type: 'checkin', value: '3001001' }));
    await read(`${SERVICE}/qr/checkin`);
    expect(h.sent.map((s) => s.path)).toEqual(['/api/v3/app/scan']);
    expect(h.toasts).toEqual([S.of().Scan_Error]);
  });

  it.each([
    { name: '50019 names the university', code: 50019, data: { university_name: '清华' }, msg: '', toast: 'You are not bound. Only 清华 personnel are allowed to enter the class. Please join the class again after binding' },
    { name: '50070 the lesson is over', code: 50070, data: null, msg: '', toast: 'The class is over.' },
    { name: '100046 no such lesson, in the other numbering', code: 100046, data: null, msg: 'x', toast: 'Invite code or lesson code does not exist, please verify and re-enter' },
    { name: '100008 ended, in the other numbering', code: 100008, data: null, msg: 'x', toast: 'The class is over. Unable to join.' },
    { name: '100034 restricted, in the other numbering', code: 100034, data: null, msg: 'x', toast: 'Unable to join. Teacher of the class has set joining restriction.' },
    { name: '100042 full, in the other numbering', code: 100042, data: null, msg: 'x', toast: 'Unable to join. The number of students in the class has reached the upper limit of the system.' },
    { name: '100038 not bound, in the other numbering', code: 100038, data: { university_name: '清华' }, msg: 'x', toast: 'You are not bound. Only 清华 personnel are allowed to enter the class. Please join the class again after binding' },
    { name: '100140 over, in the other numbering', code: 100140, data: null, msg: 'x', toast: 'The class is over.' },
    { name: 'another code shows its message', code: 40001, data: null, msg: 'Nope', toast: 'Nope' },
    { name: 'another code without message', code: 40001, data: null, msg: '', toast: 'QR code not matched, please check and try again~' },
  ])('a refused lesson check-in: $name', async ({ code, data, msg, toast }) => {
    h.replies.set('/api/v3/app/scan', scanReply({ type: 'checkin', value: '123456789012' }));
    h.replies.set('/api/v3/lesson/checkin', { json: { code, msg, data } });
    await read(`${SERVICE}/qr/checkin`);
    expect(h.toasts).toEqual([toast]);
    expect(h.controller.getState().scanning).toBe(false);
  });

  it('keeps the message of a 51203 refusal without one and stores the classroom id of every reply', async () => {
    h.replies.set('/api/v3/app/scan', scanReply({ classroom_id: 77 }, 51203, ''));
    await read(`${SERVICE}/qr/x`);
    expect(h.controller.getState().errorText).toBe('');
    expect(h.classroomIds).toEqual([77]);
  });

  it('shows the restart overlay without a toast when the scan call fails', async () => {
    h.replies.set('/api/v3/app/scan', { fail: 'timeout' });
    await read(`${SERVICE}/qr/x`);
    expect(h.toasts).toEqual([]);
    expect(h.controller.getState().scanning).toBe(false);
  });

  it('sends only the first of codes read while one is handled', async () => {
    h.replies.set('/api/v3/app/scan', scanReply({ type: 'checkin', value: '123456789012' }));
    h.replies.set('/api/v3/lesson/checkin', { json: { code: 0, data: { role: 5 } } });
    h.scanners.last!.detect(`${SERVICE}/a`, `${SERVICE}/b`);
    h.scanners.last!.detect(`${SERVICE}/a`);
    await h.host.callApp(CHANNEL, 'scanResult', `${SERVICE}/c`);
    await flush();
    expect(h.sent.filter((s) => s.path === '/api/v3/app/scan').map((s) => s.params)).toEqual([{ url: `${SERVICE}/a` }]);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect(h.replaced).toHaveLength(1);
  });

  it.each([
    {
      name: 'a lesson check-in',
      again: '/api/v3/lesson/checkin',
      replies: [
        ['/api/v3/app/scan', scanReply({ type: 'checkin', value: '123456789012' })],
        ['/api/v3/lesson/checkin', { json: { code: 0, data: { role: 5 } } }],
      ] as [string, Reply][],
    },
    {
      name: 'an older check-in',
      again: '/wxapi/lesson_check_in',
      replies: [
        ['/api/v3/app/scan', scanReply({ type: 'checkin', value: '3001001' })],
        ['/wxapi/lesson_check_in', { text: '{"is_teacher":false}' }],
      ] as [string, Reply][],
    },
    ...['/api/v3/classroom/join', '/v/course_meta/my_courses_top', '/api/v3/classroom/basic-info'].map((again) => ({
      name: `a class join (at ${again})`,
      again,
      replies: [
        ['/api/v3/app/scan', scanReply({ type: 'classroom', value: '5001' })],
        ['/api/v3/classroom/join', { json: { code: 0 } }],
        ['/v/course_meta/my_courses_top', { json: { success: true } }],
        ['/api/v3/classroom/basic-info', { json: { code: 0, data: { courseId: 6001, courseName: 'x' } } }],
      ] as [string, Reply][],
    })),
  ])('the scan view reading the code again while $name is on its way sends nothing more', async ({ again, replies }) => {
    for (const [path, r] of replies) h.replies.set(path, r);
    const text = `${SERVICE}/qr/x`;
    h.onSend = (path) => {
      if (path === again) void h.host.callApp(CHANNEL, 'scanResult', text);
    };
    await h.host.callApp(CHANNEL, 'scanResult', text);
    await flush();
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    const paths = h.sent.map((s) => s.path.split('?')[0]);
    expect(paths.filter((p) => p === '/api/v3/app/scan')).toHaveLength(1);
    expect(paths.filter((p) => p === again)).toHaveLength(1);
    expect(h.replaced).toHaveLength(1);
  });

  it('reads codes from the scan view channel and answers 0', async () => {
    h.replies.set('/api/v3/app/scan', scanReply({ type: 'login', value: 's' }));
    expect(await h.host.callApp(CHANNEL, 'scanResult', `${SERVICE}/qr/login?scene=s`)).toBe(0);
    await flush();
    expect(h.replaced).toEqual([{ page: 'LoginConfirmPage', props: { value: 's', kind: 'login' } }]);
    expect(h.tracked.map((t) => t.event)).toContain('scan_finish');
  });

  it.each([
    { name: 'a sign-in code without its scene', text: `${SERVICE}/qr/login?scene=secret1`, logged: `${SERVICE}/qr/login` },
    { name: 'nothing of a text that is no usable code', text: 'WIFI:S:home;T:WPA;P:secret;;', logged: '' },
  ])('the scan_finish event carries $name', async ({ text, logged }) => {
    h.replies.set('/api/v3/app/scan', { fail: 'x' });
    await read(text);
    expect(h.tracked.find((t) => t.event === 'scan_finish')?.extra).toEqual({ scan_url: logged });
  });

  it.each([
    {
      name: 'a sign-in code',
      closeAt: '/api/v3/app/scan',
      replies: [['/api/v3/app/scan', scanReply({ type: 'app_web_login', value: 'w1' })]] as [string, Reply][],
      sentPaths: ['/api/v3/app/scan'],
    },
    {
      name: 'a lesson code',
      closeAt: '/api/v3/app/scan',
      replies: [['/api/v3/app/scan', scanReply({ type: 'checkin', value: '123456789012' })]] as [string, Reply][],
      sentPaths: ['/api/v3/app/scan'],
    },
    {
      name: 'a class join',
      closeAt: '/api/v3/classroom/join',
      replies: [
        ['/api/v3/app/scan', scanReply({ type: 'classroom', value: '5001' })],
        ['/api/v3/classroom/join', { json: { code: 0 } }],
      ] as [string, Reply][],
      sentPaths: ['/api/v3/app/scan', '/api/v3/classroom/join'],
    },
    {
      name: 'a refused class join',
      closeAt: '/api/v3/classroom/join',
      replies: [
        ['/api/v3/app/scan', scanReply({ type: 'classroom', value: '5001' })],
        ['/api/v3/classroom/join', { json: { code: 50021 } }],
      ] as [string, Reply][],
      sentPaths: ['/api/v3/app/scan', '/api/v3/classroom/join'],
    },
    {
      name: 'an allowed location set-up',
      closeAt: '/api/v3/location-checkin/mobile-setup/verify',
      replies: [
        ['/api/v3/app/scan', scanReply({ type: 'location_checkin_setup', value: 'tok' })],
        ['/api/v3/location-checkin/mobile-setup/verify', { json: { code: 0, data: { allowed: true } } }],
      ] as [string, Reply][],
      sentPaths: ['/api/v3/app/scan', '/api/v3/location-checkin/mobile-setup/verify'],
    },
  ])('a page closed while $name is on its way opens, sends and tells nothing more', async ({ closeAt, replies, sentPaths }) => {
    for (const [path, r] of replies) h.replies.set(path, r);
    h.onSend = (path) => {
      if (path === closeAt) h.controller.dispose();
    };
    await read(`${SERVICE}/qr/x`);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect(h.sent.map((s) => s.path)).toEqual(sentPaths);
    expect(h.replaced).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it('a code the scan view reports while another page covers the scanner is not sent; back on top a code is', async () => {
    h.replies.set('/api/v3/app/scan', scanReply({ type: 'checkin', value: '123456789012' }));
    h.replies.set('/api/v3/lesson/checkin', { json: { code: 0, data: { role: 5 } } });
    h.controller.didPushNext();
    expect(await h.host.callApp(CHANNEL, 'scanResult', `${SERVICE}/qr/x`)).toBe(0);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect([h.sent, h.replaced, h.tracked.filter((t) => t.event === 'scan_finish')]).toEqual([[], [], []]);
    h.controller.didPopNext();
    await h.host.callApp(CHANNEL, 'scanResult', `${SERVICE}/qr/x`);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect(h.sent.map((s) => s.path)).toEqual(['/api/v3/app/scan', '/api/v3/lesson/checkin']);
    expect(h.replaced).toHaveLength(1);
  });

  it.each([
    {
      name: 'a lesson check-in answered while another page is on top',
      coverAt: '/api/v3/lesson/checkin',
      replies: [
        ['/api/v3/app/scan', scanReply({ type: 'checkin', value: '123456789012' })],
        ['/api/v3/lesson/checkin', { json: { code: 0, data: { role: 5 } } }],
      ] as [string, Reply][],
      page: 'ReceiverClassPage',
    },
    {
      name: 'a page opened over the scanner in the second before the lesson opens',
      coverAt: null,
      replies: [
        ['/api/v3/app/scan', scanReply({ type: 'checkin', value: '123456789012' })],
        ['/api/v3/lesson/checkin', { json: { code: 0, data: { role: 1 } } }],
      ] as [string, Reply][],
      page: 'RemoteControlTabPage',
    },
    {
      name: 'a sign-in code answered while another page is on top',
      coverAt: '/api/v3/app/scan',
      replies: [['/api/v3/app/scan', scanReply({ type: 'login', value: 's' })]] as [string, Reply][],
      page: 'LoginConfirmPage',
    },
    {
      name: 'an allowed location set-up answered while another page is on top',
      coverAt: '/api/v3/location-checkin/mobile-setup/verify',
      replies: [
        ['/api/v3/app/scan', scanReply({ type: 'location_checkin_setup', value: 'tok' })],
        ['/api/v3/location-checkin/mobile-setup/verify', { json: { code: 0, data: { allowed: true } } }],
      ] as [string, Reply][],
      page: 'LocationSignConfigPage',
    },
  ])('$name: the result page opens once the scanner is back on top, and the camera stays off', async ({ coverAt, replies, page }) => {
    for (const [path, r] of replies) h.replies.set(path, r);
    h.onSend = (path) => {
      if (path === coverAt) h.controller.didPushNext();
    };
    await read(`${SERVICE}/qr/x`);
    if (coverAt === null) h.controller.didPushNext();
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS * 2);
    expect(h.replaced).toEqual([]);
    const scanner = h.scanners.last!;
    h.controller.didPopNext();
    await flush();
    expect(h.replaced.map((t) => t.page)).toEqual([page]);
    expect(scanner.running).toBe(false);
    expect(h.controller.getState().stopped).toBe(true);
  });

  it('back on top while a lesson is about to open, the camera stays off and the lesson opens as planned', async () => {
    h.replies.set('/api/v3/app/scan', scanReply({ type: 'checkin', value: '123456789012' }));
    h.replies.set('/api/v3/lesson/checkin', { json: { code: 0, data: { role: 5 } } });
    await read(`${SERVICE}/qr/x`);
    h.controller.didPushNext();
    h.controller.didPopNext();
    await flush();
    expect(h.scanners.last!.running).toBe(false);
    expect(h.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS);
    expect(h.replaced.map((t) => t.page)).toEqual(['ReceiverClassPage']);
  });

  it('sends nothing when the scan view sees several codes', async () => {
    expect(await h.host.callApp(CHANNEL, 'scanMultipleResult', null)).toBe(0);
    expect(h.sent).toEqual([]);
    expect(h.controller.getState().stopped).toBe(true);
  });
});

describe('hints, pauses and restarts', () => {
  it('moves the hint at 4 s and 8 s, records one timeout, and starts over after Scan Again', async () => {
    await vi.advanceTimersByTimeAsync((WAIT_HINT_TICKS - 1) * 1000);
    expect(h.controller.getState().warnType).toBe(ScanWarnType.WarnStart);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.controller.getState().warnType).toBe(ScanWarnType.WarnWait);
    await vi.advanceTimersByTimeAsync((AIM_HINT_TICKS - WAIT_HINT_TICKS) * 1000);
    expect(h.controller.getState().warnType).toBe(ScanWarnType.WarnAim);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.controller.getState().warnType).toBe(ScanWarnType.WarnAim);
    expect(h.tracked.filter((t) => t.event === 'scan_timeout')).toHaveLength(1);

    await read('junk');
    h.controller.restart();
    expect(h.controller.getState()).toMatchObject({ warnType: ScanWarnType.WarnStart, scanning: true, stopped: false, errorText: 'Unrecognized QR code' });
    expect(methods()).toEqual(['pauseScan', 'restartScan']);
    await vi.advanceTimersByTimeAsync(WAIT_HINT_TICKS * 1000);
    expect(h.controller.getState().warnType).toBe(ScanWarnType.WarnWait);
  });

  it('records the page view after 500 ms', async () => {
    await vi.advanceTimersByTimeAsync(499);
    expect(h.tracked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.tracked).toEqual([{ event: 'page_view' }]);
  });

  it('tells the scan view of the background with needStop, and does not restart a stopped scanner on return', async () => {
    h.replies.set('/api/v3/app/scan', { fail: 'slow' });
    h.controller.onCode(`${SERVICE}/x`);
    h.controller.paused();
    expect(h.host.calls.find((c) => c.method === 'onPause')?.args).toEqual({ needStop: true });
    h.host.calls.length = 0;
    h.controller.resumed();
    expect(methods()).toEqual(['onresume']);
  });

  it('stops under a covering page and starts again when it is back on top', async () => {
    await flush();
    const scanner = h.scanners.last!;
    expect(scanner.running).toBe(true);
    h.controller.openClassCode();
    expect(h.pushed).toEqual([{ page: 'JoinClassroomPage', props: { fromHome: false } }]);
    h.controller.didPushNext();
    expect(scanner.running).toBe(false);
    await vi.advanceTimersByTimeAsync(AIM_HINT_TICKS * 1000);
    expect(h.controller.getState().warnType).toBe(ScanWarnType.WarnStart);
    h.controller.didPopNext();
    await flush();
    expect(scanner.running).toBe(true);
    expect(methods()).toEqual(['pauseScan', 'restartScan']);
  });

  it('shows the restart overlay when the camera cannot open', async () => {
    h.controller.dispose();
    const refusing = new FakeQrStreamScannerFactory();
    const create = refusing.create.bind(refusing);
    refusing.create = (listener) => Object.assign(create(listener), { startError: new Error('cameraAccessDenied') });
    h = make(refusing);
    await flush();
    expect(h.controller.getState().scanning).toBe(false);
    await vi.advanceTimersByTimeAsync(AIM_HINT_TICKS * 1000);
    expect(h.tracked.map((t) => t.event)).toEqual(['page_view']);
  });

  it.each([
    { name: 'covered by another page and back on top', away: () => h.controller.didPushNext(), back: () => h.controller.didPopNext() },
    { name: 'sent to the background and back', away: () => h.controller.paused(), back: () => h.controller.resumed() },
  ])('a camera still opening when the scanner is $name: no error is shown and the camera runs', async ({ away, back }) => {
    h.controller.dispose();
    // the camera opens only when let; released while it opens, its opening fails, as the browser's does
    const opening: { open: () => void; fail: (e: Error) => void }[] = [];
    const slow = new FakeQrStreamScannerFactory();
    const create = slow.create.bind(slow);
    slow.create = (listener) => {
      const scanner = create(listener);
      scanner.start = () =>
        new Promise<void>((open, fail) => {
          opening.push({ open: () => ((scanner.running = true), open()), fail });
        });
      scanner.stop = async () => {
        scanner.running = false;
        opening.splice(0).forEach((o) => o.fail(new Error('cameraDisposed')));
      };
      return scanner;
    };
    h = make(slow);
    away();
    await flush();
    back();
    await flush();
    opening.splice(0).forEach((o) => o.open());
    await flush();
    expect(h.controller.getState()).toMatchObject({ scanning: true, stopped: false });
    expect(slow.last!.running).toBe(true);
  });

  it('records the connection kind and tells when the device goes offline, dropping repeated reports', async () => {
    await flush();
    expect(h.offline).toBe(0);
    const change = (kinds: string[]) => h.network.listeners.forEach((l) => l(kinds));
    change(['mobile']);
    change(['mobile']);
    change(['none']);
    change(['wifi']);
    expect(h.connections).toEqual(['mobile', 'none', 'wifi']);
    expect(h.offline).toBe(1);
  });

  it.each([
    { name: 'in split-screen mode while shown', on: true, shown: true, tips: 1 },
    { name: 'in split-screen mode under another page', on: true, shown: false, tips: 0 },
    { name: 'in full screen', on: false, shown: true, tips: 0 },
  ])('a split-screen change $name', ({ on, shown, tips }) => {
    h.split.on = on;
    h.split.shown = shown;
    h.split.listeners.forEach((l) => l());
    expect(h.splitTips).toBe(tips);
  });

  it('sets its status bar on start, on return to the foreground and back on top, and the default once on dispose', async () => {
    expect(h.bars).toEqual(['scanner']);
    h.controller.paused();
    h.controller.resumed();
    h.controller.didPushNext();
    h.controller.didPopNext();
    expect(h.bars).toEqual(['scanner', 'scanner', 'scanner']);
    h.controller.dispose();
    h.controller.dispose();
    expect(h.bars).toEqual(['scanner', 'scanner', 'scanner', 'default']);
  });

  it('releases the camera and the channel handler on dispose, leaving no timer', async () => {
    await flush();
    const scanner = h.scanners.last!;
    h.controller.dispose();
    await flush();
    expect(scanner.disposed).toBe(true);
    expect(h.network.listeners.size + h.split.listeners.size).toBe(0);
    expect(await h.host.callApp(CHANNEL, 'scanResult', `${SERVICE}/x`)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
