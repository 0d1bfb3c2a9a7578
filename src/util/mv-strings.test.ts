import { describe, expect, it, vi } from 'vitest';
import type { Locale } from '#i18n/locale';

async function fresh() {
  vi.resetModules();
  const { S } = await import('#i18n/s');
  const { MVStrings, setForumStringsInit } = await import('./mv-strings');
  return { S, MVStrings, setForumStringsInit };
}

const zhCN: Locale = { languageCode: 'zh', countryCode: 'CN' };
const en: Locale = { languageCode: 'en', countryCode: '' };
const zhTW: Locale = { languageCode: 'zh', countryCode: 'TW' };

describe('MVStrings', () => {
  it('holds Chinese texts before the first init', async () => {
    const { MVStrings } = await fresh();
    expect([MVStrings.errSystem, MVStrings.hours, MVStrings.minute, MVStrings.sunday, MVStrings.course]).toEqual([
      '系统出错了，请稍后重试',
      '小时',
      '分',
      '星期天',
      '课件',
    ]);
  });

  it('fails like S.of when no texts are loaded', async () => {
    const { MVStrings } = await fresh();
    expect(() => MVStrings.init()).toThrow();
  });

  it.each([
    ['zh_CN', [zhCN], ['星期日', '课件', '公告', '分', '评论成功']],
    ['en', [en], ['Sunday', 'Slides', 'Announcements', 'Minute', 'Comment successfully']],
    ['en after zh_CN', [zhCN, en], ['Sunday', 'Slides', 'Announcements', 'Minute', 'Comment successfully']],
    ['zh_CN after en', [en, zhCN], ['星期日', '课件', '公告', '分', '评论成功']],
    ['zh_TW (English defaults)', [zhTW], ['Sunday', 'Slides', 'Announcements', 'Minute', 'Comment successfully']],
  ])('takes the texts of the current language: %s', async (_name, locales, expected) => {
    const { S, MVStrings } = await fresh();
    for (const locale of locales) {
      await S.load(locale);
      MVStrings.init();
    }
    expect([MVStrings.sunday, MVStrings.course, MVStrings.notice, MVStrings.minute, MVStrings.succComment]).toEqual(expected);
  });

  it('refreshes only when init runs again', async () => {
    const { S, MVStrings } = await fresh();
    await S.load(zhCN);
    MVStrings.init();
    await S.load(en);
    expect(MVStrings.monday).toBe('星期一');
    MVStrings.init();
    expect(MVStrings.monday).toBe('Monday');
  });

  it('fills the forum texts first, with the same context', async () => {
    const { S, MVStrings, setForumStringsInit } = await fresh();
    await S.load(en);
    const seen: unknown[] = [];
    const unplug = setForumStringsInit((context) => seen.push([context, MVStrings.course]));
    const context = { root: true };
    MVStrings.init(context);
    expect(seen).toEqual([[context, '课件']]);
    unplug();
    MVStrings.init();
    expect(seen).toHaveLength(1);
  });
});
