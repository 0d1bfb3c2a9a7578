// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { installFakePlatform } from '#platform/fake';
import { DataUtil } from '#util/data-util';
import { DateUtil } from '#util/date-util';
import { MVStrings } from '#util/mv-strings';
import { installAppServices } from './app-services';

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
