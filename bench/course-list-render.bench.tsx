// @vitest-environment jsdom
// Render time of the taught and attended lists with 500 rows against 50 in the
// same run. The lists draw only the rows near the screen, so 500 rows should
// cost about what 50 do; vitest prints the ratio in its summary.
// Run: npx vitest bench --run bench/course-list-render.bench.tsx
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, bench, describe } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { LearnLessonListPage } from '#features/home/lesson-list/learn-lesson-list-page';
import { TeachLessonListPage } from '#features/home/lesson-list/teach-lesson-list-page';
import { dongtaiCache } from '#storage/services';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const teach = (n: number) =>
  JSON.stringify({
    success: true,
    code: 0,
    data: Array.from({ length: n }, (_, i) => ({
      course_id: i + 1,
      course_name: `Course ${i + 1}`,
      university_id: i % 3,
      course_top: i % 11 === 0,
      classrooms: Array.from({ length: 1 + (i % 3) }, (_, k) => ({ classroom_id: i * 10 + k, classroom_name: `Class ${i + 1}-${k + 1}`, students_count: 30, role: k === 1 ? 2 : 1 })),
    })),
  });
const learn = (n: number) =>
  JSON.stringify({
    success: true,
    code: 0,
    data: Array.from({ length: n }, (_, i) => ({ classroom_id: i + 1, classroom_name: `Class ${i + 1}`, course_name: `Course ${i + 1}`, classroom_top: i % 9 === 0, teacher: { name: `Teacher ${i}`, user_id: i } })),
  });

let body = '';

beforeAll(async () => {
  installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body })) });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.net.setOptions('http://svc.test', {});
  App.applyLayoutWidth(390);
  await S.load(en);
});

/** Mounts the list, waits until the reply is drawn, unmounts. */
async function renderList(page: ReactElement, reply: string, selector: string): Promise<void> {
  body = reply;
  await dongtaiCache()?.deleteTeachLessonBean();
  await dongtaiCache()?.deleteLearnLessonBean();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(page));
  for (let i = 0; i < 100 && !container.querySelector(selector); i++) await act(() => new Promise((r) => setTimeout(r, 0)));
  if (!container.querySelector(selector)) throw new Error('the list never drew its rows');
  act(() => root.unmount());
  container.remove();
}

const options = { iterations: 30, warmupIterations: 5 };
const TEACH_50 = teach(50);
const TEACH_500 = teach(500);
const LEARN_50 = learn(50);
const LEARN_500 = learn(500);

describe('taught list', () => {
  bench('50 courses', () => renderList(<TeachLessonListPage />, TEACH_50, '[data-testid="teach-course"]'), options);
  bench('500 courses', () => renderList(<TeachLessonListPage />, TEACH_500, '[data-testid="teach-course"]'), options);
});

describe('attended list', () => {
  bench('50 classes', () => renderList(<LearnLessonListPage />, LEARN_50, '[data-testid="learn-class"]'), options);
  bench('500 classes', () => renderList(<LearnLessonListPage />, LEARN_500, '[data-testid="learn-class"]'), options);
});
