import { vi } from 'vitest';
import { App } from '#core/app';
import { resetRootNavigatorForTest } from '#core/root-navigator';
import { serviceAddress } from '#config/constants';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { KivoToast } from '#ui/feedback/circle-toast';
import { installKitRender } from '#ui/test-utils';

export type Answer = { status?: number; body?: string } | Promise<{ status?: number; body?: string }>;

/** A fake service for the course pages: answers by path, records requests, toasts and bus events. */
export interface CourseFixture {
  fake: FakePlatform;
  answers: Record<string, (req: HttpRequest) => Answer>;
  toasts: string[];
  fired: unknown[];
  requests(method?: string, path?: string): HttpRequest[];
}

export const json = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) });
export const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
export const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body)) as Record<string, unknown>;
export const ok = (data: unknown = null) => json({ success: true, error_code: 0, msg: '', data });

/** A reply that comes only when `release` is called. */
export function held(body: unknown): { answer: () => Promise<{ status: number; body: string }>; release: () => void } {
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: () => gate.then(() => ({ status: 200, body: JSON.stringify(body) })), release: () => release() };
}

export async function loadCourseTexts(): Promise<void> {
  installKitRender();
  await S.load(en);
}

export async function setUpCourseService(): Promise<CourseFixture> {
  const answers: CourseFixture['answers'] = {};
  const fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const answer = answers[pathOf(req)];
      return answer ? answer(req) : { status: 404, body: '{}' };
    }),
  });
  App.resetForTest();
  await App.instance.initCurrentServerData();
  App.instance.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
  App.isWideLayout = false;
  App.thirdPartFullScreen = false;
  resetRootNavigatorForTest();
  const toasts: string[] = [];
  vi.spyOn(KivoToast, 'showCircleToast').mockImplementation(async (t) => void toasts.push(t));
  const fired: unknown[] = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
  return {
    fake,
    answers,
    toasts,
    fired,
    requests: (method, path) => fake.http.requests.filter((r) => (!method || r.method === method) && (!path || pathOf(r) === path)),
  };
}

/** Lets queued replies, bus events and renders run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
