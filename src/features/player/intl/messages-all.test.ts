import { describe, expect, it, vi } from 'vitest';
import { en, zhCN } from '#i18n/locale';

/** The player's loader, the app's loader and the one message lookup they share, all new. */
async function fresh() {
  vi.resetModules();
  const loader = await import('./messages-all');
  const s = await import('#i18n/s');
  await s.completeTexts();
  const { messageLookup } = await import('#i18n/message-lookup');
  const { P } = await import('../player-texts');
  const text = (key: string, values: string[] = []) => messageLookup.lookup(key, values);
  return { ...loader, ...s, messageLookup, P, text };
}

describe("the player's loader", () => {
  it.each([
    { name: 'zh_CN', accepted: 'zh_CN' },
    { name: 'zh-CN', accepted: 'zh_CN' },
    { name: 'zh_cn', accepted: 'zh_CN' },
    { name: 'zh-cn', accepted: 'zh_CN' },
    { name: 'en', accepted: 'en' },
    { name: 'en_US', accepted: 'en' },
    { name: 'en-GB', accepted: 'en' },
    { name: 'EN', accepted: 'en' },
    { name: 'zh', accepted: null },
    { name: 'zh_TW', accepted: null },
    { name: 'zh_Hans_CN', accepted: null },
  ])('$name is accepted as $accepted', async ({ name, accepted }) => {
    const { playerMessageLoader, messageLookup, playerCataloguesLoaded } = await fresh();
    expect(await playerMessageLoader.initializeMessages(name)).toBe(accepted !== null);
    expect(messageLookup.hasRegistry).toBe(accepted !== null);
    expect(playerCataloguesLoaded().built).toEqual(accepted === null ? [] : [accepted]);
    if (accepted) expect(messageLookup.isRegistered(accepted)).toBe(true);
  });

  it('finds only the exact table names', async () => {
    const { playerMessageLoader } = await fresh();
    await playerMessageLoader.initializeMessages('en');
    await playerMessageLoader.initializeMessages('zh_CN');
    expect(['en', 'zh_CN', 'EN', 'zh_cn', 'zh-CN', 'fallback'].map((n) => playerMessageLoader.messagesExistFor(n))).toEqual([true, true, false, false, false, false]);
  });

  it('after the app has registered a name, keeps the app\'s catalogue and never fetches its own', async () => {
    const { S, P, playerMessageLoader, playerCataloguesLoaded, text } = await fresh();
    await S.load(zhCN);
    await P.load(zhCN);
    expect(await playerMessageLoader.initializeMessages('zh_CN')).toBe(true);
    await S.load(en);
    await P.load(en);
    expect(playerCataloguesLoaded()).toEqual({ fetched: [], built: [] });
    expect([P.of().Player_Rate, text('NetWorkFail'), text('Player_Jump')]).toEqual(['Speed', 'No internet connection', undefined]);
    await S.load(zhCN);
    expect([P.of().Player_Rate, text('NetWorkFail')]).toEqual(['倍速', '网络不给力']);
  });

  it('registered first, its catalogue answers every lookup of the name, the app\'s keys too', async () => {
    const { S, P, text, playerCataloguesLoaded } = await fresh();
    await P.load(zhCN);
    const s = await S.load(zhCN);
    expect(playerCataloguesLoaded().built).toEqual(['zh_CN']);
    expect([P.of().Player_Rate, text('Player_Jump'), text('NetWorkFail'), s.NetWorkFail]).toEqual(['倍速', '立即跳转', '网络走丢了～', '网络走丢了～']);
    // a key the player's catalogue lacks gives the caller's default (the English text)
    expect(text('stuScore')).toBeUndefined();
    expect(s.stuScore).toBe('Score');
    // a later load of the app changes nothing for this name
    expect(await S.load(zhCN)).toBeTruthy();
    expect(text('DAY')).toBe('日');
  });

  it('a name it rejects still becomes the current one; a lookup there finds a catalogue through the two letters only', async () => {
    const { P, playerMessageLoader, messageLookup, text } = await fresh();
    await playerMessageLoader.initializeMessages('en');
    await P.load({ languageCode: 'en', countryCode: 'US' });
    expect([messageLookup.currentLocale, text('Player_Setting')]).toEqual(['en_US', 'Settings']);
    await P.load({ languageCode: 'zh', countryCode: 'TW' });
    expect([messageLookup.currentLocale, text('Player_Setting'), P.of().Player_Rate]).toEqual(['zh_TW', undefined, 'Speed']);
  });

  it('a catalogue that cannot be fetched registers nothing, and P.load still completes', async () => {
    vi.resetModules();
    vi.doMock('./player-messages-zh.json', () => {
      throw new Error('offline');
    });
    try {
      const { P } = await import('../player-texts');
      const { messageLookup } = await import('#i18n/message-lookup');
      await P.load(zhCN);
      expect([messageLookup.isRegistered('zh_CN'), messageLookup.currentLocale, P.of().Player_Rate]).toEqual([false, 'zh_CN', 'Speed']);
    } finally {
      vi.doUnmock('./player-messages-zh.json');
    }
  });
});

describe("the player's catalogues", () => {
  async function registered(name: 'en' | 'zh_CN') {
    const f = await fresh();
    await f.P.load(name === 'en' ? en : zhCN);
    return f;
  }

  it.each([
    { name: 'zh: a whole number placed before its piece', locale: 'zh_CN', key: 'Time_Day', values: ['3'], text: '3天' },
    { name: 'zh: blanks of the pieces stay', locale: 'zh_CN', key: 'CourseAction_LiveUnit_WhenLive', values: ['10:00'], text: '直播将于 10:00 开始' },
    { name: 'zh: the player\'s own wording', locale: 'zh_CN', key: 'File_Nums', values: ['2'], text: '共有2个附件' },
    { name: 'zh: an empty value leaves the pieces', locale: 'zh_CN', key: 'Time_Hour_Before', values: [''], text: '小时前' },
    { name: 'zh: DAY and Day are two keys', locale: 'zh_CN', key: 'Day', values: [], text: '日' },
    { name: 'zh: no EMail', locale: 'zh_CN', key: 'EMail', values: [], text: undefined },
    { name: 'zh: case counts', locale: 'zh_CN', key: 'day', values: [], text: undefined },
    { name: 'en: days ago, not the app\'s day(s), right after the number', locale: 'en', key: 'Time_Day_Before', values: ['3'], text: '3days ago' },
    { name: 'en: an empty value leaves the pieces', locale: 'en', key: 'Time_Hour_Before', values: [''], text: 'hrs ago' },
    { name: 'en: a blank the value brings is the only one', locale: 'en', key: 'Time_Minute1_Before', values: ['1 '], text: '1 min ago' },
    { name: 'en: the jump question', locale: 'en', key: 'Player_LastPlayTo', values: ['05:12'], text: 'Last played to 05:12, jump?' },
    { name: 'en: EMail', locale: 'en', key: 'EMail', values: [], text: 'E-Mail' },
    { name: 'en: a trailing blank kept', locale: 'en', key: 'CoursePay_MulttipleIndex_Minute', values: [], text: 'm ' },
    { name: 'en: a line break kept, no blank after it', locale: 'en', key: 'Save_Code', values: [], text: 'Scan it after saving the QR code or screenshot.\nThe wonderful live will not be missed!' },
  ])('$name', async ({ locale, key, values, text: expected }) => {
    const { text } = await registered(locale as 'en' | 'zh_CN');
    expect(text(key, values)).toBe(expected);
  });
});
