import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import {
  markAnalyticAsPushOnScreen,
  markAnalyticAsPushOnScreenWithProblemID,
  problemAnalyticHasPushOnScreenKey,
  ProblemAnalyticHasSendToStudentsKey,
} from './problem-analytic-keys';

describe('problem-analysis keys', () => {
  it('keys carry the problem id', () => {
    expect(problemAnalyticHasPushOnScreenKey(42)).toBe('ProblemAnalyticHasPushOnScreen.42');
    expect(ProblemAnalyticHasSendToStudentsKey('p7')).toBe('ProblemAnalyticHasSendToStudents.p7');
  });

  it.each([
    [{}, { ProblemAnalyticHasPushOnScreen: 'true', 'ProblemAnalyticHasPushOnScreen.9': 'true' }],
    [{ isOn: false }, { ProblemAnalyticHasPushOnScreen: 'false', 'ProblemAnalyticHasPushOnScreen.9': 'false' }],
  ])('marking problem 9 with %j', async (options, stored) => {
    const fake = installFakePlatform();
    // the global flag was false before; turning a problem off leaves it as it was
    markAnalyticAsPushOnScreen(false);
    markAnalyticAsPushOnScreenWithProblemID(9, options);
    await vi.waitFor(() => expect(Object.fromEntries(fake.preferences.values)).toEqual(stored));
  });
});
