import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { resetServiceHost, serviceAddress } from '#config/constants';
import { appSettings } from '#config/settings';
import { S } from '#i18n/s';
import { en, zhCN } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { DataUtil } from './data-util';
import { MVStrings } from './mv-strings';
import { LogUtils } from '#base/log-utils';
import { PlainBean } from '#base/base-bean';
import { FakeHttpTransport } from '#platform/http/fake';

const R = appSettings.releaseServerHosts;
const T = appSettings.testServerHosts;

function select(id: number): void {
  App.instance.currentServerData = DataUtil.initServerData(true, 'zh')[id];
}

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
});

describe('server table', () => {
  it.each([
    ['zh', ['Kivo课堂', 'Fenmora • Kivo课堂', 'Ostrela • Kivo课堂', 'Briscan • Kivo课堂']],
    ['en', ['KivoClassroom', 'Fenmoor • KC', 'Ostrel • KC', 'Brisca • KC']],
    ['fr', ['KivoClassroom', 'Fenmoor • KC', 'Ostrel • KC', 'Brisca • KC']],
  ])('release rows in language %s', (language, names) => {
    const rows = DataUtil.initServerData(true, language);
    expect(rows.map((r) => [r.id, r.value])).toEqual(names.map((n, i) => [i, n]));
    expect(rows.map((r) => r.url)).toEqual(R);
    // the Fenmoor edition is served by the Caldrin exam site and icon
    expect(rows[1]).toMatchObject({ logo: 'assets/images/server_logo_c_fenmoor.png', urlExamsRelease: appSettings.releaseExamSites[1], iosIcon: 'caldrin', androidIcon: null });
  });

  it('release rows never include the local service', () => {
    expect(DataUtil.initServerData(true, 'zh').some((r) => r.url === appSettings.localServiceHost)).toBe(false);
  });

  it('test rows: two named rows with one logo and icon, then the local service', () => {
    const rows = DataUtil.initServerData(false, 'en');
    expect(rows.map((r) => [r.id, r.value, r.url])).toEqual([
      [0, 'envkiro测试', T[0]],
      [1, '预发布', T[1]],
      [2, '本地服务', appSettings.localServiceHost],
    ]);
    for (const r of rows) expect(r).toMatchObject({ logo: 'assets/images/server_logo_c.png', iosIcon: appSettings.testIconName, urlExamsDebug: r.urlExamsRelease });
  });

  it('an empty local-service setting leaves the two test rows', () => {
    const saved = appSettings.localServiceHost;
    appSettings.localServiceHost = '';
    try {
      expect(DataUtil.initServerData(false, 'zh')).toHaveLength(2);
    } finally {
      appSettings.localServiceHost = saved;
    }
  });

  it('defaults to App.isRelease and the app language', () => {
    App.isRelease = true;
    App.instance.language = 'en';
    expect(DataUtil.initServerData()[0].value).toBe('KivoClassroom');
  });

  it('debug text lists the eight fields in order', () => {
    expect(DataUtil.initServerData(false, 'zh')[1].toString()).toBe(
      `SelectModel{id: 1, value: 预发布, logo: assets/images/server_logo_c.png, url: ${T[1]}, urlExamsRelease: ${appSettings.testExamSites[1]}, ` +
        `urlExamsDebug: ${appSettings.testExamSites[1]}, iosIcon: ${appSettings.testIconName}, androidIcon: null, }`,
    );
  });
});

describe('getCurrentServerData', () => {
  const rows = DataUtil.initServerData(true, 'zh');

  it.each([
    ['the Ostrel host', R[2], 2],
    ['a host differing in case', R[2].toUpperCase(), 0],
    ['no host', '', 0],
    ['null', null, 0],
    ['a test host in a release table', T[0], 0],
  ])('%s selects row %i', (_name, host, id) => {
    expect(DataUtil.getCurrentServerData(rows, host)?.id).toBe(id);
  });

  it('the first of several matching rows wins; an empty list gives null', () => {
    const twice = [rows[0], rows[3], { ...rows[3], id: 9, toString: rows[3].toString } as typeof rows[3]];
    expect(DataUtil.getCurrentServerData(twice, R[3])?.id).toBe(3);
    expect(DataUtil.getCurrentServerData([], R[0])).toBeNull();
  });

  it('logs the matched row only', () => {
    const log = vi.spyOn(LogUtils, 'i');
    DataUtil.getCurrentServerData(rows, R[1]);
    DataUtil.getCurrentServerData(rows, 'elsewhere.example');
    expect(log.mock.calls.map((c) => c[0])).toEqual([`----getCurrentServerData _selectModel:${rows[1].toString()}`]);
  });
});

describe('server helpers', () => {
  beforeAll(async () => {
    await S.load(zhCN);
  });

  it.each([
    [0, '0xff5096f5', 'assets/images/server_logo_v.png', 'Kivo课堂ID:', ''],
    [1, '0xff7a3ab4', 'assets/images/server_logo_v_fenmoor.png', 'Fenmora•Kivo课堂ID:', 'Fenmora'],
    [2, '0xffc22030', 'assets/images/server_logo_v_ostrel.png', 'Ostrela•Kivo课堂ID:', 'Ostrela'],
    [3, '0xffb57232', 'assets/images/server_logo_v_brisca.png', 'Briscan•Kivo课堂ID:', 'Briscan'],
  ])('row %i: colour %s, logo, label and short name', (id, color, logo, name, brief) => {
    select(id);
    expect('0x' + DataUtil.getServerColor().toString(16)).toBe(color);
    expect(DataUtil.getServerLogo()).toBe(logo);
    expect(DataUtil.getServerName()).toBe(name);
    expect(DataUtil.briefServerName()).toBe(brief);
  });

  it('English texts follow the locale', async () => {
    await S.load(en);
    select(3);
    expect([DataUtil.getServerName(), DataUtil.briefServerName()]).toEqual(['Brisca•KC ID:', 'Brisca']);
    await S.load(zhCN);
  });
});

describe('App.initCurrentServerData', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    App.resetForTest();
  });
  afterEach(() => resetServiceHost(false));

  async function selectWith(stored: string | null, isRelease: boolean) {
    App.isRelease = isRelease;
    resetServiceHost(isRelease);
    if (stored !== null) fake.preferences.values.set('serverUrl', stored);
    await App.instance.initCurrentServerData();
    return App.instance;
  }

  it('a stored Ostrel host selects row 2 and moves the addresses there', async () => {
    const app = await selectWith(R[2], true);
    expect(app.currentServerData?.id).toBe(2);
    expect(serviceAddress.baseUrl).toBe(`https://${R[2]}`);
    expect(serviceAddress.wssUrl).toBe(`wss://${R[2]}/wsapp/`);
    expect(App.qembraHost).toBe(`https://${R[2]}`);
    expect(app.net.baseUrl).toBe(`https://${R[2]}`);
    expect(DataUtil.getServerColor()).toBe(0xffc22030);
  });

  it.each([
    ['a host outside the table', 'evil.example.org'],
    ['a host differing in case', R[1].toUpperCase()],
    ['a test host in a release build', T[0]],
  ])('%s selects the first row and its host, not the stored text', async (_name, stored) => {
    const app = await selectWith(stored, true);
    expect(app.serverUrl).toBe(stored);
    expect(app.currentServerData?.id).toBe(0);
    expect(serviceAddress.baseUrlHost).toBe(R[0]);
    expect(app.net.baseUrl).toBe(`https://${R[0]}`);
  });

  it('no stored host: first row, the build default addresses stay', async () => {
    const app = await selectWith(null, true);
    expect(app.serverUrl).toBe('');
    expect(app.currentServerData?.id).toBe(0);
    expect(serviceAddress.baseUrlHost).toBe(appSettings.releaseHost);
  });

  it('in a test build a stored release host selects test row 0', async () => {
    const app = await selectWith(R[0], false);
    expect(app.currentServerData?.id).toBe(0);
    expect(serviceAddress.baseUrl).toBe(`https://${T[0]}`);
  });

  it('the local service row of a test build is reached over plain http', async () => {
    const host = appSettings.localServiceHost;
    const app = await selectWith(host, false);
    expect(app.currentServerData?.value).toBe('本地服务');
    expect(serviceAddress.baseUrl).toBe(`http://${host}`);
    expect(serviceAddress.wssUrl).toBe(`ws://${host}/wsapp/`);
    expect(app.net.baseUrl).toBe(`http://${host}`);
  });

  it('a release build never selects the local service', async () => {
    await selectWith(appSettings.localServiceHost, true);
    expect(serviceAddress.baseUrl).toBe(`https://${R[0]}`);
  });

  it.each([
    { name: 'a move to another server drops it', next: R[2], delivered: false },
    { name: 'a new selection of the same server (a language change) keeps it', next: R[1], delivered: true },
  ])('a reply on its way from the server selected before: $name', async ({ next, delivered }) => {
    const app = await selectWith(R[1], true);
    let answer!: (a: { status: number; body: string }) => void;
    const http = new FakeHttpTransport(() => new Promise((resolve) => (answer = resolve)));
    app.net.transport = http;
    const reply = app.net.request({ method: 'GET', path: '/api/v3/user/basic-info', bean: new PlainBean() });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(http.requests[0].url.startsWith(`https://${R[1]}/`)).toBe(true);
    fake.preferences.values.set('serverUrl', next);
    await app.initCurrentServerData();
    answer({ status: 200, body: '{"code":0}' });
    const result = await reply;
    expect(result.ok).toBe(delivered);
    if (!result.ok) expect(result.dropped).toBe(true);
  });
});

describe('video addresses', () => {
  const both = { quality20: ['hd'], quality10: ['sd'] };
  it.each([
    ['both, 20', both, '20', 'hd'],
    ['both, 10', both, '10', 'sd'],
    ['both, empty quality', both, '', 'sd'],
    ['both, other quality', both, '30', 'sd'],
    ['only 20, asked 10', { quality20: ['hd'] }, '10', 'hd'],
    ['only 10, asked 20', { quality10: ['sd'] }, '20', 'sd'],
    ['20 with an empty first entry', { quality20: ['', 'hd2'], quality10: ['sd'] }, '20', 'sd'],
    ['nothing usable', { quality20: [], quality10: null }, '20', null],
    ['absent sources', null, '20', null],
  ])('getVideoPlayUrl: %s', (_n, sources, quality, expected) => {
    expect(DataUtil.getVideoPlayUrl(sources, quality)).toBe(expected);
  });

  it.each([
    [{ quality20: ['hd'] }, true, true],
    [{ quality20: ['', 'hd'] }, false, false],
    [{ quality20: ['', 'hd'], quality10: ['sd'] }, false, true],
    [null, false, false],
  ])('hasHighDefinition / isHasPlayUrl of %j', (sources, hd, any) => {
    expect(DataUtil.hasHighDefinition(sources)).toBe(hd);
    expect(DataUtil.isHasPlayUrl(sources)).toBe(any);
  });

  it.each([
    ['x https://a', true],
    ['http:b', true],
    ['ftp://a', false],
    [null, false],
  ])('isPlayUrl(%j) is %s', (text, expected) => {
    expect(DataUtil.isPlayUrl(text)).toBe(expected);
  });

  it('unit types and speed rows', () => {
    expect([DataUtil.isTypeLiveByType('live'), DataUtil.isBaiduVideo('video'), DataUtil.isTypeLiveBack('pseudo_live'), DataUtil.isTypeLiveByType('Live')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(DataUtil.initSpeedData().map((r) => [r.id, r.value, r.url])).toEqual([
      [0, '0.5x', null],
      [1, '1.0x', null],
      [2, '1.25x', null],
      [3, '1.5x', null],
      [4, '2.0x', null],
    ]);
  });
});

describe('heartbeat fields', () => {
  it.each([
    ['https://vod.bokecc.com/a.mp4', 'cc'],
    ['https://x.ws.cdn.net:8000/a.mp4', 'ws'],
    ['https://v.bd-cdn.com/a', 'bd'],
    ['https://v.sjy-cdn.com/a', 'sjy'],
    ['https://v.qiniu-cdn.com/a', 'qiniu'],
    ['http://10.0.0.1:8000/v.mp4', 'school'],
    ['rtmp://live.example.com/app/stream', 'rtmp://live.example.com'],
    ['https://media.example.com:8443/v.mp4', 'media.example.com:8443'],
    ['http://media.example.com', 'media.example.com'],
    ['media.example.com/v.mp4', 'media.example.com'],
    ['plain', 'plain'],
    ['', null],
    [null, null],
  ])('getBeatCDNServer(%j) = %j', (url, expected) => {
    expect(DataUtil.getBeatCDNServer(url)).toBe(expected);
  });

  it('page number: the last five digits of the time; random digits: four', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1717000012345);
    expect(DataUtil.getBeatPageNo()).toBe('12345');
    for (let i = 0; i < 50; i++) expect(DataUtil.getRandomNumString()).toMatch(/^\d{4}$/);
  });
});

describe('sign-in sources', () => {
  beforeAll(async () => {
    await S.load(en);
  });

  it.each([
    [[0], 'Other'],
    [[1, 21], 'Scan QR'],
    [[2, 6, 14, 15, 22], 'Class code'],
    [[3, 4, 5, 7, 8, 11, 12, 23, 24], "In class' tip"],
    [[9], 'Mini program sharing'],
    [[10, 25], 'Lesson Reminder'],
    [[80], 'Tencent Meeting'],
    [[99, -2], 'Manually modified by teacher'],
    [[13, -1, 100], ''],
  ])('codes %j: %j', (codes, text) => {
    for (const code of codes) expect(DataUtil.getSignStatus(null, code)).toBe(text);
  });
});

describe('numbers', () => {
  it.each([
    [1, 0xff34bacf],
    [2, 0xfffff35f],
    [3, 0xffff9051],
    [4, 0xffe52c65],
    [0, 0xff0670a6],
    [7, 0xff0670a6],
  ])('pie colour %i', (i, c) => expect(DataUtil.getPieColor(i)).toBe(c));

  it.each([
    [12.0, '12'],
    [12.5, '12.5'],
    ['12.0', '12'],
    ['12.00', '12'],
    ['12.05', '12.05'],
  ])('getNumNoZero(%j) = %s', (n, text) => expect(DataUtil.getNumNoZero(n)).toBe(text));

  it('getStyleNum has a leading blank', () => expect(DataUtil.getStyleNum(3)).toBe(' (3)'));
});

describe('links in text', () => {
  it.each([
    ['see https://a.example.com/x?y=1.', ['https://a.example.com/x?y=1']],
    ['www.Example.COM and http://bo.org, x.io', ['http://www.Example.COM', 'http://bo.org']],
    ['mail bob.s@mail.example.com now', ['mailto:bob.s@mail.example.com']],
    ['mailto:Ann@x.museum', ['mailto:Ann@x.museum']],
    ['abcd.com bcd.com abcd.com cd.com', ['http://abcd.com', 'http://bcd.com', 'http://cd.com']],
    ['no links here', []],
  ])('getUrlLink(%j)', (text, urls) => {
    expect(DataUtil.getUrlLink(text)).toEqual(urls);
  });
});

describe('getTextSpanHighLight', () => {
  const spans = (k: string | null, text: string) => DataUtil.getTextSpanHighLight(k, text, 'n', 'H').map((s) => `${s.style}:${s.text}`);
  it.each([
    ['ab', 'xxabyyab', ['n:xx', 'H:ab', 'n:yy', 'H:ab']],
    ['ab', 'abab', ['H:ab', 'H:ab']],
    ['ab', 'none', ['n:none']],
    ['', 'text', ['n:text']],
    [null, 'text', ['n:text']],
    ['ab', '', []],
  ])('keyword %j in %j', (k, text, expected) => {
    expect(spans(k, text)).toEqual(expected);
  });
});

describe('uploads', () => {
  it('random string: six letters', () => {
    for (let i = 0; i < 50; i++) expect(DataUtil.getRandomString()).toMatch(/^[a-zA-Z]{6}$/);
  });

  it.each([
    ['photo.jpg', /^\d{13}[a-zA-Z]{6}\.jpg$/],
    ['a.b.PNG', /^\d{13}[a-zA-Z]{6}\.PNG$/],
    ['noext', /^\d{13}[a-zA-Z]{6}\.noext$/],
  ])('upload key of %s', (name, pattern) => {
    expect(DataUtil.getUploadImageKey(name)).toMatch(pattern);
  });

  it.each([
    [true, appSettings.storageDomainRelease],
    [false, appSettings.storageDomainTest],
  ])('image address in a release build %s', (isRelease, domain) => {
    App.isRelease = isRelease;
    expect(DataUtil.getImageUrl('/a/b.png')).toBe(`${domain}/a/b.png`);
  });
});

describe('time texts of the app language', () => {
  beforeAll(async () => {
    await S.load(zhCN);
    MVStrings.init();
  });
  afterEach(() => vi.useRealTimers());

  const sec = (y: number, m: number, d: number, h = 9, mi = 5) => new Date(y, m - 1, d, h, mi).getTime() / 1000;

  it.each([
    ['zh', sec(2024, 5, 6), {}, '5月06日   星期一'],
    ['zh', sec(2023, 5, 6), {}, '2023年5月06日   星期六'],
    ['en', sec(2024, 5, 6), {}, '5-06   Monday'],
    ['en', sec(2023, 12, 6), { isShowWeek: false }, '2023-12-06'],
    ['zh', null, {}, ''],
  ])('getDateTimeWeek in %s', (language, s, options, expected) => {
    vi.useFakeTimers({ now: new Date(2024, 6, 1) });
    App.instance.language = language;
    expect(DataUtil.getDateTimeWeek(s, options)).toBe(expected);
  });

  it.each([
    ['zh', sec(2024, 5, 6, 8, 7), '05月06日   周一   08:07'],
    ['zh', sec(2023, 5, 6, 18, 30), '2023年05月06日   周六   18:30'],
    ['en', sec(2024, 5, 6, 8, 7), '05-06   Monday   08:07'],
    ['en', null, ''],
  ])('getDateTimeWeekHM in %s', (language, s, expected) => {
    vi.useFakeTimers({ now: new Date(2024, 6, 1) });
    App.instance.language = language;
    expect(DataUtil.getDateTimeWeekHM(s)).toBe(expected);
  });

  it.each([
    [0, '00:00'],
    [9.7, '00:09'],
    [65.2, '01:05'],
    [6000, '100:00'],
  ])('getCountTimeData(%d)', (s, text) => expect(DataUtil.getCountTimeData(s)).toBe(text));

  it.each([
    ['en', '1天前', '1 day ago'],
    ['en', '3天前', '3 day(s) ago'],
    ['en', '1小时前', '1 hr ago'],
    ['en', ' 5 小时前', '5 hrs ago'],
    ['en', '1分钟前', '1 min ago'],
    ['en', '10分钟前', '10 mins ago'],
    ['en', '刚刚', 'Just now'],
    ['en', '昨天 09:30', 'yesterday 09:30'],
    ['en', '12:30', '12:30'],
    ['zh', '3天前', '3 天前'],
    ['zh', '昨天 09:30', '昨天 09:30'],
  ])('timeChangeInternate in %s of %j', async (language, text, expected) => {
    await S.load(language === 'en' ? en : zhCN);
    expect(DataUtil.timeChangeInternate(null, text)).toBe(expected);
  });

  it('timeChangeInternate gives the number and one blank to the text and changes nothing of what the catalogue returns', async () => {
    const texts = await S.load(en);
    // a catalogue whose text brings a blank of its own keeps it beside the one added
    const of = vi.spyOn(S, 'of').mockReturnValue({ ...texts, Time_Day_Before: (n: string | number) => `${n} days ago` } as typeof texts);
    try {
      expect(DataUtil.timeChangeInternate(null, '3天前')).toBe('3  days ago');
    } finally {
      of.mockRestore();
    }
  });
});

describe('class-log item addresses', () => {
  const HOST = 'https://svc.example';
  beforeEach(() => {
    App.qembraHost = HOST;
  });

  // classroomId 7, courseId 0, leafId 11, skuId 22, uvId 33
  const url = (type: number, coursewareId: unknown, isTeacher: boolean, options = {}) => DataUtil.getJournalH5Url(7, 0, coursewareId, isTeacher, 11, 22, type, 33, options);

  it.each([
    [3, 'c1', '/v/index/course/normalcourse/teaching_lesson_detail/c1', '/v/index/course/normalcourse/learning_lesson_detail/c1'],
    [14, 'c1', '/m/v2/lesson/teacher/c1', '/m/v2/lesson/student/c1'],
    [2, 'c1', '/v/index/course/normalcourse/teaching_cards_detail/c1', '/v/index/course/normalcourse/learning_cards_detail/c1'],
    [4, 'c1', '/v/index/course/normalcourse/teacher_quiz_detail/c1', '/v/quiz/quiz_result/c1'],
    [5, 'c1', '/v/index/course/normalcourse/exam/c1/7?title=T', '/v/index/course/normalcourse/examcover/7/c1?title=T'],
    [100, 'c1', '/v/index/course/openplatform/teacher_sydetail/c1/7', '/v/index/course/openplatform/student_sydetail/c1/7'],
    [100, '', '/v/index/course/openplatform/teacher_sydetail//7', '/v/index/course/openplatform/student_sydetail//7'],
    [6, 'c1', '/v/index/course_v/notice_view/c1', '/v/index/course_v/notice_view/c1'],
    [8, 'c1', '/v/link/links_info/c1', '/v/link/links_info/c1'],
    [9, 'c1', '/v/index/course_v/notice_notice_up/0?aid=null&cid=7&rid=c1', '/v/index/course_v/notice_notice_up/0?aid=null&cid=7&rid=c1'],
    [6, '', '/bindmobile/cloud/teacher/exercise/7/11/22?uvid=33', '/bindmobile/cloud/exercise/cover/7/11/22?uvid=33'],
    [19, 'c1', '/bindmobile/cloud/teacher/exercise/7/11/22?uvid=33', '/bindmobile/cloud/exercise/cover/7/11/22?uvid=33'],
    [20, '', '/v/index/course/normalcourse/exam/E9/7?leaf_id=11&title=T', '/v/index/course/normalcourse/examcover/7/E9?title=T'],
    [0, '', '/bindmobile/teaching-video-detail/7/11/22?uvid=33', '/bindmobile/video-student-unit/7/11?uvid=33'],
    [17, 'c1', '/bindmobile/teaching-video-detail/7/11/22?uvid=33', '/bindmobile/video-student-unit/7/11?uvid=33'],
    [1, '', '/bindmobile/teaching-audio-detail/7/11/22?uvid=33', '/bindmobile/audio-student-unit/7/11?uvid=33'],
    [30, '', '/bindmobile/teaching-audio-detail/7/11/22?uvid=33', '/bindmobile/audio-student-unit/7/11?uvid=33'],
    [3, '', '/bindmobile/teacher/graph/7/22/11?uvid=33', '/bindmobile/student/graph/7/22/11?uvid=33'],
    [16, 'c1', '/bindmobile/teacher/graph/7/22/11?uvid=33', '/bindmobile/student/graph/7/22/11?uvid=33'],
    [4, null, '/bindmobile/teacher/forum/7/22/11?uvid=33', '/bindmobile/student/forum/7/22/11?uvid=33'],
    [18, '', '/bindmobile/teacher/forum/7/22/11?uvid=33', '/bindmobile/student/forum/7/22/11?uvid=33'],
  ])('type %i, courseware %j', (type, cw, teacher, student) => {
    const options = { name: 'T', leafTypeId: 'E9' };
    expect(url(type, cw, true, options)).toBe(HOST + teacher);
    expect(url(type, cw, false, options)).toBe(HOST + student);
  });

  it.each([
    [5, ''],
    [2, ''],
    [14, null],
    [8, ''],
    [9, ''],
    [15, 'c1'],
    [99, 'c1'],
  ])('type %i with courseware %j has no page', (type, cw) => {
    expect(url(type, cw, true)).toBeNull();
  });

  it('absent values are written as null; a title is encoded so it cannot add parameters', () => {
    expect(DataUtil.getJournalH5Url(null, 0, '', false, undefined, 22, 0, null)).toBe(`${HOST}/bindmobile/video-student-unit/null/null?uvid=null`);
    expect(url(5, 'c1', false, { name: 'A&B #1' })).toBe(`${HOST}/v/index/course/normalcourse/examcover/7/c1?title=A%26B%20%231`);
    expect(url(9, 'c1', true, { id: 5 })).toBe(`${HOST}/v/index/course_v/notice_notice_up/0?aid=5&cid=7&rid=c1`);
  });
});

describe('class-log item addresses with ids from outside', () => {
  const HOST = 'https://svc.example';
  beforeEach(() => {
    App.qembraHost = HOST;
  });
  const at = (id: unknown) => ({
    courseware: DataUtil.getJournalH5Url(7, 0, id, true, 11, 22, 14, 33),
    classroom: DataUtil.getJournalH5Url(id, 0, 'c1', false, 11, 22, 0, 33),
    leaf: DataUtil.getJournalH5Url(7, 0, '', true, id, 22, 16, 33),
    sku: DataUtil.getJournalH5Url(7, 0, '', true, 11, id, 6, 33),
    leafType: DataUtil.getJournalH5Url(7, 0, '', true, 11, 22, 20, 33, { leafTypeId: id }),
    course: DataUtil.getJournalH5Url(7, id, 'c1', true, 11, 22, 9, 33),
  });
  const named = (address: string | null) => {
    const url = new URL(address!);
    return [url.pathname, url.search, url.hash];
  };

  it.each([
    { name: 'slashes and parent segments', id: '1/../../admin' },
    { name: 'a query', id: '7?x=1' },
    { name: 'a fragment', id: '5#' },
    { name: 'a backslash', id: '3\\..\\admin' },
    { name: 'a further query value', id: '9&role=1' },
    { name: 'a parent segment spelled %2e%2e', id: '%2e%2e' },
  ])('$name stays one segment', ({ id }) => {
    const plain = at('MARK1');
    const got = at(id);
    for (const key of Object.keys(plain) as (keyof typeof plain)[]) {
      expect(named(got[key])).toEqual(named(plain[key]).map((part) => part.split('MARK1').join(encodeURIComponent(id))));
    }
  });

  it.each([
    { name: 'a parent segment', id: '..' },
    { name: 'a current segment', id: '.' },
  ])('$name in the path opens no page', ({ id }) => {
    const got = at(id);
    expect(got).toEqual({ courseware: null, classroom: null, leaf: null, sku: null, leafType: null, course: null });
  });
});

describe('class-log type labels', () => {
  beforeAll(async () => {
    await S.load(en);
    MVStrings.init();
  });

  const hex = (n: number) => '0x' + n.toString(16).padStart(8, '0');

  it.each([
    [2, 'Slides', 0xfff5a623, 0x59f5a623],
    [3, 'Lecture', 0xff08bc72, 0x5908bc72],
    [14, 'Lecture', 0xff08bc72, 0x5908bc72],
    [4, 'Quiz', 0xff59dde0, 0x5959dde0],
    [5, 'Exam', 0xff59dde0, 0x5959dde0],
    [20, 'Exam', 0xff59dde0, 0x5959dde0],
    [6, 'Announcements', 0xfffe8a7f, 0x59fe8a7f],
    [9, 'Announcements', 0xfffe8a7f, 0x59fe8a7f],
    [15, 'Batch', 0xff639ef4, 0xff639ef4],
    [16, 'Reading', 0xffd68662, 0x59d68662],
    [17, 'Video', 0xfff35871, 0x59f35871],
    [18, 'Discussion', 0xfffe79f4, 0x59fe79f4],
    [19, 'Assignment', 0xff7889ff, 0x597889ff],
    [30, 'Audio', 0xff08bc72, 0x5908bc72],
    [100, 'Experiment', 0xff965ced, 0x59965ced],
    [0, '', 0x00fe8a7f, 0x00fe8a7f],
    [1, '', 0x00fe8a7f, 0x00fe8a7f],
  ])('class log type %i', (type, name, text, frame) => {
    expect([DataUtil.getJournalTypeName(type, false), hex(DataUtil.getJournalTypeTextColor(type, false)), hex(DataUtil.getJournalTypeColor(type, false))]).toEqual([
      name,
      hex(text),
      hex(frame),
    ]);
  });

  it.each([
    [0, 'Video', 0xfff35871],
    [17, 'Video', 0xfff35871],
    [1, 'Audio', 0xff08bc72],
    [3, 'Reading', 0xffd68662],
    [4, 'Discussion', 0xfffe79f4],
    [6, 'Assignment', 0xff7889ff],
    [19, 'Assignment', 0xff7889ff],
    [20, 'Exam', 0xff59dde0],
    [15, '', 0x00fe8a7f],
    [2, '', 0x00fe8a7f],
    [5, '', 0x00fe8a7f],
  ])('content tree type %i', (type, name, text) => {
    expect([DataUtil.getJournalTypeName(type, true), hex(DataUtil.getJournalTypeTextColor(type, true))]).toEqual([name, hex(text)]);
  });

  it('only the batch frame is opaque', () => {
    const alphas = [2, 3, 4, 5, 6, 16, 17, 18, 19, 30, 100].map((t) => DataUtil.getJournalTypeColor(t, false) >>> 24);
    expect(new Set(alphas)).toEqual(new Set([0x59]));
    expect(DataUtil.getJournalTypeColor(15, false) >>> 24).toBe(0xff);
  });
});
