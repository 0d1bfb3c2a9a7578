// @vitest-environment jsdom
// Building and drawing the pending-archive list for 1,000 candidates against
// 100 in the same run: the list is rebuilt from the reply in one pass and draws
// only the entries near the screen, so 1,000 should cost little more.
// Run: npx vitest bench --run bench/archive-list.bench.tsx
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, bench, describe } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { Univerist } from '#api/models/home/user-university-bean';
import { ArchiveListRows } from '#features/archive/archive-list';
import { dealData } from '#features/archive/archive-list-rows';
import { PendingArchiveClassroomBean } from '#api/models/archive/pending-archive-classroom-bean';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** n candidates in five even buckets; every fourth attended, taught ones in courses of about five classes. */
function reply(n: number): PendingArchiveClassroomBean {
  const fifth = Math.floor(n / 5);
  return new PendingArchiveClassroomBean().fromJson({
    success: true,
    data: {
      classrooms_time_interval: { t_6_months: fifth, t_3_6_months: fifth, t_1_3_months: fifth, t_1_months: fifth, t_no_activities: n - 4 * fifth },
      pending_archive_classrooms: Array.from({ length: n }, (_, i) => ({
        id: String(i % 97),
        name: `Course ${i % 97}`,
        university_id: String(i % 3 === 0 ? 0 : 101),
        classroom_has_permission: i % 4 !== 0,
        classroom: { id: String(10000 + i), name: `Class ${i}`, students_count: 30, course: { id: String(Math.floor(i / 5) % 97), name: `Course ${Math.floor(i / 5) % 97}` } },
        teacher: { name: `Teacher ${i % 20}`, avatar: '' },
      })),
    },
  });
}

const selections = { courseTypes: [0, 0], courseStates: [0, 0, 0, 0, 0], universityList: [Univerist.of(0, 'Own class', null)], preselectHalfYear: true };

beforeAll(async () => {
  installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body: '{"success":true}' })) });
  App.resetForTest();
  App.instance.language = 'en';
  App.applyLayoutWidth(390);
  await S.load(en);
});

/** Builds the list from the reply, draws it and takes it down again. */
function buildAndDraw(bean: PendingArchiveClassroomBean): void {
  const { rowList, headingCounts } = dealData(bean, selections);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<ArchiveListRows rowList={rowList} headingCounts={headingCounts} onRow={() => undefined} onCourse={() => undefined} />));
  if (!container.querySelector('[data-testid="archive-list-heading"]')) throw new Error('the list drew nothing');
  act(() => root.unmount());
  container.remove();
}

const options = { iterations: 30, warmupIterations: 5 };
const SMALL = reply(100);
const LARGE = reply(1000);

describe('pending-archive list', () => {
  bench('100 candidates', () => buildAndDraw(SMALL), options);
  bench('1,000 candidates', () => buildAndDraw(LARGE), options);
});
