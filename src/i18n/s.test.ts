import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Locale } from './locale';
import type { S as Accessor } from './s';

/** Fresh copies of the accessor and the message lookup: no registry, no current locale. */
async function fresh() {
  vi.resetModules();
  const s = await import('./s');
  // lookups of every text: the whole catalogues load
  await s.completeTexts();
  const { messageLookup } = await import('./message-lookup');
  const { textSettings } = await import('#config/settings');
  return { ...s, messageLookup, textSettings };
}

const zhCN: Locale = { languageCode: 'zh', countryCode: 'CN' };
const en: Locale = { languageCode: 'en', countryCode: '' };
const loc = (languageCode: string, countryCode = ''): Locale => ({ languageCode, countryCode });

describe('lookups', () => {
  const cases: [string, Locale, (s: Accessor) => string, string][] = [
    // plain texts
    ['plain, Chinese', zhCN, (s) => s.ok, '确定'],
    ['plain, English', en, (s) => s.ok, 'OK'],
    ['en_US reaches the en catalogue', loc('en', 'US'), (s) => s.ok, 'OK'],
    ['keys differing in case: notice', en, (s) => s.notice, 'Announcements'],
    ['keys differing in case: Notice', en, (s) => s.Notice, 'Announcement'],
    ['keys differing in case: minute', en, (s) => s.minute, 'min'],
    ['keys differing in case: Minute', en, (s) => s.Minute, 'Minute'],
    ['trailing blanks kept', zhCN, (s) => s.User_Account, '账号   '],
    ['leading double quote kept', zhCN, (s) => s.scanInSplitModeTips, '"Kivo课堂"在全屏模式下才能使用扫一扫功能'],
    // empty texts are answers, not misses
    ['empty English text', en, (s) => s.Announce_Select, ''],
    ['empty English counter word', en, (s) => s.Course_Count, ''],
    ['same key in Chinese', zhCN, (s) => s.Announce_Select, '已选'],
    // values
    ['two integers, English', en, (s) => s.Cut_Screen_Alert(3, 5), 'The system has detected that you have cut out the exam page 3 times. If it reaches 5 times, the system will force the test paper to be collected.'],
    ['two integers, Chinese', zhCN, (s) => s.Cut_Screen_Alert(3, 5), '系统检测到你切出了考试页面3次，若到达5次，系统将强制收卷，考试终止'],
    ['no blanks added between pieces', en, (s) => s.monthAndDay(3, 14), '3Month14Day'],
    ['fraction', en, (s) => s.read_people_nums(12, 40), '12/40 read'],
    ['negative integer', en, (s) => s.pno(-2), 'Page -2'],
    ['text value', en, (s) => s.Time_Minute_Before('5'), '5mins ago'],
    ['text value keeps its blank', zhCN, (s) => s.Time_Minute_Before('5 '), '5 分钟前'],
    ['line break and blank', en, (s) => s.inputTeamNum(30), 'Please enter the number of groups\n （30students in total）'],
    ['leading blank of the template', zhCN, (s) => s.Batch_Remove_num(2), ' 将2个班级移出归档？'],
    ['leading and trailing pieces', en, (s) => s.selected_num_hint(2), 'Choosen： 2 '],
    ['two blanks before the value', en, (s) => s.delete_file_remind_courseware(4), 'Slides cannot be recovered after deletion , delete  4 slides?'],
    ['empty value between blanks', zhCN, (s) => s.SHOW_FINISH(''), '幻灯片  结束放映'],
    ['empty value, English', en, (s) => s.QUIZ_FINISH(''), 'The quiz has been collected.'],
    ['fixed value 64', en, (s) => s.MaxZishu(64), 'Max 64 characters'],
    ['fixed value 3000', en, (s) => s.studentsNumExceedLimitTips(3000), 'Classes with more than 3000 students will not be grouped'],
    ['name and empty text', en, (s) => s.RANDOM_PICK('Li Lei', ''), 'Random roll call Li Lei'],
    ['name and empty text, Chinese', zhCN, (s) => s.RANDOM_PICK('李雷', ''), '随机点名选中：李雷'],
    // real numbers keep a decimal point
    ['whole real', en, (s) => s.score_number(3), '3.0 point(s)'],
    ['fractional real', en, (s) => s.score_number(2.5), '2.5 point(s)'],
    ['whole real, Chinese', zhCN, (s) => s.scoreOverview(10), '本题总分10.0分'],
    ['real after a full-width colon', en, (s) => s.Receiver_Get_Score(85), 'Score：85.0'],
    ['real then two texts', en, (s) => s.hupingOverview(90.5, '30', '70'), 'Total score 90.5 point，Percentage of Mutual Evaluation 30%，Percentage of teachers 70%'],
    ['missing shares', zhCN, (s) => s.hupingOverview(10, '--', '--'), '本题总分10.0分，互评占比--%，教师占比--%'],
    ['a whole number given as "any" prints plainly', en, (s) => s.Time_Day_Before(3), '3day(s) ago'],
    // locales without a catalogue answer with the English defaults
    ['zh without country', loc('zh'), (s) => s.ok, 'OK'],
    ['zh_TW', loc('zh', 'TW'), (s) => s.ok, 'OK'],
    ['zh_TW, values', loc('zh', 'TW'), (s) => s.Change_Server('Fenmoor'), 'To join this class, you need to switch to the Fenmoor server and log in again. Are you sure you want to switch?'],
    ['unknown language', loc('fr', 'FR'), (s) => s.course, 'Slides'],
    ['unknown language keeps empty texts', loc('fr'), (s) => s.Announce_Select, ''],
  ];

  it.each(cases)('%s', async (_name, locale, read, expected) => {
    const { S } = await fresh();
    expect(read(await S.load(locale))).toBe(expected);
  });

  it('places the deployment settings into the texts that carry them', async () => {
    const { S, textSettings } = await fresh();
    const s = await S.load(zhCN);
    expect(s.Big_Class_Limited_Des).toBe(`相关教学活动已完成，如需继续使用超大班开展授课，请联系${textSettings.supportEmail.zh}重新申请相关权限。`);
    expect(s.QMB_Des).toBe(textSettings.copyrightLine.zh);
    await S.load(en);
    expect(s.Mine_Filing_Numbei).toBe(textSettings.filingNumber.en);
    expect(s.ZhuXiao_Info8).toContain(` ${textSettings.cloudPlatformName.en} platforms`);
  });

  it('answers the video player keys through the same catalogues, though S has no member for them', async () => {
    const { S, resolveMessage } = await fresh();
    const s = await S.load(zhCN);
    expect(resolveMessage('Player_Replay')).toBe('继续播放');
    expect('Player_Replay' in s).toBe(false);
  });

  it('falls back to the English default for a key the catalogue lacks', async () => {
    const { S, messageLookup, preloadEnglishDefaults, resolveMessage } = await fresh();
    await preloadEnglishDefaults();
    // A catalogue registered first under a name wins; this one knows a single key.
    messageLookup.addLocale('zh_CN', () => new Map([['ok', '好']]));
    const s = await S.load(zhCN);
    expect(s.ok).toBe('好');
    expect(s.course).toBe('Slides');
    expect(resolveMessage('no_such_key')).toBe('no_such_key');
  });
});

describe('English texts that pages write directly after a number or a name', () => {
  // Each carries no blank or colon of its own: what stands in front of it is joined with nothing between.
  it.each([
    { name: 'count word', read: (s: Accessor) => `3${s.people_num}`, text: '3student(s)' },
    { name: 'count word of a group row', read: (s: Accessor) => `${s.people_num1}3${s.people_num2}`, text: '3student(s)' },
    { name: 'members of a group', read: (s: Accessor) => s.Receiver_Team_Number(4), text: '4student(s)' },
    { name: 'minutes, whole number', read: (s: Accessor) => s.Time_Minute_Before(5), text: '5mins ago' },
    { name: 'one minute, with its blank', read: (s: Accessor) => s.Time_Minute1_Before('1 '), text: '1 min ago' },
    { name: 'hours, whole number', read: (s: Accessor) => s.Time_Hour_Before(2), text: '2hrs ago' },
    { name: 'one hour, with its blank', read: (s: Accessor) => s.Time_Hour1_Before('1 '), text: '1 hr ago' },
    { name: 'one day, with its blank', read: (s: Accessor) => s.Time_Day1_Before('1 '), text: '1 day ago' },
    { name: 'students in total', read: (s: Accessor) => s.inputTeamNum(8), text: 'Please enter the number of groups\n （8students in total）' },
    { name: 'new grouping', read: (s: Accessor) => `T${s.Message_New_Group}`, text: 'TFree Grouping' },
    { name: 'new announcement', read: (s: Accessor) => `T${s.Message_Publish_Anno}`, text: 'TNew Anouncement' },
    { name: 'new exam', read: (s: Accessor) => `T${s.Message_Publish_Exam}`, text: 'TNew Exam' },
    { name: 'new experiment', read: (s: Accessor) => `T${s.Message_Publish_Exper}`, text: 'TNew Experiment' },
    { name: 'new quiz', read: (s: Accessor) => `T${s.Message_Publish_Quiz}`, text: 'TNew Exam' },
    { name: 'new slides', read: (s: Accessor) => `T${s.Message_Publish_Study}`, text: 'TNew Slides' },
    { name: 'reminder', read: (s: Accessor) => `T${s.Message_Warning}`, text: 'Tteacher reminds you to pay attention to learning' },
  ])('$name', async ({ read, text }) => {
    const { S } = await fresh();
    expect(read(await S.load(en))).toBe(text);
  });
});

describe('loading locales', () => {
  it.each([
    [en, 'en', true],
    [loc('en', 'US'), 'en_US', true],
    [zhCN, 'zh_CN', true],
    [loc('zh'), 'zh', false],
    [loc('zh', 'TW'), 'zh_TW', false],
    [loc('iw', 'IL'), 'he_IL', false],
  ])('%o becomes current as %s (catalogue registered: %s)', async (locale, name, registered) => {
    const { S, initializeMessages } = await fresh();
    await S.load(locale);
    expect(S.localeName).toBe(name);
    expect(await initializeMessages(name)).toBe(registered);
  });

  it('registers en_US through the short name', async () => {
    const { S, messageLookup } = await fresh();
    await S.load(loc('en', 'US'));
    expect(messageLookup.isRegistered('en')).toBe(true);
    expect(messageLookup.isRegistered('en_US')).toBe(false);
  });

  it('loads only the language asked for', async () => {
    const { S, messageLookup } = await fresh();
    await S.load(zhCN);
    expect(messageLookup.isRegistered('zh_CN')).toBe(true);
    expect(messageLookup.isRegistered('en')).toBe(false);
  });

  it('keeps the first catalogue: loading twice gives two accessors with the same texts', async () => {
    const { S } = await fresh();
    const first = await S.load(zhCN);
    const second = await S.load(zhCN);
    expect(second).not.toBe(first);
    expect(second.ok).toBe(first.ok);
  });

  it('switches every accessor, old ones included, back and forth', async () => {
    const { S } = await fresh();
    const old = await S.load(zhCN);
    await S.load(en);
    expect(old.ok).toBe('OK');
    expect(S.of()).not.toBe(old);
    await S.load(zhCN);
    expect(old.ok).toBe('确定');
    expect(S.of().course).toBe('课件');
  });

  it('lets the most recent load win when an earlier one finishes later', async () => {
    const { S, preloadEnglishDefaults } = await fresh();
    await preloadEnglishDefaults();
    const slow = S.load(zhCN); // its chunk is not loaded yet
    const fast = S.load(en);
    const [zh] = await Promise.all([slow, fast]);
    expect(S.localeName).toBe('en');
    expect(zh.ok).toBe('OK');
  });

  it('tells listeners after each load and stops when unsubscribed', async () => {
    const { S } = await fresh();
    const seen: string[] = [];
    const off = S.onChange(() => seen.push(`${S.localeName}:${S.version}`));
    await S.load(zhCN);
    await S.load(en);
    off();
    await S.load(zhCN);
    expect(seen).toEqual(['zh_CN:1', 'en:2']);
  });

  it('tells no listener when the locale shown is loaded again', async () => {
    const { S } = await fresh();
    await S.load(en);
    const seen: number[] = [];
    S.onChange(() => seen.push(S.version));
    await S.load(en);
    expect(seen).toEqual([]);
    expect(S.localeName).toBe('en');
  });

  it('keeps the current locale when a catalogue cannot be loaded', async () => {
    const { S } = await fresh();
    await S.load(en);
    vi.doMock('./catalogues/zh.json?start', () => {
      throw new Error('chunk failed');
    });
    try {
      await expect(S.load(zhCN)).rejects.toThrow();
      expect(S.localeName).toBe('en');
      expect(S.of().ok).toBe('OK');
    } finally {
      vi.doUnmock('./catalogues/zh.json?start');
    }
  });
});

describe('a catalogue in two parts', () => {
  /** Fresh modules over small parts: the first screens' texts, and the rest fetched later. */
  async function split(failRest = false) {
    vi.resetModules();
    let restFetches = 0;
    vi.doMock('./catalogues/zh.json?start', () => ({ default: { ok: '确定' } }));
    vi.doMock('./catalogues/zh.json?rest', () => {
      restFetches++;
      if (failRest && restFetches === 1) throw new Error('chunk failed');
      return { default: { cancel: '取消' } };
    });
    vi.doMock('./catalogues/en.json?start', () => ({ default: { ok: 'OK' } }));
    vi.doMock('./catalogues/en.json?rest', () => ({ default: { cancel: 'Cancel' } }));
    vi.doMock('./catalogues/zh.json?lesson', () => ({ default: { yes: '是' } }));
    vi.doMock('./catalogues/en.json?lesson', () => ({ default: { yes: 'Yes' } }));
    const s = await import('./s');
    return { ...s, restFetches: () => restFetches };
  }
  afterEach(() => {
    for (const m of ['./catalogues/zh.json?start', './catalogues/zh.json?rest', './catalogues/en.json?start', './catalogues/en.json?rest', './catalogues/zh.json?lesson', './catalogues/en.json?lesson']) vi.doUnmock(m);
  });

  it('adds the lesson page’s texts alone, and the rest once completed', async () => {
    const { S, completeTexts, lessonTexts, restFetches } = await split();
    const s = await S.load(zhCN);
    await lessonTexts();
    expect([s.ok, s.yes, 'cancel' in s, restFetches()]).toEqual(['确定', '是', false, 0]);
    await completeTexts();
    expect([s.yes, s.cancel]).toEqual(['是', '取消']);
  });

  it('loads a language with the lesson page’s texts once they were asked for', async () => {
    const { S, lessonTexts, restFetches } = await split();
    await S.load(zhCN);
    await lessonTexts();
    const s = await S.load(en);
    expect([s.ok, s.yes, 'cancel' in s, restFetches()]).toEqual(['OK', 'Yes', false, 0]);
  });

  it('shows the first part at once and the rest once completed, through the same accessor', async () => {
    const { S, completeTexts } = await split();
    const s = await S.load(zhCN);
    expect(s.ok).toBe('确定');
    expect('cancel' in s).toBe(false);
    await completeTexts();
    expect(s.cancel).toBe('取消');
  });

  it('loads a language whole once the texts were completed', async () => {
    const { S, completeTexts } = await split();
    await S.load(zhCN);
    await completeTexts();
    const s = await S.load(en);
    expect([s.ok, s.cancel]).toEqual(['OK', 'Cancel']);
  });

  it('fetches the rest again after a failed fetch', async () => {
    const { S, completeTexts, restFetches } = await split(true);
    const s = await S.load(zhCN);
    await expect(completeTexts()).rejects.toThrow();
    await completeTexts();
    expect(s.cancel).toBe('取消');
    expect(restFetches()).toBe(2);
  });
});

describe('before any load', () => {
  it('has no accessor', async () => {
    const { S } = await fresh();
    expect(() => S.of()).toThrow();
    expect(S.maybeOf()).toBeNull();
  });

  it('answers with the English default and makes en_US current', async () => {
    const { S, preloadEnglishDefaults, resolveMessage } = await fresh();
    await preloadEnglishDefaults();
    expect(resolveMessage('course')).toBe('Slides');
    expect(S.localeName).toBe('en_US');
  });

  it('answers with the key while not even the English texts are loaded', async () => {
    const { resolveMessage } = await fresh();
    expect(resolveMessage('course')).toBe('course');
  });
});

describe('value texts', () => {
  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [0.33, '0.33'],
    [-4, '-4.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('real %d prints %s', async (value, text) => {
    const { realText } = await fresh();
    expect(realText(value)).toBe(text);
  });
});
