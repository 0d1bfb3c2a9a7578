// Steps of the browser tests of the teacher's side of a running lesson with the service answering badly.
import { expect } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { DEMO_TEACHER, signedInPhone, useServiceAndBrowser, type DemoAccount } from './harness';
import { showSlide } from './lesson-loop';
import { JSON_TYPE } from './bad-replies';

export const HISTOGRAM = /\/api\/v3\/lesson\/problem\/histogram(\?|$)/;
export const CHOICE_DETAIL = /\/api\/v3\/lesson\/problem\/choice-detail(\?|$)/;
export const BLANK_DETAIL = /\/api\/v3\/lesson\/problem\/blank-detail(\?|$)/;
export const SUBJ_LIST = /\/api\/v3\/lesson\/problem\/group\/subj-list(\?|$)/;
export const SUBJ_COUNT = /\/api\/v3\/lesson\/problem\/subj-list-count(\?|$)/;
export const CHECKIN_LIST = /\/api\/v3\/lesson\/checkin-list(\?|$)/;
export const UNLOCK = /\/api\/v3\/lesson\/problem\/unlock(\?|$)/;
export const JSON_HEADERS = { 'content-type': JSON_TYPE };

/** The first reply of `pattern` passes with `mark` applied to its data; every later one is `answer`. */
export async function markedThenBad(page: Page, pattern: RegExp, mark: (data: Record<string, unknown>) => void, answer: (r: Route) => Promise<void>): Promise<{ asked: () => number }> {
  let asked = 0;
  await page.route(pattern, async (r) => {
    asked++;
    if (asked > 1) return answer(r);
    const res = await r.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    mark(body.data);
    return r.fulfill({ response: res, body: JSON.stringify(body) });
  });
  return { asked: () => asked };
}

export type Env = ReturnType<typeof useServiceAndBrowser>;

export const spinners = (scope: Locator) => scope.locator('.qmb-kivo-dots');

/** Phones that fail the test when they throw, and the teacher's way to a problem's results. */
export function helpers(env: Env) {
  async function phone(account: DemoAccount): Promise<Page> {
    const page = await signedInPhone(env, account, { userProtocol: 'checked', language: 'zh' });
    await page.getByTestId('home-page').waitFor();
    return page;
  }

  async function teacherInLesson(): Promise<Page> {
    await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const page = await phone(DEMO_TEACHER);
    await page.getByTestId('opening-course-entrance').first().click();
    await page.getByTestId('current-slide').waitFor({ timeout: 20_000 });
    return page;
  }

  /** The results page of slide `slide`'s problem: published through the picker, or opened at once when it already was. */
  async function results(page: Page, slide: number, testId: string): Promise<Locator> {
    await showSlide(page, slide);
    const send = page.getByTestId('current-slide').getByTestId('send-question');
    await send.click();
    const picker = page.getByTestId('kivo-time-picker-page').or(page.getByTestId('remote-subjective-time-picker-page'));
    const shown = page.getByTestId(testId);
    await expect.poll(async () => (await shown.count()) + (await picker.count()), { timeout: 15_000 }).toBeGreaterThan(0);
    if ((await shown.count()) === 0) await picker.getByTestId('time-picker-ok').click();
    await shown.waitFor({ timeout: 15_000 });
    return shown;
  }

  return { phone, teacherInLesson, results };
}
