// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getData, saveData } from '#base/preferences';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { installFakePlatform } from '#platform/fake';
import { DataUtil } from '#util/data-util';
import { DateUtil } from '#util/date-util';
import { MVStrings } from '#util/mv-strings';
import { appProviders, installAppServices } from './app-services';

/** A page text beside texts of code without a context (a class-log type label, a week-day name). */
function Texts() {
  const s = useS();
  // 2024-01-01 was a Monday
  return <span data-testid="texts">{`${s.ok}|${DataUtil.getJournalTypeName(2, false)}|${DateUtil.getZHWeekDay(new Date(2024, 0, 1))}`}</span>;
}

let uninstall: () => void = () => undefined;

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  uninstall = installAppServices();
  App.instance.language = 'zh';
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  MVStrings.init();
});

afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

describe('a language switch while pages are shown', () => {
  it.each([
    { name: 'settings (told to the server)', to: ['en', ''], switchBy: (l: string, c: string) => App.instance.enableLanguageCountry(l, c), shown: 'OK|Slides|Monday' },
    { name: 'login page', to: ['en', ''], switchBy: (l: string, c: string) => App.instance.loginChangeLanguageCounter(l, c), shown: 'OK|Slides|Monday' },
  ])('$name: a page redrawn by the switch shows the cached texts in the new language too', async ({ to, switchBy, shown }) => {
    render(<Texts />);
    expect(screen.getByTestId('texts').textContent).toBe('确定|课件|星期一');
    await switchBy(to[0] as string, to[1] as string);
    await waitFor(() => expect(screen.getByTestId('texts').textContent).toBe(shown));
  });
});

describe('a language switch that another one overtakes', () => {
  const stored = () => getData('language');
  const shown = () => ({ language: App.instance.language, locale: S.localeName, ok: S.of().ok });

  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it.each([
    { name: 'settings', switchBy: (l: string, c: string) => App.instance.enableLanguageCountry(l, c) },
    { name: 'login page', switchBy: (l: string, c: string) => App.instance.loginChangeLanguageCounter(l, c) },
  ])('$name: the later choice is the one shown and kept, when the earlier one finishes last', async ({ switchBy }) => {
    await saveData('language', 'zh');
    const load = S.load.bind(S);
    const held = deferred<void>();
    // the first switch's catalogue is still on its way when the second switch is made
    vi.spyOn(S, 'load').mockImplementationOnce(async (locale) => {
      const accessor = load(locale);
      await held.promise;
      return accessor;
    });
    const first = switchBy('en', '');
    await switchBy('zh', 'CN');
    held.resolve();
    await first;
    expect(shown()).toEqual({ language: 'zh', locale: 'zh_CN', ok: '确定' });
    expect(await stored()).toBe('zh');
  });

  it.each([
    { name: 'a switch made while the question is out', during: () => App.instance.enableLanguageCountry('en', ''), then: { language: 'en', locale: 'en', ok: 'OK' }, kept: 'en' },
    { name: 'a logout while the question is out', during: async () => void (App.token = null), then: { language: 'zh', locale: 'zh_CN', ok: '确定' }, kept: 'zh' },
  ])('the server\'s late answer on the language leaves $name alone', async ({ during, then, kept }) => {
    await saveData('language', 'zh');
    App.token = 'token';
    App.sessionid = 'session';
    const reply = deferred<unknown>();
    const asked = vi.fn(() => reply.promise);
    App.provide({ ...appProviders, requestCurrentLanguage: asked });
    const switches = vi.spyOn(App.instance, 'enableLanguageCountry');
    const answered = App.instance.requestCurrentLanguage();
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    await during();
    switches.mockClear();
    reply.resolve({ success: true, data: { language: 'zh_cn' } });
    await answered;
    expect(switches).not.toHaveBeenCalled();
    expect(shown()).toEqual(then);
    expect(await stored()).toBe(kept);
  });
});
