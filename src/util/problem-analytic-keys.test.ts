import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServiceHost } from '#config/constants';
import { saveData } from '#base/preferences';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import {
  analyticOnScreen,
  analyticSentToStudents,
  markAnalyticAsPushOnScreen,
  markAnalyticAsPushOnScreenWithProblemID,
  markAnalyticAsSentToStudents,
  problemAnalyticHasPushOnScreenKey,
  ProblemAnalyticHasSendToStudentsKey,
} from './problem-analytic-keys';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  App.resetForTest();
  resetServiceHost(false);
  App.instance.userId = 'T1';
});
afterEach(() => resetServiceHost(false));

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('problem-analysis keys', () => {
  it('keys carry the problem id', () => {
    expect(problemAnalyticHasPushOnScreenKey(42)).toBe('ProblemAnalyticHasPushOnScreen.42');
    expect(ProblemAnalyticHasSendToStudentsKey('p7')).toBe('ProblemAnalyticHasSendToStudents.p7');
  });

  it.each([
    [{}, 'true', 'true'],
    [{ isOn: false }, 'false', 'false'],
  ])('marking problem 9 with %j', async (options, lessonWide, own) => {
    // the global flag was false before; turning a problem off leaves it as it was
    markAnalyticAsPushOnScreen(false);
    markAnalyticAsPushOnScreenWithProblemID(9, options);
    await vi.waitFor(() =>
      expect(Object.fromEntries(fake.preferences.values)).toEqual({
        ProblemAnalyticHasPushOnScreen: lessonWide,
        'ProblemAnalyticHasPushOnScreen.9': own,
        'ProblemAnalyticHasPushOnScreen.9_owner': expect.stringContaining('"user":"T1"'),
      }),
    );
  });
});

describe("a problem's analysis flags belong to the teacher and server that set them", () => {
  const flags = {
    sent: { mark: () => markAnalyticAsSentToStudents('7001'), read: () => analyticSentToStudents('7001'), key: 'ProblemAnalyticHasSendToStudents.7001' },
    onScreen: {
      mark: () => markAnalyticAsPushOnScreenWithProblemID('7001'),
      read: () => analyticOnScreen('7001'),
      key: 'ProblemAnalyticHasPushOnScreen.7001',
    },
  };

  it.each([
    { name: 'sent, for the teacher who sent it', flag: flags.sent, after: () => undefined, shown: true },
    { name: 'sent, for another teacher on the phone', flag: flags.sent, after: () => void (App.instance.userId = 'T2'), shown: false },
    { name: 'sent, on another server that reuses the ids', flag: flags.sent, after: () => resetServiceHost(true), shown: false },
    { name: 'on screen, for the teacher who showed it', flag: flags.onScreen, after: () => undefined, shown: true },
    { name: 'on screen, for another teacher on the phone', flag: flags.onScreen, after: () => void (App.instance.userId = 'T2'), shown: false },
  ])('$name', async ({ flag, after, shown }) => {
    flag.mark();
    await settle();
    after();
    expect(await flag.read()).toBe(shown);
  });

  it('a flag stored without its owner counts for nobody', async () => {
    await saveData(flags.sent.key, 'true');
    expect(await analyticSentToStudents('7001')).toBe(false);
  });
});
