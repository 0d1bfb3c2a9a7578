import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_STUDENT, openApp, signInThroughApp, useServiceAndBrowser } from './harness';

// The impatient student at an exam: a double tap on its start and on its hand-in.

type Hooks = Window & { __qmbDebug?: { rootNavigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; depth: number } } };

const LONG = { timeout: 30_000 };
const CLASSROOM = '5001';
const EXAM = '7104';
const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('an exam takes each impatient tap once', () => {
  const env = useServiceAndBrowser();
  beforeEach(async () => {
    await env.service.admin('/__admin/exam/reset', json());
  });

  it('a double tap on the cover opens one exam page; a double tap on the hand-in closes it and leaves the cover', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/exam/cover', json({ examId: EXAM, fields: { result: { status: 1, score: null, incorrect_count: null, unfinished_count: null } } }));
    const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked' } });
    await context.grantPermissions(['camera'], { origin: service.url });
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').waitFor(LONG);
    await page.evaluate(([c, e]) => void (window as Hooks).__qmbDebug!.rootNavigator.pushNamed('/exam', { classroomId: c, title: '在线监考考试', examId: e }), [CLASSROOM, EXAM]);
    const depth = () => page.evaluate(() => (window as Hooks).__qmbDebug!.rootNavigator.depth);
    await page.getByTestId('exam-cover').getByTestId('exam-action').waitFor(LONG);
    const coverDepth = await depth();
    await page.getByTestId('exam-cover').getByTestId('exam-action').dblclick();
    await page.getByTestId('exam-page').waitFor(LONG);
    await expect.poll(() => page.getByTestId('exam-page-loading').count(), LONG).toBe(0);
    expect(await page.getByTestId('exam-page').count()).toBe(1);
    expect(await depth()).toBe(coverDepth + 1);

    await page.frameLocator('[data-testid="exam-page"] iframe').getByText('交卷').dblclick();
    await expect.poll(() => page.getByTestId('exam-page').count(), LONG).toBe(0);
    await page.getByTestId('exam-cover').waitFor(LONG);
    expect(await depth()).toBe(coverDepth);
    await context.close();
  });
});
